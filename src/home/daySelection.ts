import { Temporal } from "temporal-polyfill";
import { dateKey } from "../core/calendar/dateKey";

export interface DaySelection {
  selectedDay: Temporal.PlainDate;
  followToday: boolean;
  focusedBlockId: null;
}

/** Selecting a day: only its date counts; the home follows today exactly when it is today. */
export function selection(
  date: Temporal.PlainDate | Temporal.ZonedDateTime,
  now: Temporal.ZonedDateTime,
): DaySelection {
  const selectedDay = Temporal.PlainDate.from(date);
  return { selectedDay, followToday: dateKey(selectedDay) === dateKey(now), focusedBlockId: null };
}

/** The Monday of a date's Monday-to-Sunday week. */
export function mondayOf(day: Temporal.PlainDate): Temporal.PlainDate {
  return day.subtract({ days: day.dayOfWeek - 1 });
}

export const WEEKDAY_NAMES = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"] as const;

export function weekdayName(day: Temporal.PlainDate): string {
  return WEEKDAY_NAMES[day.dayOfWeek - 1] as string;
}
