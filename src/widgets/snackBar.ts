import { createContext, useContext } from "react";

/** The one button a snack bar may carry ("撤销", "查看调整"). */
export interface SnackAction {
  label: string;
  /** The button's view key, e.g. "week.drag.undo". */
  viewKey?: string;
  onPress: () => void;
}

export interface SnackOptions {
  durationMs?: number;
  action?: SnackAction;
}

/** What the kit's views need of the app's one snack-bar host. */
export interface SnackBarPort {
  /** Hides the snack bar on screen, if any, and shows `message` for `durationMs`. */
  show(message: string, options: SnackOptions): void;
}

export const SnackBarContext = createContext<SnackBarPort | null>(null);

/** The snack-bar host in reach, or none: then a view shows nothing. */
export function useSnackBar(): SnackBarPort | null {
  return useContext(SnackBarContext);
}
