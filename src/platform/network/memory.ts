/*
 * Keeps callbacks in a set and runs them when a test calls `comeBack`.
 */
import type { NetworkPort } from "./port";

/** A network that tests bring back by hand. */
export class FakeNetwork implements NetworkPort {
  private readonly listeners = new Set<() => void>();

  listen(onOnline: () => void): () => void {
    this.listeners.add(onOnline);
    return () => this.listeners.delete(onOnline);
  }

  get listening(): number {
    return this.listeners.size;
  }

  comeBack(): void {
    // Iterates over a copy, so callbacks may add others without extending this round.
    for (const listener of [...this.listeners]) listener();
  }
}
