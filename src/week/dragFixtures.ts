import { Temporal } from "temporal-polyfill";
import { type DaySlice, daySlices } from "../core/calendar/daySlices";
import type { Block } from "../core/records";
import { weekDays } from "./days";
import type { DragWeek } from "./dragTarget";

/** Test fixtures for drags on the week grid: the week of Monday 2 June 2025. */
export const monday = Temporal.PlainDate.from("2025-06-02");
export const days = weekDays(monday);

/** A week grid of 09:00 to 22:00 at 72 px an hour and columns of 100 px, at 08:00 on the Monday. */
export function dragWeek(zone: string, blocks: readonly Block[], fields: Partial<DragWeek> = {}): DragWeek {
  return {
    days,
    first: 9,
    last: 22,
    hourHeight: 72,
    columnWidth: 100,
    zone,
    now: monday.toZonedDateTime({ timeZone: zone, plainTime: { hour: 8 } }),
    blocks,
    ...fields,
  };
}

/** The slice of a block that lies whole within the week's day `dayIndex`. */
export function sliceOf(b: Block, zone: string, dayIndex: number): DaySlice {
  return daySlices([b], days[dayIndex] as Temporal.PlainDate, zone, [])[0] as DaySlice;
}
