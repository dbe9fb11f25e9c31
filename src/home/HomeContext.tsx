import { createContext, useContext, useSyncExternalStore } from "react";
import type { PlannerHomeStore } from "./homeStore";

const HomeContext = createContext<PlannerHomeStore | null>(null);

export const HomeProvider = HomeContext.Provider;

/** The home store of the screen this view is in; it redraws the view whenever the home redraws. */
export function useHome(): PlannerHomeStore {
  const home = useContext(HomeContext);
  if (!home) throw new Error("Home views must be built inside the home screen.");
  useSyncExternalStore(home.subscribe, () => home.changeCount);
  return home;
}

/** The window's logical width, following every resize. */
export function useWindowWidth(): number {
  return useSyncExternalStore(
    (onChange) => {
      window.addEventListener("resize", onChange);
      return () => window.removeEventListener("resize", onChange);
    },
    () => window.innerWidth,
    () => 390,
  );
}

export const NARROW_BELOW = 600;
export const WIDE_RAIL_FROM = 1000;
