import { startTransition, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../core/notifier";

type Notifying = Pick<ChangeNotifier, "subscribe" | "changeCount">;

/** Draws the view again whenever the notifier notifies; gives the notifier back. */
export function useNotifier<T extends Notifying>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, () => notifier.changeCount);
  return notifier;
}

/**
 * Draws the view again after each notification, as a transition: React builds it in short slices
 * between frames, so that redrawing a whole page for the clock never holds up a drag's frame.
 */
export function useNotifierLater(notifier: Notifying): void {
  const [, setSeen] = useState(notifier.changeCount);
  useEffect(() => {
    const redraw = () => {
      const seen = notifier.changeCount;
      startTransition(() => setSeen(seen));
    };
    // A notification between the first draw and this subscription is not lost.
    redraw();
    return notifier.subscribe(redraw);
  }, [notifier]);
}

/**
 * What a view shows of a ticking notifier: `read` runs on every tick and every draw, and the view
 * is drawn again only when what it gives changes, lists and plain objects compared entry by
 * entry. A ticker that fires every second then rebuilds only the views whose reading moved.
 */
export function useReading<T>(notifier: Pick<ChangeNotifier, "subscribe">, read: () => T): T {
  const last = useRef<{ value: T } | null>(null);
  const snapshot = () => {
    const value = read();
    const seen = last.current;
    if (seen && sameReading(seen.value, value)) return seen.value;
    last.current = { value };
    return value;
  };
  return useSyncExternalStore(notifier.subscribe, snapshot);
}

function sameReading(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
  if (!isPlain(a) || !isPlain(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => k in b && Object.is(a[k], b[k]));
}

function isPlain(x: unknown): x is Record<string, unknown> {
  return typeof x === "object" && x !== null && Object.getPrototypeOf(x) === Object.prototype;
}
