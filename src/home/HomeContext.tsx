import { createContext, useContext } from "react";
import { useNotifier } from "../widgets/useNotifier";
import type { PlannerHomeStore } from "./homeStore";

const HomeContext = createContext<PlannerHomeStore | null>(null);

export const HomeProvider = HomeContext.Provider;

/** The home store of the screen this view is in; it redraws the view whenever the home redraws. */
export function useHome(): PlannerHomeStore {
  const home = useContext(HomeContext);
  if (!home) throw new Error("Home views must be built inside the home screen.");
  return useNotifier(home);
}

export const NARROW_BELOW = 600;
export const WIDE_RAIL_FROM = 1000;
