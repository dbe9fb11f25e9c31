import type { ApplyOperation, JsonObject } from "./planner";

/** The planning rules the stand-in server applies: the app's own, so both refuse alike. */
export function plannerRules(): { makeBlankState: () => JsonObject; applyOperation: ApplyOperation | null } {
  return { makeBlankState: () => ({ revision: 0 }), applyOperation: null };
}
