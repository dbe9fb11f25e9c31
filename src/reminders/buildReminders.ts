import { Temporal } from "temporal-polyfill";
import { dateKey } from "../core/calendar/dateKey";
import { parseTime } from "../core/instant";
import type { PlannerState } from "../core/records";
import type { ReminderItem, ReminderPayload } from "../platform/notifications/port";

const DAY_BACK_SECONDS = 86_400;
const WEEK_AHEAD_SECONDS = 604_800;
const FOLLOWUP_DELAY_SECONDS = 600;
/** Follow-ups only between 08:00 and 21:59 in the planner's zone; outside, they are dropped. */
const FOLLOWUP_FIRST_HOUR = 8;
const FOLLOWUP_LAST_HOUR = 21;
const REVIEW_DAYS = 7;

type Row = { [key: string]: unknown };

/**
 * The reminders the phone should hold for this state at this instant, earliest first.
 * Pure: reads only its arguments and the zone database. Fails whole on a malformed state.
 */
export function buildReminders(state: PlannerState, now: Temporal.Instant): ReminderItem[] {
  const settings: unknown = state.settings;
  if (!isMap(settings)) throw new TypeError("settings is not a map");
  const zone = settings.timezone;
  if (typeof zone !== "string") throw new TypeError("settings.timezone is missing");
  // Throws on a zone the database does not know.
  const today = now.toZonedDateTimeISO(zone).toPlainDate();
  const [reviewHour, reviewMinute] = reviewTime(settings.daily_review_time);

  const blocks = list(state, "blocks");
  const tasks = list(state, "tasks");
  const sessions = list(state, "sessions");
  const checks = list(state, "waiting_checks");
  const reviews = list(state, "reviews");

  const windowStart = now.subtract({ seconds: DAY_BACK_SECONDS });
  const windowEnd = now.add({ seconds: WEEK_AHEAD_SECONDS });
  const items: ReminderItem[] = [];

  const push = (key: string, at: Temporal.Instant, title: string, body: string, payload: ReminderPayload) => {
    if (Temporal.Instant.compare(at, windowStart) < 0 || Temporal.Instant.compare(at, windowEnd) > 0) return;
    items.push({ key, title, body, at, payload });
  };
  const add = (key: string, due: unknown, title: string, body: string, payload: ReminderPayload) => {
    if (due !== undefined && due !== null) push(key, readInstant(due), title, body, payload);
  };

  const followup = (prefix: string, end: unknown, payload: ReminderPayload) => {
    if (end === undefined || end === null) return;
    const at = readInstant(end).add({ seconds: FOLLOWUP_DELAY_SECONDS });
    const hour = at.toZonedDateTimeISO(zone).hour;
    if (hour < FOLLOWUP_FIRST_HOUR || hour > FOLLOWUP_LAST_HOUR) return;
    push(
      `${prefix}:followup`,
      at,
      "这一段的结果，还没记录",
      "完成、部分完成，还是等待结果？点一下就好。",
      payload,
    );
  };

  const taskById = new Map<unknown, Row>();
  for (const task of tasks) if (!taskById.has(task.id)) taskById.set(task.id, task);
  const blocksWithSession = new Set<unknown>(sessions.map((s) => s.block_id));

  for (const block of blocks) {
    if (block.status !== "scheduled" || block.kind === "protected") continue;
    const task = taskById.get(block.task_id);
    if (task && (task.state === "done" || task.state === "cancelled")) continue;
    if (blocksWithSession.has(block.id)) continue;
    const payload: ReminderPayload = { page: "today", block_id: String(block.id) };
    const criteria = task?.outcome_criteria;
    add(
      `block:${block.id}:start`,
      block.start_at,
      `该开始：${block.title}`,
      typeof criteria === "string" ? criteria : "打开日程，开始这一段。",
      payload,
    );
    add(
      `block:${block.id}:end`,
      block.end_at,
      "这一段，进展如何？",
      `${block.title}：记录结果或调整下一步。`,
      payload,
    );
  }

  for (const session of sessions) {
    let end: unknown;
    if (session.state === "running") end = session.expected_end_at;
    else if (session.state === "awaiting_feedback") end = session.actual_end_at;
    else continue;
    const payload: ReminderPayload = { page: "today", block_id: String(session.block_id) };
    add(
      `session:${session.id}:end`,
      end,
      "本段时间到了，记录一下结果",
      "结果未确认，任务会保留。你可以完成、继续或等待。",
      payload,
    );
    followup(`session:${session.id}`, end, payload);
  }

  for (const check of checks) {
    if (check.resolved_at !== undefined && check.resolved_at !== null) continue;
    const task = taskById.get(check.task_id);
    if (task?.state !== "waiting") continue;
    add(`waiting:${check.id}`, check.check_at, "检查等待中的结果", String(task.title), {
      page: "tasks",
      task_id: String(check.task_id),
    });
  }

  const reviewedDays = new Set<unknown>(reviews.map((r) => r.date));
  for (let d = 0; d < REVIEW_DAYS; d++) {
    const date = today.add({ days: d });
    const key = dateKey(date);
    if (reviewedDays.has(key)) continue;
    // "compatible" is the rule we want: the first of a repeated wall time, and a skipped one
    // read with the offset before the change, so it lands as far past the gap as it lay inside.
    const at = date
      .toPlainDateTime()
      .add({ hours: reviewHour, minutes: reviewMinute })
      .toZonedDateTime(zone, { disambiguation: "compatible" })
      .toInstant();
    push(`review:${key}`, at, "让今天，有个收尾", "两三句话：产出、卡点、明天从哪里继续。", {
      page: "review",
      date: key,
    });
  }

  return items.sort((a, b) => Temporal.Instant.compare(a.at, b.at));
}

function isMap(value: unknown): value is Row {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function list(state: PlannerState, key: string): Row[] {
  const value: unknown = state[key];
  if (!Array.isArray(value)) throw new TypeError(`state.${key} is not a list`);
  // A record that is not a map has no fields we could match; read it as an empty one.
  return value.map((row: unknown) => (isMap(row) ? row : {}));
}

/** A due text in UTC; a text without a zone designator is read as UTC wall time. */
function readInstant(text: unknown): Temporal.Instant {
  const time = parseTime(text);
  return time instanceof Temporal.Instant ? time : time.toZonedDateTime("UTC").toInstant();
}

/** "21:30" as [21, 30]; every part must be an integer and there must be at least two. */
function reviewTime(text: unknown): [number, number] {
  if (typeof text !== "string") throw new TypeError("settings.daily_review_time is missing");
  const parts = text.split(":");
  if (parts.length < 2 || !parts.every((p) => /^[+-]?\d+$/.test(p))) {
    throw new RangeError(`daily_review_time is not a time: ${text}`);
  }
  return [Number(parts[0]), Number(parts[1])];
}
