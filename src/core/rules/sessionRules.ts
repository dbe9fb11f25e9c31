/*
 * Starts, pauses, resumes, ends and extends execution sessions by changing the planner state in
 * place, or refuses with a status and a message. The exported rules settle the moment of the
 * user's act through eventTime, which for an existing session may not lie before last_event_at,
 * and then store that moment as the new last event. Work is recorded as a list of intervals:
 * starting or resuming opens one, pausing or ending closes it. A session its timer ended can be
 * taken up again, while one the user ended can't be extended.
 */
import { Temporal } from "temporal-polyfill";
import { formatInstant, parseInstant, parseTime } from "../instant";
import type { ExecutionSession, StartMode } from "../records";
import {
  bump,
  find,
  isActive,
  type RuleContext,
  readable,
  refuse,
  requireText,
  SESSION_ACTIVE,
  sameJson,
} from "./support";

const AHEAD_LIMIT = Temporal.Duration.from({ seconds: 300 });
const LATE_EXTENSION = Temporal.Duration.from({ seconds: 1800 });
const BAD_EVENT_TIME = "执行时间不正确或早于前一次操作。";
const ENDED = "这段已结束，请反馈后安排下一段。";
const MODES: readonly string[] = ["keep_duration", "keep_end"];
const BLOCKED_TASK_STATES: readonly string[] = ["done", "cancelled", "waiting"];

/**
 * When the user acted: the payload's `occurred_at`, so a queued operation keeps its moment, or
 * now. A local time, a time far ahead of the clock or one before the last event is refused.
 */
function eventTime(
  payload: RuleContext["payload"],
  now: Temporal.Instant,
  lastEvent: Temporal.Instant | null,
): Temporal.Instant {
  if (payload.occurred_at == null) return check(now, now, lastEvent);
  const t = parseTime(payload.occurred_at);
  if (!(t instanceof Temporal.Instant)) refuse(422, BAD_EVENT_TIME);
  return check(t, now, lastEvent);
}

function check(
  t: Temporal.Instant,
  now: Temporal.Instant,
  lastEvent: Temporal.Instant | null,
): Temporal.Instant {
  // Both bounds are inclusive: with the clock at 10:00:00 an act dated 10:05:00 passes and a later
  // one is refused, and an act at the very moment of the last event passes too.
  const tooFarAhead = Temporal.Instant.compare(t, now.add(AHEAD_LIMIT)) > 0;
  const beforeLast = lastEvent !== null && Temporal.Instant.compare(t, lastEvent) < 0;
  if (tooFarAhead || beforeLast) refuse(422, BAD_EVENT_TIME);
  return t;
}

function lastEventOf(session: ExecutionSession): Temporal.Instant | null {
  return session.last_event_at == null ? null : parseInstant(session.last_event_at);
}

function plannedLength(block: { start_at: string; end_at: string }): Temporal.Duration {
  return parseInstant(block.start_at).until(parseInstant(block.end_at));
}

function wholeSeconds(from: Temporal.Instant, to: Temporal.Instant): number {
  return Math.trunc(from.until(to).total("seconds"));
}

const isAfter = (a: Temporal.Instant, b: Temporal.Instant) => Temporal.Instant.compare(a, b) > 0;

export function startSession({ state, payload, now }: RuleContext): void {
  if (readable(state, "sessions").some(isActive)) refuse(409, SESSION_ACTIVE);
  const block = find(state, "blocks", payload.block_id);
  const task = find(state, "tasks", block.task_id);
  if (block.status !== "scheduled" || BLOCKED_TASK_STATES.includes(task.state)) {
    refuse(409, "这段安排已结束，或仍在等待结果。");
  }
  // Sessions in every state count here, so a block whose session has finished can't be started a
  // second time.
  if (readable(state, "sessions").some((session) => sameJson(session.block_id, block.id)))
    refuse(409, "这段已有执行记录。");
  for (const dependencyId of task.dependency_ids ?? []) {
    if (find(state, "tasks", dependencyId).state !== "done") refuse(409, "前置任务尚未完成。");
  }
  const t = eventTime(payload, now, null);
  const mode = payload.mode ?? "keep_duration";
  if (typeof mode !== "string" || !MODES.includes(mode)) refuse(422, "未知开始模式。");
  // For a block from 09:00 to 10:00 started at 09:10, keep_end leaves the end at 10:00 with 3000
  // planned seconds, while keep_duration moves it to 10:10 with the full 3600.
  const expectedEnd = mode === "keep_end" ? parseInstant(block.end_at) : t.add(plannedLength(block));
  if (!isAfter(expectedEnd, t)) refuse(409, "原定结束时间已过，请保留原时长。");
  // Read before the push, so a payload without a text id throws with no session added and the task
  // untouched.
  const id = requireText(payload, "id");
  const start = formatInstant(t);
  state.sessions.push({
    id,
    block_id: block.id,
    task_id: task.id,
    state: "running",
    actual_start_at: start,
    actual_end_at: null,
    last_event_at: start,
    start_mode: mode as StartMode,
    expected_end_at: formatInstant(expectedEnd),
    planned_seconds: wholeSeconds(t, expectedEnd),
    version: 1,
    intervals: [{ start_at: start, end_at: null }],
  });
  task.state = "in_progress";
  bump(task);
}

function lastInterval(session: ExecutionSession) {
  return session.intervals?.[session.intervals.length - 1];
}

function openInterval(session: ExecutionSession, start: string): void {
  session.intervals ??= [];
  session.intervals.push({ start_at: start, end_at: null });
}

