import { startTransition, useEffect, useState, useSyncExternalStore } from "react";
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
