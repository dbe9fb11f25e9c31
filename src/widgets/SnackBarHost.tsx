import { useEffect, useSyncExternalStore } from "react";
import styles from "./SnackBarHost.module.css";
import type { SnackAction, SnackBarPort, SnackOptions } from "./snackBar";

/** Default time a snack bar stays on screen. */
export const SNACK_MS = 4000;

export interface Snack {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action: SnackAction | null;
}

/**
 * The app's snack bars: one at a time; a new one first hides the one on screen. None is
 * persistent: one that carries an action also goes when its time is up.
 */
export class SnackBars implements SnackBarPort {
  private shown: Snack | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get current(): Snack | null {
    return this.shown;
  }

  /** Shows `text` in place of the one on screen; returns its id for `hide`. */
  show(text: string, options: SnackOptions = {}): number {
    const id = this.nextId++;
    this.shown = { id, text, durationMs: options.durationMs ?? SNACK_MS, action: options.action ?? null };
    this.notify();
    return id;
  }

  /** Hides that snack bar if it is still the one on screen. */
  hide(id: number): void {
    if (this.shown?.id !== id) return;
    this.shown = null;
    this.notify();
  }

  hideCurrent(): void {
    if (this.shown) this.hide(this.shown.id);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Shows the current snack bar and closes it after its time or when its action is pressed. */
export function SnackBarHost({ snacks }: { snacks: SnackBars }) {
  const snack = useSyncExternalStore(snacks.subscribe, () => snacks.current);
  useEffect(() => {
    if (!snack) return;
    const handle = setTimeout(() => snacks.hide(snack.id), snack.durationMs);
    return () => clearTimeout(handle);
  }, [snack, snacks]);
  if (!snack) return null;
  const action = snack.action;
  return (
    <div className={styles.host}>
      <div className={styles.bar} data-testid="snackbar">
        <span className={styles.text} role="status" aria-live="polite">
          {snack.text}
        </span>
        {action && (
          <button
            type="button"
            className={styles.action}
            data-testid={action.viewKey}
            onClick={() => {
              snacks.hide(snack.id);
              action.onPress();
            }}
          >
            {action.label}
          </button>
        )}
      </div>
    </div>
  );
}
