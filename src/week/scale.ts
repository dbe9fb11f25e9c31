import { Temporal } from "temporal-polyfill";
import { clamp } from "../widgets/motion/numbers";

/** Width of the hour labels left of the day columns. */
export const GUTTER_WIDTH = 48;
/** Height of a day header above its column. */
export const HEADER_HEIGHT = 54;
export const MIN_ZOOM = 0.75;
export const MAX_ZOOM = 2;

export const CLOCK_CHANGE_NOTE = "本周有夏令时切换；时间块按实际持续时长显示，并标明 UTC 偏移。";

export interface GridScale {
  /** The zoom in use, clamped. */
  zoom: number;
  /** The seven columns fill the width and nothing scrolls sideways. */
  fits: boolean;
  hourHeight: number;
  columnWidth: number;
}

/** Hour height and column width for the grid's whole width (gutter included) at a zoom. */
export function gridScale(width: number, zoom: number): GridScale {
  const z = clamp(zoom, MIN_ZOOM, MAX_ZOOM);
  const avail = width - GUTTER_WIDTH;
  const fits = avail >= 672 && z <= 1;
  const hourHeight = fits && z === 1 ? 72 : 56 * z;
  const columnWidth = fits ? avail / 7 : Math.max(avail / 3.2, 96) * z;
  return { zoom: z, fits, hourHeight, columnWidth };
}

interface Timed {
  start: Temporal.ZonedDateTime;
  end: Temporal.ZonedDateTime;
}

/** The leading hour of an "HH:MM" text; an unreadable one gives `fallback`. */
function hourOf(text: string, fallback: number): number {
  const hour = Number.parseInt(text.split(":")[0] ?? "", 10);
  return Number.isFinite(hour) ? hour : fallback;
}

/**
 * The hours the grid shows: the planner's day, widened to every slice of the week. A slice that
 * ends at midnight of the next day reaches hour 24; the bottom never goes past 24.
 */
export function visibleHours(
  slices: Iterable<Timed>,
  dayStart: string,
  dayEnd: string,
): { first: number; last: number } {
  let first = hourOf(dayStart, 0);
  let last = hourOf(dayEnd, 23) + (dayEnd.endsWith(":00") ? 0 : 1);
  for (const slice of slices) {
    first = Math.min(first, slice.start.hour);
    const endHour =
      slice.end.hour === 0 && slice.end.day !== slice.start.day
        ? 24
        : slice.end.hour + (slice.end.minute > 0 ? 1 : 0);
    last = Math.max(last, endHour);
  }
  return { first, last: Math.min(last, 24) };
}

/** `hour`:00 of `day` in `zone`; hour 24 is the midnight that ends the day. */
export function atHour(day: Temporal.PlainDate, hour: number, zone: string): Temporal.ZonedDateTime {
  if (hour >= 24) return day.add({ days: 1 }).toZonedDateTime(zone);
  return day.toZonedDateTime({ timeZone: zone, plainTime: { hour } });
}

/** Whether the zone's offset changes between the first and the last visible hour of any of the days. */
export function hasOffsetChange(
  days: readonly Temporal.PlainDate[],
  first: number,
  last: number,
  zone: string,
): boolean {
  return days.some(
    (day) => atHour(day, first, zone).offsetNanoseconds !== atHour(day, last, zone).offsetNanoseconds,
  );
}

const secondNs = 1_000_000_000n;

/**
 * One day column's time scale. Positions measure elapsed time from the column's first hour, not the
 * time of day, so on a clock-change day everything after the change sits off the gutter's labels.
 */
export class ColumnScale {
  readonly origin: Temporal.ZonedDateTime;
  readonly end: Temporal.ZonedDateTime;
  readonly slotCount: number;
  private readonly originNs: bigint;

  constructor(
    readonly day: Temporal.PlainDate,
    readonly first: number,
    readonly last: number,
    readonly hourHeight: number,
    zone: string,
  ) {
    this.origin = atHour(day, first, zone);
    this.end = this.origin.add({ hours: last - first });
    this.slotCount = (last - first) * 2;
    this.originNs = this.origin.epochNanoseconds;
  }

  get height(): number {
    return (this.last - this.first) * this.hourHeight;
  }

  get slotHeight(): number {
    return this.hourHeight / 2;
  }

  /** Whole seconds from the origin, truncated toward zero, in hours times the hour height. */
  y(t: Temporal.ZonedDateTime | Temporal.Instant): number {
    const seconds = Number((t.epochNanoseconds - this.originNs) / secondNs);
    return (seconds / 3600) * this.hourHeight;
  }

  slotStart(i: number): Temporal.ZonedDateTime {
    return this.origin.add({ minutes: i * 30 });
  }

  slotAt(dy: number): number {
    return clamp(Math.floor(dy / this.slotHeight), 0, this.slotCount - 1);
  }

  /** Height of the shade over time already gone: whole past days, today down to now, nothing later. */
  pastHeight(now: Temporal.ZonedDateTime): number {
    if (Temporal.ZonedDateTime.compare(now, this.origin) < 0) return 0;
    return this.y(Temporal.ZonedDateTime.compare(now, this.end) > 0 ? this.end : now);
  }

  /** Top of the now line, or none when now is outside the visible hours. */
  nowLineTop(now: Temporal.ZonedDateTime): number | null {
    if (Temporal.ZonedDateTime.compare(now, this.origin) <= 0) return null;
    if (Temporal.ZonedDateTime.compare(now, this.end) >= 0) return null;
    return this.y(now) - 3;
  }
}

/** The gutter's labels, one per hour row: "09:00" … the hour before `last`. */
export function hourLabels(first: number, last: number): string[] {
  const labels: string[] = [];
  for (let h = first; h < last; h++) labels.push(`${String(h).padStart(2, "0")}:00`);
  return labels;
}

/**
 * Where to scroll so the selected day's column begins half a column in, with half of the day before it
 * in view. `weekday` is 1 for Monday.
 */
export function revealOffset(weekday: number, columnWidth: number, maxScroll: number): number {
  return clamp((weekday - 1.5) * columnWidth, 0, Math.max(0, maxScroll));
}
