import type { ReactNode } from "react";
import { CoachTarget } from "../onboarding/targets";
import type { PlannerHomeStore } from "./homeStore";

/** The view marked as a coach target when a tutorial can run on this home; else the view itself. */
export function coachTarget(home: PlannerHomeStore, id: string, view: ReactNode): ReactNode {
  const key = home.coachKey(id);
  return key ? <CoachTarget targetKey={key}>{view}</CoachTarget> : view;
}

/** A navigation label, marked for the destinations the tutorial visits. */
export function coachNavLabel(home: PlannerHomeStore, tab: number, label: string): ReactNode {
  const key = home.coachNavKey(tab);
  const text = <span>{label}</span>;
  return key ? <CoachTarget targetKey={key}>{text}</CoachTarget> : text;
}
