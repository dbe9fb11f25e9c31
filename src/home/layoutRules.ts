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

/** "12月30日 — 1月5日" for the week that starts on `monday`. */
export function weekRangeText(monday: Temporal.PlainDate): string {
  const sunday = monday.add({ days: 6 });
  return `${monday.month}月${monday.day}日 — ${sunday.month}月${sunday.day}日`;
}

/** Swipes over the date strip faster than this move by a week. */
export const SWIPE_SPEED = 100;

/** Days a released horizontal swipe moves the selection: a week forward to the left, back to the right. */
export function swipeDays(velocityX: number): number {
  if (velocityX < -SWIPE_SPEED) return 7;
  if (velocityX > SWIPE_SPEED) return -7;
  return 0;
}

export interface DayCell {
  date: Temporal.PlainDate;
  key: string;
  selected: boolean;
  today: boolean;
  upper: string;
  lower: string;
  label: string;
}

/** The seven cells of the selected day's week, Monday first. */
export function stripCells(selected: Temporal.PlainDate, now: Temporal.ZonedDateTime): DayCell[] {
  const monday = mondayOf(selected);
  const todayKey = dateKey(now);
  const selectedKey = dateKey(selected);
  return Array.from({ length: 7 }, (_, i) => {
    const date = monday.add({ days: i });
    const key = dateKey(date);
    const today = key === todayKey;
    const isSelected = key === selectedKey;
    const name = weekdayName(date);
    return {
      date,
      key,
      selected: isSelected,
      today,
      upper: today ? "今天" : name.slice(1),
      lower: String(date.day),
      label: `${date.month}月${date.day}日 ${name}${today ? " 今天" : ""}${isSelected ? " 已选中" : ""}`,
    };
  });
}
