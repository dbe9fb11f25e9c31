import { createContext, useContext } from "react";
import type { Block } from "../../core/records";
import type { PlannerHomeStore } from "../../home/homeStore";
import type { HapticsPort } from "../../platform/haptics/port";
import type { Overlay } from "../../widgets/focus/overlay";
import { useNotifier, useNotifierLater } from "../../widgets/useNotifier";
import type { BlockReading } from "./blockRules";
import type { TodaySheets } from "./todaySheets";

/** What the block actions work with: the home, the sheets, the device's haptics and the overlay. */
export interface TodayHost {
  readonly home: PlannerHomeStore;
  /** The sheets, loaded the first time one is opened. */
  readonly sheets: () => Promise<TodaySheets>;
  readonly haptics: HapticsPort;
  readonly overlay: Overlay | null;
}

const TodayHostContext = createContext<TodayHost | null>(null);

export const TodayHostProvider = TodayHostContext.Provider;

/** The today page's actions host; its cards and panel are drawn only inside the page. */
export function useTodayHost(): TodayHost {
  const host = useTodayHostUntimed();
  // Redrawn with the home's ticker too, like every page that reads it.
  useNotifierLater(host.home.clock);
  return host;
}

/** The host for a view that shows nothing of the time: it redraws with the home, not its ticker. */
export function useTodayHostUntimed(): TodayHost {
  const host = useContext(TodayHostContext);
  if (!host) throw new Error("Block cards are drawn inside the today page.");
  useNotifier(host.home);
  return host;
}

/** A block with its last session and its task, as the home sees them now. */
export function readingOf(home: PlannerHomeStore, block: Block): BlockReading {
  return { block, session: home.session(block.id), task: home.task(block.task_id) };
}

/** Opens a sheet; a code load that fails shows as a snack bar like any other failure. */
export function openSheet(host: TodayHost, open: (sheets: TodaySheets) => Promise<void>): Promise<void> {
  return host.home.attempt(async () => open(await host.sheets()));
}