/** A session its timer ended goes back to running, so a later act of the user takes its place. */
function reopen(session: ExecutionSession): void {
  session.state = "running";
  session.actual_end_at = null;
  // The interval has to be open again, because the pause or end that follows only stamps one whose
  // end_at is empty.
  const last = lastInterval(session);
  if (last) last.end_at = null;
  delete session.ended_by;
}

export function controlSession({ state, payload, now, operation }: RuleContext): void {
  const kind = operation.kind;
  const session = find(state, "sessions", payload.id);
  const t = eventTime(payload, now, lastEventOf(session));
  // Only a session still waiting for its outcome is reopened; one whose outcome was reported, or
  // whose task was cancelled, stays closed.
  if (session.ended_by === "timer" && session.state === "awaiting_feedback") {
    // Needs a time given by the payload, since without one t is merely now. After a timed end at
    // 10:00, a pause dated 09:58 reopens the session and closes its interval at 09:58; a pause
    // dated 10:05 finds it still awaiting feedback and is refused.
    const datedBeforeEnd =
      payload.occurred_at != null &&
      session.actual_end_at != null &&
      !isAfter(t, parseInstant(session.actual_end_at));
    if (kind === "session.end" || datedBeforeEnd) reopen(session);
  }
  const stamp = formatInstant(t);
  if (kind === "session.resume") {
    if (session.state !== "paused") refuse(409, "当前状态不能继续。");
    const pausedAt = parseInstant(session.paused_at);
    const pause = pausedAt.until(t);
    // The end moves by the length of the pause, so the remaining work time is kept: paused at
    // 09:20 and resumed at 09:35, an end of 10:00 becomes 10:15.
    session.expected_end_at = formatInstant(parseInstant(session.expected_end_at).add(pause));
    openInterval(session, stamp);
    session.state = "running";
  } else {
    const pausable = session.state === "running" || session.state === "paused";
    if ((kind !== "session.pause" && kind !== "session.end") || !pausable)
      refuse(409, "当前状态不能暂停或结束。");
    const last = lastInterval(session);
    // Ending from a pause finds the interval already closed and leaves it, so the paused time
    // isn't counted as work although actual_end_at is later.
    if (last && last.end_at == null) last.end_at = stamp;
    if (kind === "session.pause") {
      session.state = "paused";
      session.paused_at = stamp;
    } else {
      session.state = "awaiting_feedback";
      session.actual_end_at = stamp;
      session.ended_by = "user";
    }
  }
  session.last_event_at = stamp;
  bump(session);
}

export function extendSession({ state, payload, now }: RuleContext): void {
  const minutes = payload.minutes;
  if (typeof minutes !== "number" || !Number.isInteger(minutes) || minutes < 5 || minutes > 120) {
    refuse(422, "续时请选择 5 至 120 分钟。");
  }
  const session = find(state, "sessions", payload.id);
  const task = find(state, "tasks", session.task_id);
  if (BLOCKED_TASK_STATES.includes(task.state)) refuse(409, "请先确认任务可继续投入。");
  const t = eventTime(payload, now, lastEventOf(session));
  const expectedEnd = parseInstant(session.expected_end_at);
  let from = expectedEnd;
  // A session can still be marked running after its planned end. Ending it here first sends it
  // through the same limits as one already marked as ended by the timer.
  if (session.state === "running" && !isAfter(expectedEnd, t)) endByTimer(session, expectedEnd);
  if (session.state === "awaiting_feedback") {
    if (session.ended_by !== "timer") refuse(409, ENDED);
    if (isAfter(t, expectedEnd.add(LATE_EXTENSION))) refuse(409, ENDED);
    // Another session may have begun since this one ended, and taking this one up again would make
    // two active.
    if (readable(state, "sessions").some((other) => !sameJson(other.id, session.id) && isActive(other))) {
      refuse(409, "请先结束另一段投入。");
    }
    // The time between the timed end and a late extension is not work.
    if (isAfter(t, expectedEnd)) {
      // With a timed end at 10:00, 15 minutes asked for at 10:10 open a new interval there and run
      // to 10:25. Asked for at 09:55, they reopen the old interval and run to 10:15.
      openInterval(session, formatInstant(t));
      from = t;
    } else {
      const last = lastInterval(session);
      if (last) last.end_at = null;
    }
    session.state = "running";
    session.actual_end_at = null;
    delete session.ended_by;
  } else if (!isActive(session)) {
    refuse(409, "已提交结果的执行段不能续时。");
  }
  const block = find(state, "blocks", session.block_id);
  // Without a usable planned_seconds the block's own length is the base, so the sum below never
  // becomes NaN.
  const planned = Number.isFinite(session.planned_seconds)
    ? session.planned_seconds
    : wholeSeconds(parseInstant(block.start_at), parseInstant(block.end_at));
  session.planned_seconds = planned + minutes * 60;
  session.extension_minutes = countOf(session.extension_minutes) + minutes;
  session.expected_end_at = formatInstant(from.add({ minutes }));
  session.last_event_at = formatInstant(t);
  bump(session);
  // The task's version rises only when its state really changes.
  if (task.state !== "in_progress") {
    task.state = "in_progress";
    bump(task);
  }
}

function countOf(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/**
 * Closes the session at its planned end, not at the later act that found it overdue. The version
 * and last_event_at are left to extendSession, which writes them once the extension is accepted.
 */
function endByTimer(session: ExecutionSession, expectedEnd: Temporal.Instant): void {
  const end = formatInstant(expectedEnd);
  const last = lastInterval(session);
  if (last && last.end_at == null) last.end_at = end;
  session.state = "awaiting_feedback";
  session.ended_by = "timer";
  session.actual_end_at = end;
}
