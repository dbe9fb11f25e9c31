import { Temporal } from "temporal-polyfill";
import { plannedSpan } from "../../core/calendar/blockSpan";
import { hm } from "../../core/calendar/hm";
import { taskState } from "../../core/calendar/taskState";
import { tryParseInstant } from "../../core/instant";
import type { Block, StartMode, Task } from "../../core/records";
import type { BlockReading } from "./blockRules";

/** Task states whose blocks can no longer be started or recorded from the today page. */
const closedTaskStates = new Set<unknown>(["done", "cancelled", "waiting"]);

/** Which controls the action area of a block shows, before any view is built. */
export type ActionArea =
  | { kind: "session"; paused: boolean; extend: true }
  | { kind: "inquiry"; extend: boolean }
  | { kind: "start"; late: boolean }
  | { kind: "note"; text: string };

/** `canExtend` is the controller's own answer for the block's session. */
export function actionArea(
  { block, session, task }: BlockReading,
  now: Temporal.Instant,
  canExtend: boolean,
): ActionArea {
  if (session?.state === "running" || session?.state === "paused") {
    return { kind: "session", paused: session.state === "paused", extend: true };
  }
  if (session?.state === "awaiting_feedback") return { kind: "inquiry", extend: canExtend };
  if (task && block.status === "scheduled" && !closedTaskStates.has(task.state)) {
    const { end } = plannedSpan(block);
    return { kind: "start", late: Temporal.Instant.compare(end, now) <= 0 };
  }
  return { kind: "note", text: session ? "本段已记录" : taskState(task?.state) };
}

/** Starting up to this many whole minutes after the plan starts at once. */
const LATE_MINUTES = 5;

export interface LateStartQuestion {
  text: string;
  keepEnd: { enabled: boolean; label: string };
  keepDuration: string;
}

export type StartChoice = { kind: "start"; mode: StartMode } | { kind: "ask"; question: LateStartQuestion };

const wholeMinutes = (from: Temporal.Instant, to: Temporal.Instant) =>
  Math.trunc((to.epochMilliseconds - from.epochMilliseconds) / 60_000);

/** Whether starting the block now needs the late-start question, and what that question offers. */
export function startChoice(block: Block, now: Temporal.Instant, zone: string): StartChoice {
  const plan = plannedSpan(block);
  if (wholeMinutes(plan.start, now) <= LATE_MINUTES) return { kind: "start", mode: "keep_duration" };
  const clock = (t: Temporal.Instant) => hm(t.toZonedDateTimeISO(zone));
  const endAhead = Temporal.Instant.compare(plan.end, now) > 0;
  const length = wholeMinutes(plan.start, plan.end);
  return {
    kind: "ask",
    question: {
      text: `原计划 ${clock(plan.start)}—${clock(plan.end)}。可以保留原时长，或按原结束时刻收尾。`,
      keepEnd: {
        enabled: endAhead,
        label: endAhead ? `按原结束 · 还剩 ${wholeMinutes(now, plan.end)} 分钟` : "原结束时刻已过",
      },
      keepDuration: `保留 ${length} 分钟 · 到 ${clock(now.add({ minutes: length }))}`,
    },
  };
}

/**
 * The block to go on with after `done`: the earliest later-starting block of a live task that
 * starts today in the planner's zone. Today ends at the zone's next midnight, so a day of 23 or
 * 25 hours is neither overshot nor cut short.
 */
export function nextBlockToday(
  done: Block,
  blocks: readonly Block[],
  tasks: readonly Task[],
  now: Temporal.Instant,
  zone: string,
): Block | null {
  const today = now.toZonedDateTimeISO(zone).toPlainDate();
  const from = today.toZonedDateTime(zone).toInstant().epochMilliseconds;
  const to = today.add({ days: 1 }).toZonedDateTime(zone).toInstant().epochMilliseconds;
  const after = tryParseInstant(done.start_at)?.epochMilliseconds ?? Number.NEGATIVE_INFINITY;
  const liveTasks = new Set(tasks.filter((t) => !closedTaskStates.has(t.state)).map((t) => t.id));
  let best: Block | null = null;
  let bestStart = Number.POSITIVE_INFINITY;
  for (const candidate of blocks) {
    if (candidate.id === done.id || candidate.status !== "scheduled") continue;
    if (candidate.task_id == null || !liveTasks.has(candidate.task_id)) continue;
    const start = tryParseInstant(candidate.start_at)?.epochMilliseconds;
    if (start === undefined || start <= after || start < from || start >= to) continue;
    if (start < bestStart) {
      best = candidate;
      bestStart = start;
    }
  }
  return best;
}
