import type { Temporal } from "temporal-polyfill";
import { dateKey } from "../core/calendar/dateKey";
import { mondayOf, weekdayName } from "../home/daySelection";

/** Monday to Sunday of the week that holds `day`. */
export function weekDays(day: Temporal.PlainDate): Temporal.PlainDate[] {
  const monday = mondayOf(day);
  return Array.from({ length: 7 }, (_, i) => monday.add({ days: i }));
}

/** "3月4日 周一": no leading zeros. */
export function dayLabel(day: Temporal.PlainDate): string {
  return `${day.month}月${day.day}日 ${weekdayName(day)}`;
}

export function sameDay(
  a: Temporal.PlainDate | Temporal.ZonedDateTime,
  b: Temporal.PlainDate | Temporal.ZonedDateTime,
) {
  return dateKey(a) === dateKey(b);
}

const STRIP_CHARS = "一二三四五六日";

export interface StripCell {
  index: number;
  date: Temporal.PlainDate;
  selected: boolean;
  today: boolean;
  /** "今" for today, else the weekday's character. */
  upper: string;
  lower: string;
  label: string;
}

/** The mobile week view's seven cells, Monday first. */
export function weekStrip(selectedDay: Temporal.PlainDate, now: Temporal.ZonedDateTime): StripCell[] {
  return weekDays(selectedDay).map((date, index) => {
    const today = sameDay(date, now);
    return {
      index,
      date,
      selected: sameDay(date, selectedDay),
      today,
      upper: today ? "今" : (STRIP_CHARS[index] as string),
      lower: String(date.day),
      label: dayLabel(date),
    };
  });
}
