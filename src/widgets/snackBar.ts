import { createContext, useContext } from "react";

/** The one button a snack bar may carry; pressing it runs `run` and hides the bar. */
export interface SnackAction {
  label: string;
  testId?: string;
  run(): void;
}

/** What the kit's views need of the app's one snack-bar host. */
export interface SnackBarPort {
  /** Hides the snack bar on screen, if any, and shows `message` for `durationMs`. */
  show(message: string, options: { durationMs: number; action?: SnackAction }): void;
}

export const SnackBarContext = createContext<SnackBarPort | null>(null);

/** The snack-bar host in reach, or none: then a view shows nothing. */
export function useSnackBar(): SnackBarPort | null {
  return useContext(SnackBarContext);
}
