import type { Temporal } from "temporal-polyfill";
import { dateKey } from "../../core/calendar/dateKey";
import { mondayOf, weekdayName } from "../../home/daySelection";
import { dragSlop } from "../../widgets/motion/gesture";

/** Swipes over the date strip faster than this move by a week. */
export const SWIPE_SPEED = 100;

/** How far a finger must travel sideways before a press is a swipe: the kit's touch slop. */
export const SWIPE_SLOP = dragSlop("touch");

/** One released press over the strip: its speed along x and how far it went each way. */
export interface StripRelease {
  velocityX: number;
  dx: number;
  dy: number;
}

/**
 * Days a released press moves the selection: a week forward for a quick swipe to the left,
 * back to the right. A press that stayed within the slop, or went more up or down than
 * sideways, is a tap or a scroll and moves nothing, however fast it drifted.
 */
export function swipeDays({ velocityX, dx, dy }: StripRelease): number {
  if (Math.abs(dx) <= SWIPE_SLOP || Math.abs(dx) < Math.abs(dy)) return 0;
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
