export type Listener = () => void;

/**
 * A small change notifier. A listener that throws is reported and the rest still run,
 * so one broken screen cannot stop the reminder service or the update service hearing a change.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  constructor(private readonly reportError: (error: unknown) => void = defaultReport) {}

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Subscribe and get the matching unsubscribe, in the shape `useSyncExternalStore` wants. */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Rises with every notification; a cheap snapshot for `useSyncExternalStore`. */
  get changeCount(): number {
    return this.version;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected notifyListeners(): void {
    this.version += 1;
    // Copy first: a listener may remove itself or add another while we walk the set.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        this.reportError(error);
      }
    }
  }
}

function defaultReport(error: unknown): void {
  console.error("[notifier] listener failed:", error);
}
