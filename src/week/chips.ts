import type { DaySlice } from "../core/calendar/daySlices";
import { hm } from "../core/calendar/hm";
import type { SliceLane } from "../core/calendar/sliceLanes";
import { utcOffset } from "../core/calendar/utcOffset";
import { clamp } from "../widgets/motion/numbers";
import type { ColumnScale } from "./scale";

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where a slice's chip sits in a column `columnWidth` wide: its lane's share, 4 px in from each side. */
export function chipBox(slice: DaySlice, lane: SliceLane, columnWidth: number, scale: ColumnScale): Box {
  const share = (columnWidth - 8) / lane.lanes;
  return {
    left: lane.lane * share + 4,
    width: lane.lanes > 1 ? share - 1 : share,
    ...verticalBox(scale.y(slice.start), scale.y(slice.end)),
  };
}

/** A chip's (or a drop preview's) top and height between two positions: never under 20 px. */
export function verticalBox(top: number, bottom: number): { top: number; height: number } {
  return { top: top + 1.5, height: Math.max(bottom - top - 3, 20) };
}

/** "09:00 · 定 UTC-07:00": the start, whether the block is fixed, and in a clock-change week its offset. */
export function chipTimeLabel(slice: DaySlice, showOffset: boolean): string {
  let label = hm(slice.start);
  if (slice.block.kind === "fixed") label += " · 定";
  if (showOffset) label += ` ${utcOffset(slice.start.offsetNanoseconds)}`;
  return label;
}

export function chipA11yLabel(slice: DaySlice): string {
  return `${hm(slice.start)}至${hm(slice.end)} ${slice.block.title}`;
}

const dimmedStatuses = new Set<string>(["completed", "skipped"]);

export function chipOpacity(slice: DaySlice, dragging: boolean): number {
  if (dragging) return 0.3;
  return dimmedStatuses.has(slice.block.status) ? 0.55 : 1;
}

/** The gap the mark bar keeps from the chip's top and bottom. */
export function markBarInset(height: number): number {
  return height >= 40 ? 8 : clamp((height - 8) / 4, 2, 6);
}

/** Chips this tall or taller show the time above the title. */
export const TWO_LINE_HEIGHT = 40;
