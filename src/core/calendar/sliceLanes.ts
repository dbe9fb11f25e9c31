import { Temporal } from "temporal-polyfill";

/** Where a slice sits among the slices it overlaps: its 0-based column and how many columns share the group. */
export interface SliceLane {
  lane: number;
  lanes: number;
}

interface Timed {
  start: Temporal.ZonedDateTime;
  end: Temporal.ZonedDateTime;
}

const before = (a: Temporal.ZonedDateTime, b: Temporal.ZonedDateTime) =>
  Temporal.ZonedDateTime.compare(a, b) < 0;

/**
 * Columns for slices sorted by start: each slice takes the lowest column that is free by its start,
 * and every slice of a run of overlapping slices learns the width of that run. Slices that only touch
 * neither share a run nor block each other's column.
 */
export function sliceLanes(slices: readonly Timed[]): SliceLane[] {
  const laneEnds: Temporal.ZonedDateTime[] = [];
  const result: SliceLane[] = slices.map((slice) => {
    let lane = laneEnds.findIndex((end) => !before(slice.start, end));
    if (lane === -1) lane = laneEnds.length;
    laneEnds[lane] = slice.end;
    return { lane, lanes: 1 };
  });

  let groupStart = 0;
  let groupEnd: Temporal.ZonedDateTime | undefined;
  let highest = 0;
  const closeGroup = (until: number) => {
    for (let i = groupStart; i < until; i++) (result[i] as SliceLane).lanes = highest + 1;
  };
  slices.forEach((slice, i) => {
    const lane = (result[i] as SliceLane).lane;
    if (groupEnd !== undefined && before(slice.start, groupEnd)) {
      if (before(groupEnd, slice.end)) groupEnd = slice.end;
      highest = Math.max(highest, lane);
      return;
    }
    closeGroup(i);
    groupStart = i;
    groupEnd = slice.end;
    highest = lane;
  });
  closeGroup(slices.length);
  return result;
}
