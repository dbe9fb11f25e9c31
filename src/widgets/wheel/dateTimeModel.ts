import { Temporal } from "temporal-polyfill";

type DateTime = Temporal.PlainDateTime | Temporal.ZonedDateTime;

/**
 * The first 5-minute mark at or after `t`; a started minute counts as passed, so 10:05:01
 * becomes 10:10. Sub-second parts play no part.
 */
export function ceilTo<T extends DateTime>(t: T): T {
  const minutes = Math.trunc((t.minute + (t.second > 0 ? 1 : 0) + 4) / 5) * 5;
  const top = t.with({ minute: 0, second: 0, millisecond: 0, microsecond: 0, nanosecond: 0 });
  return top.add({ minutes }) as T;
}

/** The 5-minute mark at or before `t`, seconds dropped. */
export function floorTo5(t: Temporal.PlainDateTime): Temporal.PlainDateTime {
  return t.with({
    minute: t.minute - (t.minute % 5),
    second: 0,
    millisecond: 0,
    microsecond: 0,
    nanosecond: 0,
  });
}

export function plain(t: DateTime): Temporal.PlainDateTime {
  return t instanceof Temporal.ZonedDateTime ? t.toPlainDateTime() : t;
}

export interface Bounds {
  floor: Temporal.PlainDateTime | null;
  ceiling: Temporal.PlainDateTime | null;
}

export function wheelBounds(earliest?: DateTime | null, latest?: DateTime | null): Bounds {
  return {
    floor: earliest ? ceilTo(plain(earliest)) : null,
    ceiling: latest ? floorTo5(plain(latest)) : null,
  };
}

export type AppliedBound = "floor" | "ceiling" | null;

/** The choice moved into the range, with the bound that moved it. */
export function clampChoice(
  t: Temporal.PlainDateTime,
  { floor, ceiling }: Bounds,
): { value: Temporal.PlainDateTime; bound: AppliedBound } {
  if (floor && Temporal.PlainDateTime.compare(t, floor) < 0) return { value: floor, bound: "floor" };
  if (ceiling && Temporal.PlainDateTime.compare(t, ceiling) > 0) return { value: ceiling, bound: "ceiling" };
  return { value: t, bound: null };
}

function outside(start: Temporal.PlainDateTime, end: Temporal.PlainDateTime, { floor, ceiling }: Bounds) {
  return (
    (floor !== null && Temporal.PlainDateTime.compare(end, floor) <= 0) ||
    (ceiling !== null && Temporal.PlainDateTime.compare(start, ceiling) > 0)
  );
}

export function hourDisabled(date: Temporal.PlainDate, hour: number, bounds: Bounds): boolean {
  const start = date.toPlainDateTime({ hour });
  return outside(start, start.add({ hours: 1 }), bounds);
}

export function minuteDisabled(date: Temporal.PlainDate, hour: number, row: number, bounds: Bounds): boolean {
  const start = date.toPlainDateTime({ hour, minute: 5 * row });
  return outside(start, start.add({ minutes: 1 }), bounds);
}

/** Calendar days from `a` to `b`; a clock change in between does not make a day shorter. */
export function daysBetween(a: Temporal.PlainDate, b: Temporal.PlainDate): number {
  return a.until(b, { largestUnit: "days" }).days;
}

export interface WheelFields {
  day: number;
  hour: number;
  minute: number;
}

export function fieldsOf(
  t: Temporal.PlainDateTime,
  firstDay: Temporal.PlainDate,
  dayCount: number,
): WheelFields {
  const day = Math.min(Math.max(daysBetween(firstDay, t.toPlainDate()), 0), Math.max(dayCount - 1, 0));
  return { day, hour: t.hour, minute: Math.trunc(t.minute / 5) % 12 };
}

export function choiceOf(fields: WheelFields, firstDay: Temporal.PlainDate): Temporal.PlainDateTime {
  return firstDay.add({ days: fields.day }).toPlainDateTime({ hour: fields.hour, minute: 5 * fields.minute });
}

const weekdays = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"];
const nearDays = ["今天 ", "明天 ", "后天 "];

export function dayLabel(firstDay: Temporal.PlainDate, row: number, today: Temporal.PlainDate): string {
  const d = firstDay.add({ days: row });
  const n = daysBetween(today, d);
  const w = weekdays[d.dayOfWeek - 1] ?? "";
  const near = nearDays[n];
  return near !== undefined && n >= 0 ? near + w : `${d.month}月${d.day}日 ${w}`;
}

export const pad2 = (n: number) => String(n).padStart(2, "0");

/** The notice under the wheels after a choice was moved, worded after the bound that moved it. */
export function movedNotice(value: Temporal.PlainDateTime, bound: "floor" | "ceiling"): string {
  const hm = `${pad2(value.hour)}:${pad2(value.minute)}`;
  return bound === "floor"
    ? `已经过去的时刻不能安排，已挪到最近的 ${hm}。`
    : `还没到来的时刻不能记录，已挪到 ${hm}。`;
}

/** The first row of the day wheel. */
export function firstDayOf(
  now: DateTime,
  earliest?: DateTime | null,
  startDay?: Temporal.PlainDate | null,
): Temporal.PlainDate {
  if (earliest) return ceilTo(plain(earliest)).toPlainDate();
  if (startDay) return startDay;
  return plain(now).toPlainDate();
}
