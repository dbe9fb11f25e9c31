import type { ReactNode } from "react";
import { CoachTarget, type CoachTargetId } from "./coachTargets";
import type { PlannerHomeStore } from "./homeStore";

/** The view marked as a coach target when a tutorial can run on this home; else the view itself. */
export function coachTarget(home: PlannerHomeStore, id: CoachTargetId, view: ReactNode): ReactNode {
  const key = home.coachKey(id);
  return key ? <CoachTarget targetKey={key}>{view}</CoachTarget> : view;
}
