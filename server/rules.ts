import { randomUUID } from "node:crypto";
import { Temporal } from "temporal-polyfill";
import { blankState, type PlannerState } from "../src/core/records";
import { optimistic } from "../src/core/rules/optimistic";
import type { ApplyOperation, JsonObject } from "./planner";
import { applyPlanProposal } from "./planProposals";
import { adjustAfterSession, undoPlanProposal } from "./sessionAdjustments";

/** The planning rules the stand-in server applies: the app's own, so both refuse alike. */
export function plannerRules(clock: () => Temporal.Instant = () => Temporal.Now.instant()): {
  makeBlankState: () => JsonObject;
  applyOperation: ApplyOperation | null;
} {
  return {
    makeBlankState: () => blankState() as unknown as JsonObject,
    applyOperation: (state, operation) => {
      const planner = state as unknown as PlannerState;
      const now = clock();
      // The app gives it no local effect: only the server holds the proposals it applies.
      if (operation.kind === "plan.apply") applyPlanProposal(planner, operation.payload, now, randomUUID);
      else if (operation.kind === "plan.undo") undoPlanProposal(planner, operation.payload);
      else {
        optimistic(planner, operation, now);
        // The state this operation makes carries the next revision.
        if (operation.kind === "session.extend" || operation.kind === "session.end")
          adjustAfterSession(planner, operation.payload, Number(planner.revision ?? 0) + 1, now, randomUUID);
      }
    },
  };
}
