import { useEffect, useSyncExternalStore } from "react";
import styles from "./SnackBarHost.module.css";
import type { SnackAction, SnackBarPort } from "./snackBar";

/** Default time a snack bar stays on screen. */
export const SNACK_MS = 4000;

export interface Snack {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action: SnackAction | null;
}

/** The app's snack bars: one at a time, a new one replaces the one on screen. */
export class SnackBars implements SnackBarPort {
  private shown: Snack | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get current(): Snack | null {
    return this.shown;
  }

  show(text: string, options: { durationMs?: number; action?: SnackAction } = {}): void {
    this.shown = {
      id: this.nextId++,
      text,
      durationMs: options.durationMs ?? SNACK_MS,
      action: options.action ?? null,
    };
    this.notify();
  }

  hide(id: number): void {
    if (this.shown?.id !== id) return;
    this.shown = null;
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Shows the current snack bar and closes it after its time. */
export function SnackBarHost({ snacks }: { snacks: SnackBars }) {
  const snack = useSyncExternalStore(snacks.subscribe, () => snacks.current);
  useEffect(() => {
    if (!snack) return;
    const handle = setTimeout(() => snacks.hide(snack.id), snack.durationMs);
    return () => clearTimeout(handle);
  }, [snack, snacks]);
  if (!snack) return null;
  return (
    <div className={styles.host}>
      <div className={styles.bar} role="status" aria-live="polite" data-testid="snackbar">
        <span className={styles.text}>{snack.text}</span>
        {snack.action && (
          <button
            type="button"
            className={styles.action}
            data-testid={snack.action.testId}
            onClick={() => {
              snacks.hide(snack.id);
              snack.action?.run();
            }}
          >
            {snack.action.label}
          </button>
        )}
      </div>
    </div>
  );
}
