import { Temporal } from "temporal-polyfill";
import { blankState, type PlannerState } from "../src/core/records";
import { optimistic } from "../src/core/rules/optimistic";
import type { ApplyOperation, JsonObject } from "./planner";

/** The planning rules the stand-in server applies: the app's own, so both refuse alike. */
export function plannerRules(): { makeBlankState: () => JsonObject; applyOperation: ApplyOperation | null } {
  return {
    makeBlankState: () => blankState() as unknown as JsonObject,
    applyOperation: (state, operation) =>
      optimistic(state as unknown as PlannerState, operation, Temporal.Now.instant()),
  };
}
