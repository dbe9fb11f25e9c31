import { lazy, Suspense } from "react";
import type { TodaySheets } from "./todaySheets";

// The page's code is fetched as soon as the app's first script runs, alongside start-up's reads
// of the device store and the saved sign-in, so it is usually in before the home first paints;
// it stays out of the first download, which the shell and the core already nearly fill.
const viewCode = () => import("./TodayView");
void viewCode().catch(() => undefined);
const TodayView = lazy(() => viewCode().then((m) => ({ default: m.TodayView })));

/** Tab 0, the first page the home shows. */
export function TodayPage(props: { sheets?: () => Promise<TodaySheets> }) {
  return (
    <Suspense fallback={null}>
      <TodayView {...props} />
    </Suspense>
  );
}
