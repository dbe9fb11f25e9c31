import { randomUUID } from "node:crypto";
import { Temporal } from "temporal-polyfill";
import { blankState, type PlannerState } from "../src/core/records";
import { optimistic } from "../src/core/rules/optimistic";
import type { ApplyOperation, JsonObject } from "./planner";
import { applyPlanProposal } from "./planProposals";

/** The planning rules the stand-in server applies: the app's own, so both refuse alike. */
export function plannerRules(): { makeBlankState: () => JsonObject; applyOperation: ApplyOperation | null } {
  return {
    makeBlankState: () => blankState() as unknown as JsonObject,
    applyOperation: (state, operation) => {
      const planner = state as unknown as PlannerState;
      const now = Temporal.Now.instant();
      // The app gives it no local effect: only the server holds the proposals it applies.
      if (operation.kind === "plan.apply") applyPlanProposal(planner, operation.payload, now, randomUUID);
      else optimistic(planner, operation, now);
    },
  };
}
