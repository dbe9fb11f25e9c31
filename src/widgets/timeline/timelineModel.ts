import { Temporal } from "temporal-polyfill";
import { dateKey } from "../../core/calendar/dateKey";
import { hm } from "../../core/calendar/hm";

/** One logical pixel per minute; every mark sits this far below its minute, leaving room for the first label. */
export const markInset = 10;
export const slotMinutes = 30;
export const minCardHeight = 24;

export interface SliceSpan {
  start: Temporal.ZonedDateTime;
  end: Temporal.ZonedDateTime;
}

function leadingHour(text: string): number | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const h = Number(m[1]);
  return h >= 0 && h <= 24 ? h : null;
}

/**
 * The whole hours the scale runs over: the day's start and end from the settings, widened to
 * hold every slice. Texts that do not read as hh:mm fall back to the default day of 08:00 to 22:00.
 */
export function shownHours(
  dayStart: string,
  dayEnd: string,
  slices: readonly SliceSpan[],
  day: Temporal.PlainDate,
): { first: number; last: number } {
  let first = Math.min(leadingHour(dayStart) ?? 8, 23);
  const endHour = leadingHour(dayEnd);
  let last = endHour === null ? 22 : Math.min(24, endHour + (dayEnd.trim().endsWith(":00") ? 0 : 1));
  for (const s of slices) {
    first = Math.min(first, s.start.hour);
    const end = s.end.day !== day.day ? 24 : s.end.hour + (s.end.minute > 0 ? 1 : 0);
    last = Math.max(last, end);
  }
  // A scale needs at least one hour to draw and pick from.
  if (last <= first) last = Math.min(24, first + 1);
  return { first, last };
}

export interface TimelineScale {
  top: Temporal.ZonedDateTime;
  bottom: Temporal.ZonedDateTime;
  /** Real minutes from top to bottom: a clock change makes the day shorter or longer. */
  span: number;
}

function wallHour(day: Temporal.PlainDate, hour: number, zone: string): Temporal.ZonedDateTime {
  return hour >= 24
    ? day.add({ days: 1 }).toZonedDateTime(zone)
    : day.toPlainDateTime({ hour }).toZonedDateTime(zone);
}

const wholeMinutes = (from: Temporal.ZonedDateTime, to: Temporal.ZonedDateTime) =>
  Math.trunc((to.epochMilliseconds - from.epochMilliseconds) / 60_000);

export function timelineScale(
  day: Temporal.PlainDate,
  zone: string,
  first: number,
  last: number,
): TimelineScale {
  const top = wallHour(day, first, zone);
  const bottom = wallHour(day, last, zone);
  return { top, bottom, span: wholeMinutes(top, bottom) };
}

/** Labels follow elapsed hours, so across a clock change each shows the wall clock of its hour. */
export function hourMarks({ top, span }: TimelineScale): { minute: number; label: string }[] {
  const marks: { minute: number; label: string }[] = [];
  for (let m = 0; m <= span; m += 60) marks.push({ minute: m, label: hm(top.add({ minutes: m })) });
  return marks;
}

export function cardBox(top: Temporal.ZonedDateTime, slice: SliceSpan) {
  const startMinute = wholeMinutes(top, slice.start);
  const length = wholeMinutes(slice.start, slice.end);
  return {
    y: startMinute + markInset,
    height: Math.max(minCardHeight, length),
    lines: length >= 40 ? 2 : 1,
  };
}

/** The now row's y, or null when `now` is not strictly inside the shown day's scale. */
export function nowRowY(
  scale: TimelineScale,
  day: Temporal.PlainDate,
  now: Temporal.ZonedDateTime,
): number | null {
  if (dateKey(now) !== dateKey(day)) return null;
  const t = now.epochMilliseconds;
  if (t <= scale.top.epochMilliseconds || t >= scale.bottom.epochMilliseconds) return null;
  return Math.trunc((t - scale.top.epochMilliseconds) / 1000) / 60 + markInset;
}

export type SlotPick = { kind: "open"; start: Temporal.ZonedDateTime } | { kind: "past" } | { kind: "none" };

/** The 30-minute slot under a tap at content height `y`; the slot in progress still counts as open. */
export function pickSlot(y: number, scale: TimelineScale, now: Temporal.ZonedDateTime): SlotPick {
  const slots = Math.trunc(scale.span / slotMinutes);
  if (slots < 1) return { kind: "none" };
  const slot = Math.min(Math.max(Math.floor((y - markInset) / slotMinutes), 0), slots - 1);
  const start = scale.top.add({ minutes: slot * slotMinutes });
  const end = start.add({ minutes: slotMinutes });
  return Temporal.Instant.compare(end.toInstant(), now.toInstant()) > 0
    ? { kind: "open", start }
    : { kind: "past" };
}

export const pastSlotNotice = "这段时间已经过去了，挑一个还没到来的时段吧。";
