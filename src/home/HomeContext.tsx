import { createContext, useContext } from "react";
import { useNotifier, useNotifierLater } from "../widgets/useNotifier";
import type { PlannerHomeStore } from "./homeStore";

const HomeContext = createContext<PlannerHomeStore | null>(null);

export const HomeProvider = HomeContext.Provider;

/**
 * The home store of the screen this view is in; it redraws the view whenever the home redraws,
 * the ticker's redraws included.
 */
export function useHome(): PlannerHomeStore {
  const home = homeOf(useContext(HomeContext));
  useNotifierLater(home.clock);
  return useNotifier(home);
}

/**
 * The home for a view that shows no time, or reads it through `useReading`: it redraws when the
 * home changes and sits out the ticker, whose redraws then cost only the views that show the time.
 */
export function useHomeUntimed(): PlannerHomeStore {
  return useNotifier(homeOf(useContext(HomeContext)));
}

function homeOf(home: PlannerHomeStore | null): PlannerHomeStore {
  if (!home) throw new Error("Home views must be built inside the home screen.");
  return home;
}

export const NARROW_BELOW = 600;
export const WIDE_RAIL_FROM = 1000;
