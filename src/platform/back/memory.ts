import type { BackButtonPort } from "./port";

/** A back button for tests: `press()` is the user's back; it records what the stack asked of it. */
export class FakeBackButton implements BackButtonPort {
  depth = 0;
  left = 0;
  private listeners = new Set<() => void>();

  listen(onBack: () => void): () => void {
    this.listeners.add(onBack);
    return () => this.listeners.delete(onBack);
  }

  setDepth(depth: number): void {
    this.depth = depth;
  }

  leave(): void {
    this.left += 1;
  }

  press(): void {
    for (const l of [...this.listeners]) l();
  }
}
