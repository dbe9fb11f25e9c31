import type { Temporal } from "temporal-polyfill";
import { hm } from "../../core/calendar/hm";
import { tryParseInstant } from "../../core/instant";
import type { Project, Task, WaitingCheck } from "../../core/records";

/** Open states in the order the page lists them. */
const OPEN_RANK: ReadonlyMap<string, number> = new Map([
  ["in_progress", 0],
  ["ready", 1],
  ["review", 2],
  ["waiting", 3],
]);
const FINISHED: ReadonlySet<string> = new Set(["done", "cancelled"]);

export const UNCATEGORISED = "未归类";

export interface TaskGroup {
  /** The category's id, or null for the tasks of no known category. */
  readonly key: string | null;
  readonly name: string;
  /** Ranked by state; newest first within a state. */
  readonly open: readonly Task[];
  /** Done and cancelled, newest first. */
  readonly finished: readonly Task[];
}

/**
 * Tasks by category in the category list's order, then those of no known category. A task in a
 * state the app does not know is listed nowhere, rather than guessed open or finished.
 */
export function taskGroups(tasks: readonly Task[], projects: readonly Project[]): TaskGroup[] {
  const entries = new Map<string | null, Task[]>();
  for (const p of projects) if (!entries.has(p.id)) entries.set(p.id, []);
  const rest: Task[] = [];
  for (let i = tasks.length - 1; i >= 0; i--) {
    const task = tasks[i] as Task;
    const id = task.project_id;
    (id != null ? (entries.get(id) ?? rest) : rest).push(task);
  }
  entries.set(null, rest);
  const names = new Map(projects.map((p) => [p.id, p.name] as const));
  const groups: TaskGroup[] = [];
  for (const [key, list] of entries) {
    if (list.length === 0) continue;
    const open = list
      .filter((t) => OPEN_RANK.has(t.state))
      // A stable sort keeps the newest-first order within one state.
      .sort((a, b) => (OPEN_RANK.get(a.state) ?? 0) - (OPEN_RANK.get(b.state) ?? 0));
    const finished = list.filter((t) => FINISHED.has(t.state));
    const name = key === null ? UNCATEGORISED : (names.get(key) ?? UNCATEGORISED);
    groups.push({ key, name, open, finished });
  }
  return groups;
}

export type TaskAction = "再留一段" | "弹性安排" | "编辑" | "删除";

/** The buttons a task card offers in its state. */
export function taskActions(state: string): TaskAction[] {
  const finished = FINISHED.has(state);
  const actions: TaskAction[] = finished ? [] : ["再留一段", "弹性安排"];
  actions.push("编辑");
  if (state !== "cancelled") actions.push("删除");
  return actions;
}

/** The waiting checks still waiting for their result, in list order. */
export function openChecks(checks: readonly WaitingCheck[] | undefined): WaitingCheck[] {
  return (checks ?? []).filter((c) => c.resolved_at == null);
}

export function checkTitle(check: WaitingCheck, tasks: readonly Task[]): string {
  const title = tasks.find((t) => t.id === check.task_id)?.title;
  return title ? title : "任务";
}

/** "3/9 14:05 去看看" on the planner's clock; an unreadable time shows only the invitation. */
export function checkWhen(check: WaitingCheck, zone: string): string {
  const at = tryParseInstant(check.check_at);
  if (at === null) return "去看看";
  const local: Temporal.ZonedDateTime = at.toZonedDateTimeISO(zone);
  return `${local.month}/${local.day} ${hm(local)} 去看看`;
}
