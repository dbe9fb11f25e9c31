import { Temporal } from "temporal-polyfill";
import type { DaySlice } from "../core/calendar/daySlices";
import { tryParseInstant } from "../core/instant";
import type { Block, ExecutionSession } from "../core/records";
import { clamp, roundHalfAway } from "../widgets/motion/numbers";
import { readNs } from "./focusIntervals";

export type DragMode = "move" | "resize";

/** A chip drag in progress: where it began and how far the pointer has gone since. */
export interface BlockDrag {
  slice: DaySlice;
  mode: DragMode;
  /** The column the drag began in, 0 for Monday. */
  dayIndex: number;
  dx: number;
  dy: number;
}

export interface DragTarget {
  dayIndex: number;
  start: Temporal.ZonedDateTime;
  end: Temporal.ZonedDateTime;
  /** Why the block cannot go there, or none. */
  problem: string | null;
}

/** What the grid knows of the week while it lays out. */
export interface DragWeek {
  days: readonly Temporal.PlainDate[];
  first: number;
  last: number;
  hourHeight: number;
  columnWidth: number;
  zone: string;
  now: Temporal.ZonedDateTime;
  blocks: readonly Block[];
}

const sameMoment = (a: Temporal.ZonedDateTime, b: Temporal.Instant) =>
  a.epochNanoseconds === b.epochNanoseconds;

/**
 * Only a scheduled block that never had a session and lies whole within its day can be dragged; the
 * others only open on a tap.
 */
export function canDrag(slice: DaySlice, sessions: readonly ExecutionSession[]): boolean {
  if (slice.session !== null || slice.block.status !== "scheduled") return false;
  const id = slice.block.id;
  if (sessions.some((s) => s.block_id === id)) return false;
  const start = tryParseInstant(slice.block.start_at);
  const end = tryParseInstant(slice.block.end_at);
  return start !== null && end !== null && sameMoment(slice.start, start) && sameMoment(slice.end, end);
}

const minuteNs = 60_000_000_000n;

/** Whole minutes from a to b, truncated toward zero. */
function minutesBetween(a: Temporal.ZonedDateTime, b: Temporal.ZonedDateTime): number {
  return Number((b.epochNanoseconds - a.epochNanoseconds) / minuteNs);
}

/** Quarter hours of the local time of day, halves away from zero. */
const quarter = (minutes: number) => roundHalfAway(minutes / 15) * 15;

/** Where a drag has snapped to: the column, and the new start minute (move) or end minute (resize) of the day. */
export interface DragSnap {
  dayIndex: number;
  minute: number;
}

/**
 * The snapped place of a drag, in plain numbers: cheap enough for every pointer move, so the grid
 * redraws only when it changes.
 */
export function dragSnap(
  drag: BlockDrag,
  week: Pick<DragWeek, "first" | "last" | "hourHeight" | "columnWidth">,
): DragSnap {
  const { slice } = drag;
  const s = slice.start.hour * 60 + slice.start.minute;
  const dur = minutesBetween(slice.start, slice.end);
  const dy = (drag.dy / week.hourHeight) * 60;
  if (drag.mode === "resize") {
    const upper = Math.max(Math.min(s + 1440, week.last * 60), s + dur);
    // min over max: a block too short and too late for the 15-minute floor keeps the upper bound, after its start.
    return { dayIndex: drag.dayIndex, minute: Math.min(Math.max(quarter(s + dur + dy), s + 15), upper) };
  }
  const shift =
    week.columnWidth === 0
      ? 0
      : clamp(roundHalfAway(drag.dx / week.columnWidth), -drag.dayIndex, 6 - drag.dayIndex);
  const lowest = week.first * 60;
  return {
    dayIndex: drag.dayIndex + shift,
    minute: clamp(quarter(s + dy), lowest, Math.max(lowest, week.last * 60 - dur)),
  };
}

/** Where the dragged block would land, snapped to quarter hours, kept within the week and the visible hours. */
export function dragTarget(drag: BlockDrag, week: DragWeek): DragTarget {
  const { slice } = drag;
  const { dayIndex, minute } = dragSnap(drag, week);
  if (drag.mode === "resize") {
    const s = slice.start.hour * 60 + slice.start.minute;
    const end = slice.start.add({ minutes: minute - s });
    return { dayIndex, start: slice.start, end, problem: dragProblem(slice.block, slice.start, end, week) };
  }
  const day = week.days[dayIndex] as Temporal.PlainDate;
  const start = day.toPlainDateTime().add({ minutes: minute }).toZonedDateTime(week.zone);
  const end = start.add({ minutes: minutesBetween(slice.start, slice.end) });
  return { dayIndex, start, end, problem: dragProblem(slice.block, start, end, week) };
}

/** Why a block cannot take start to end: the time is over, or the first scheduled block it would overlap. */
export function dragProblem(
  block: Block,
  start: Temporal.ZonedDateTime,
  end: Temporal.ZonedDateTime,
  week: Pick<DragWeek, "now" | "blocks">,
): string | null {
  if (Temporal.ZonedDateTime.compare(start, week.now) < 0) return "这段时间已经过去了";
  const from = start.epochNanoseconds;
  const to = end.epochNanoseconds;
  for (const other of week.blocks) {
    if (other.id === block.id || other.status !== "scheduled") continue;
    const otherStart = readNs(other.start_at);
    const otherEnd = readNs(other.end_at);
    if (otherStart === null || otherEnd === null) continue;
    if (from < otherEnd && to > otherStart) return `和「${other.title}」撞了`;
  }
  return null;
}

export type DropOutcome =
  | { kind: "none" }
  | { kind: "move"; block: Block; start: Temporal.ZonedDateTime; end: Temporal.ZonedDateTime }
  | { kind: "refuse"; message: string };

/** What letting go does: nothing where it began, the move when the target is free, else the refusal. */
export function dropOutcome(drag: BlockDrag | null, target: DragTarget | null): DropOutcome {
  if (drag === null || target === null) return { kind: "none" };
  const { slice } = drag;
  if (
    target.start.epochNanoseconds === slice.start.epochNanoseconds &&
    target.end.epochNanoseconds === slice.end.epochNanoseconds
  )
    return { kind: "none" };
  if (target.problem === null)
    return { kind: "move", block: slice.block, start: target.start, end: target.end };
  return { kind: "refuse", message: `没挪过去：${target.problem}。` };
}
