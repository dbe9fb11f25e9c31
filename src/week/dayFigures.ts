import type { Temporal } from "temporal-polyfill";
import { type DaySlice, daySlices } from "../core/calendar/daySlices";
import { hm } from "../core/calendar/hm";
import type { Block, ExecutionSession } from "../core/records";
import { focusIntervals, overlapMinutes } from "./focusIntervals";

export interface DayFigures {
  slices: DaySlice[];
  planned: number;
  spent: number;
  done: number;
  interrupted: number;
}

/**
 * Minutes spent in a session: its focus intervals' whole seconds, summed, in whole minutes. The
 * whole session counts, not only its part within the day.
 */
export function spentMinutes(session: ExecutionSession | null, now: Temporal.ZonedDateTime): number {
  if (session === null) return 0;
  let seconds = 0n;
  for (const [start, end] of focusIntervals(session, now.epochNanoseconds))
    seconds += (end - start) / 1_000_000_000n;
  return Number(seconds / 60n);
}

const finished = new Set<unknown>(["awaiting_feedback", "closed"]);

/**
 * The day's slices and its four figures. Planned minutes are the block's planned times within the day,
 * so a block that ran at another hour still counts its plan; spent minutes and the done and interrupted
 * counts take the whole session, on each day a block crossing midnight touches.
 */
export function dayFigures(
  day: Temporal.PlainDate,
  now: Temporal.ZonedDateTime,
  blocks: readonly Block[],
  sessions: readonly ExecutionSession[],
  zone: string,
): DayFigures {
  const slices = daySlices(blocks, day, zone, sessions);
  const dayStart = day.toZonedDateTime(zone).epochNanoseconds;
  const dayEnd = day.add({ days: 1 }).toZonedDateTime(zone).epochNanoseconds;
  const figures: DayFigures = { slices, planned: 0, spent: 0, done: 0, interrupted: 0 };
  for (const slice of slices) {
    figures.planned += overlapMinutes(
      slice.plannedStart.epochNanoseconds,
      slice.plannedEnd.epochNanoseconds,
      dayStart,
      dayEnd,
    );
    figures.spent += spentMinutes(slice.session, now);
    if (finished.has(slice.session?.state)) figures.done += 1;
    if (slice.session?.state === "awaiting_feedback" && slice.session.ended_by === "user")
      figures.interrupted += 1;
  }
  return figures;
}

/** "59 分钟", "1 小时", "2 小时 5 分": the day overview's exact duration. */
export function dayDuration(minutes: number): string {
  if (minutes < 60) return `${minutes} 分钟`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} 小时` : `${hours} 小时 ${rest} 分`;
}

/** How the block's session stands, as the day's row says it. */
export function stateLabel(slice: DaySlice): string {
  const session = slice.session;
  if (session === null) return "还没开始";
  switch (session.state) {
    case "running":
      return "进行中";
    case "paused":
      return "已暂停";
    case "awaiting_feedback":
      return session.ended_by === "user" ? "已记录" : "待回话";
    case "closed":
      return "已完成";
    default:
      return "已记录";
  }
}

export interface DayRowText {
  span: string;
  title: string;
  state: string;
}

/** A row's texts: where it lies (or ran), its title, and its state with the plan once it differs. */
export function dayRowText(slice: DaySlice, zone: string): DayRowText {
  let state = stateLabel(slice);
  if (slice.session !== null) {
    const from = hm(slice.plannedStart.toZonedDateTimeISO(zone));
    const to = hm(slice.plannedEnd.toZonedDateTimeISO(zone));
    state += ` · 原定 ${from}—${to}`;
  }
  const title = slice.block.title;
  return {
    span: `${hm(slice.start)}—${hm(slice.end)}`,
    title: typeof title === "string" && title !== "" ? title : "未命名",
    state,
  };
}

export const EMPTY_DAY_TEXT = "这一天还空着。";
