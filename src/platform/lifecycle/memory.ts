/*
 * Keeps listeners in a set and calls them when a test emits a state.
 */
import type { AppLifecyclePort, AppLifecycleState } from "./port";

/** A life cycle that tests move by hand. */
export class FakeLifecycle implements AppLifecyclePort {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  listen(onChange: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  get listening(): number {
    return this.listeners.size;
  }

  emit(state: AppLifecycleState): void {
    // Iterates over a copy, so listeners added meanwhile wait for the next state.
    for (const listener of [...this.listeners]) listener(state);
  }
}
