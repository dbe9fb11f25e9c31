import { expect, type Page } from "@playwright/test";
import { Temporal } from "temporal-polyfill";
import type { Block, PlannerState, Project, Task } from "../src/core/records";
import { blankState } from "../src/core/records";
import type { StandInHandle } from "./fixtures";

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

/** Puts a planning state on the stand-in before the user signs in, so the first sync brings it. */
export function seed(server: StandInHandle, fields: Partial<PlannerState>): void {
  const state = { ...blankState(), ...fields };
  server.raw.planner.state = state as unknown as typeof server.raw.planner.state;
}

/** Fixes the page's clock at a wall time of the planner's zone; timers still run. */
export async function clockAt(page: Page, wall: string): Promise<void> {
  await page.clock.setFixedTime(new Date(la(wall)));
}

/** Signs a new user up and waits for the first sync, which brings the seeded plan. */
export async function signUp(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByTestId("login.toggle-mode").click();
  await page.getByTestId("login.username").fill(`week_${Math.random().toString(36).slice(2, 10)}`);
  await page.getByTestId("login.password").fill("ink-and-paper");
  await page.getByTestId("login.password-confirm").fill("ink-and-paper");
  await page.getByTestId("login.submit").click();
  await expect(page.getByTestId("sync.dot")).toHaveAttribute("aria-label", "已同步", { timeout: 20_000 });
}

export async function openWeek(page: Page): Promise<void> {
  await page.getByTestId("nav.week").click();
  await expect(page.getByTestId("page.week")).toBeVisible();
}
