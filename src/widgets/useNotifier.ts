import { useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../core/notifier";

/** Draws the view again whenever the notifier notifies; gives the notifier back. */
export function useNotifier<T extends Pick<ChangeNotifier, "subscribe" | "changeCount">>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, () => notifier.changeCount);
  return notifier;
}
