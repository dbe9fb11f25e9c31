import { useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../core/notifier";

/** Re-render whenever the notifier notifies; returns the notifier for convenience. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, () => notifier.changeCount);
  return notifier;
}
