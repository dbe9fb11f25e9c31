import type { Page } from "@playwright/test";
import { Temporal } from "temporal-polyfill";
import type { Block, PlannerState, Project, Task } from "../src/core/records";
import { blankState } from "../src/core/records";
import { expect, type StandInHandle } from "./fixtures";
import { expectSynced, fresh, signUp } from "./helpers";

/** The planner's zone in these journeys; the browser's is Asia/Shanghai. */
export const PLANNER_ZONE = "America/Los_Angeles";

/** A wall time of the planner's zone as the instant text the records hold. */
export function la(wall: string): string {
  return Temporal.PlainDateTime.from(wall)
    .toZonedDateTime(PLANNER_ZONE)
    .toInstant()
    .toString({ fractionalSecondDigits: 3 });
}

export function task(id: string, title: string, project_id: string | null): Task {
  return {
    id,
    title,
    outcome_criteria: "",
    project_id,
    remaining_minutes: 60,
    state: "ready",
    version: 1,
    dependency_ids: [],
    priority: 0,
    min_chunk_minutes: 30,
    splittable: true,
    deadline: null,
  };
}

export function planned(
  id: string,
  title: string,
  from: string,
  to: string,
  fields: Partial<Block> = {},
): Block {
  return {
    id,
    task_id: "t-report",
    title,
    start_at: la(from),
    end_at: la(to),
    timezone: PLANNER_ZONE,
    kind: "flexible",
    status: "scheduled",
    version: 1,
    ...fields,
  };
}

export const projects: Project[] = [
  { id: "p-work", name: "工作" },
  { id: "p-study", name: "学习" },
];

/** Fixes the page's clock at a wall time of the planner's zone; timers still run. */
export async function clockAt(page: Page, wall: string): Promise<void> {
  await page.clock.setFixedTime(new Date(la(wall)));
}

/**
 * Signs a new user up, puts `fields` into that account's planning state on the stand-in and
 * opens the app again, whose first sync brings them. Gives the user name.
 */
export async function signUpWith(
  page: Page,
  server: StandInHandle,
  fields: Partial<PlannerState>,
): Promise<string> {
  const user = await signUp(page, fresh("week"));
  const planner = server.plannerOf(user);
  planner.state = { ...planner.state, ...blankState(), ...fields } as unknown as typeof planner.state;
  await page.reload();
  await expectSynced(page);
  return user;
}

/** The account's block on the stand-in, as the server holds it now. */
export function serverBlock(server: StandInHandle, user: string, id: string) {
  return (server.plannerOf(user).state.blocks as { id: string; start_at: string; end_at: string }[]).find(
    (b) => b.id === id,
  );
}

export async function openWeek(page: Page): Promise<void> {
  await page.getByTestId("nav.week").click();
  await expect(page.getByTestId("page.week")).toBeVisible();
}
