import type { ReactNode } from "react";
import type { PlanProposal } from "../core/records";
import type { PlannerHomeStore } from "./homeStore";
import type { HomeTab } from "./tabs";

/**
 * What the app's screen map lends the home: the page of each tab and the sheets the shell
 * opens. The home names no screen itself, so screens may import the home freely.
 */
export interface HomeScreens {
  /** The page of a tab; built only while that tab shows, so it starts afresh on every visit. */
  page(tab: HomeTab): ReactNode;
  /** Opens the sheet for a new task with its first block; absent until the sheet exists. */
  taskDialog?: (home: PlannerHomeStore) => void;
  /** Opens the sync-conflict dialog; absent until it exists. */
  conflictDialog?: (home: PlannerHomeStore) => void;
  /** Shows a plan proposal for confirmation, as the adjustment notice's "查看调整" asks. */
  showPlanProposal?: (home: PlannerHomeStore, proposal: PlanProposal) => void;
}
