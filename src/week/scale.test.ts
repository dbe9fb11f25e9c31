/*
 * Checks the grid's geometry: how a width and a zoom become hour heights and column widths, which
 * hours a week of blocks makes visible, and how one day column turns times into pixels and back.
 * The visible-hours cases feed blocks through the same day slicing the grid's types expect, in
 * each test zone. The column cases fix a scale of 09:00 to 22:00 at 72 px an hour, so one
 * half-hour slot is 36 px and the whole column 936 px. Clock changes get their own cases, because
 * positions count elapsed time and not wall time.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { daySlices } from "../core/calendar/daySlices";
import { at, clockChangeDays, testZones } from "../core/calendar/testing";
import { block } from "../core/testing/records";
import { weekDays } from "./days";
import {
  ColumnScale,
  GUTTER_WIDTH,
  gridScale,
  hasOffsetChange,
  hourLabels,
  revealOffset,
  visibleHours,
} from "./scale";

const date = (text: string) => Temporal.PlainDate.from(text);

describe("gridScale", () => {
  // Columns fit from 672 px up at a zoom of at most 1: 672 / 7 = 96. Otherwise a column is the
  // width over 3.2, at least 96, times the zoom: 252 / 3.2 = 78.75 is raised to 96, and at zoom
  // 0.75 gives 72. The 72-px hour needs both a fit and a zoom of exactly 1; other cases take 56
  // times the zoom.
  it.each([
    // avail is the width after the 48-px gutter.
    { avail: 672, zoom: 1, fits: true, hour: 72, column: 96 },
    { avail: 671, zoom: 1, fits: false, hour: 56, column: 671 / 3.2 },
    { avail: 672, zoom: 0.75, fits: true, hour: 42, column: 96 },
    { avail: 952, zoom: 0.75, fits: true, hour: 42, column: 136 },
    { avail: 672, zoom: 1.5, fits: false, hour: 84, column: 210 * 1.5 },
    { avail: 672, zoom: 3, fits: false, hour: 112, column: 210 * 2 },
    { avail: 672, zoom: 0.5, fits: true, hour: 42, column: 96 },
    { avail: 252, zoom: 1, fits: false, hour: 56, column: 96 },
    { avail: 252, zoom: 0.75, fits: false, hour: 42, column: 72 },
  ])(
    "an available width of $avail at zoom $zoom: fits $fits, $hour px an hour, columns of $column",
    (row) => {
      // `gridScale` takes the whole width and subtracts the gutter itself, so the gutter is added
      // back here.
      const scale = gridScale(row.avail + GUTTER_WIDTH, row.zoom);
      expect(scale).toEqual({
        zoom: Math.min(2, Math.max(0.75, row.zoom)),
        fits: row.fits,
        hourHeight: row.hour,
        columnWidth: row.column,
      });
    },
  );
});

describe.each(testZones)("visibleHours in %s", (zone) => {
  const monday = date("2025-06-02");
  const days = weekDays(monday);
  // Slices are gathered day by day, as a block over midnight has to widen the grid at both ends:
  // one slice ends at hour 24, the next starts at hour 0.
  const hours = (blocks: ReturnType<typeof block>[], dayStart = "09:00", dayEnd = "22:00") =>
    visibleHours(
      days.flatMap((d) => daySlices(blocks, d, zone, [])),
      dayStart,
      dayEnd,
    );

  // The bottom is rounded up to a full hour and the top down: 07:15 gives 7, 23:10 gives 24, while
  // an end at exactly 22:00 stays 22.
  it.each([
    { name: "an empty week shows the planner's day", blocks: [], end: "22:00", first: 9, last: 22 },
    {
      name: "a day end of 22:30 adds the hour it reaches into",
      blocks: [],
      end: "22:30",
      first: 9,
      last: 23,
    },
    {
      name: "a block from 07:15 raises the top to 7",
      blocks: [["2025-06-03T07:15", "2025-06-03T08:00"]],
      end: "22:00",
      first: 7,
      last: 22,
    },
    {
      name: "a block ending on the hour of the day end changes nothing",
      blocks: [["2025-06-03T21:00", "2025-06-03T22:00"]],
      end: "22:00",
      first: 9,
      last: 22,
    },
    {
      name: "a block ending at 23:10 reaches 24",
      blocks: [["2025-06-03T22:00", "2025-06-03T23:10"]],
      end: "22:00",
      first: 9,
      last: 24,
    },
    {
      name: "a block past midnight reaches 24 on its first day and opens the next at 0",
      blocks: [["2025-06-04T23:00", "2025-06-05T01:00"]],
      end: "22:00",
      first: 0,
      last: 24,
    },
    {
      name: "a block from the Sunday before that crosses midnight opens Monday at 0",
      blocks: [["2025-06-01T23:00", "2025-06-02T01:00"]],
      end: "22:00",
      first: 0,
      last: 22,
    },
  ])("$name", ({ blocks, end, first, last }) => {
    const records = blocks.map(([from, to]) => block(at(zone, from as string), at(zone, to as string)));
    expect(hours(records, "09:00", end)).toEqual({ first, last });
  });
});

describe("hasOffsetChange", () => {
  it.each(testZones)("in %s flags exactly the weeks whose change falls within the visible hours", (zone) => {
    const changes = clockChangeDays(zone, 2025);
    for (const change of changes) {
      const days = weekDays(change);
      // The changes of these zones happen in the small hours, outside a 09:00 to 22:00 grid.
      expect(hasOffsetChange(days, 9, 22, zone)).toBe(false);
      // Hour 24 is the next midnight, so the whole day is compared, from its first offset to its
      // last.
      expect(hasOffsetChange(days, 0, 24, zone)).toBe(true);
      // Starting at 1 still flags the week, because at 01:00 the offset is the one from before the
      // change.
      expect(hasOffsetChange(days, 1, 22, zone)).toBe(true);
    }
    expect(hasOffsetChange(weekDays(date("2025-06-02")), 0, 24, zone)).toBe(false);
  });
});

describe("ColumnScale", () => {
  const zone = "America/Los_Angeles";
  // The first change of the year, used as the spring one: the clock skips an hour that day.
  const [spring] = clockChangeDays(zone, 2025) as [Temporal.PlainDate];

  it("measures elapsed time, so after a spring change the wall clock runs an hour ahead of the rows", () => {
    const scale = new ColumnScale(spring, 0, 24, 60, zone);
    const fourOClock = spring.toZonedDateTime({ timeZone: zone, plainTime: { hour: 4 } });
    // Only three hours have passed between midnight and 04:00 on this day, so at 60 px an hour the
    // position is 180, not 240.
    expect(scale.y(fourOClock)).toBe(180);
    // The end lies 24 elapsed hours after the origin, which on a 23-hour day is 01:00 of the next.
    expect(scale.end.toPlainDateTime().toString()).toBe(`${spring.add({ days: 1 })}T01:00:00`);
  });

  it("truncates positions to whole seconds", () => {
    const scale = new ColumnScale(date("2025-06-02"), 9, 22, 72, zone);
    // 59.9 seconds count as 59.
    expect(scale.y(scale.origin.add({ milliseconds: 59_900 }))).toBe((59 / 3600) * 72);
    // Minus 1.5 seconds becomes minus 1: the division of bigints cuts toward zero, where a floor
    // would give minus 2.
    expect(scale.y(scale.origin.subtract({ milliseconds: 1_500 }))).toBe((-1 / 3600) * 72);
  });

  // Slots change at each multiple of 36 px, the boundary belonging to the later slot. Offsets
  // above or below the column are clamped to slot 0 or 25, so a pointer that leaves it still names
  // a slot.
  it.each([
    { dy: -5, slot: 0 },
    { dy: 0, slot: 0 },
    { dy: 35.99, slot: 0 },
    { dy: 36, slot: 1 },
    { dy: 935, slot: 25 },
    { dy: 5000, slot: 25 },
  ])("slotAt($dy) is slot $slot of 26 at 72 px an hour", ({ dy, slot }) => {
    const scale = new ColumnScale(date("2025-06-02"), 9, 22, 72, zone);
    expect(scale.slotCount).toBe(26);
    expect(scale.slotAt(dy)).toBe(slot);
  });

  it("starts slot i i half hours after the first hour", () => {
    const scale = new ColumnScale(date("2025-06-02"), 9, 22, 72, zone);
    expect(scale.slotStart(3).toPlainDateTime().toString()).toBe("2025-06-02T10:30:00");
  });

  // At 10:30 the shade is 1.5 × 72 = 108 px and the line sits 3 px higher. Both edges of the
  // visible hours give no line, while the shade stays at 0 before them and at the full 936 px
  // after.
  it.each([
    { now: "2025-06-02T08:00", past: 0, line: null },
    { now: "2025-06-02T09:00", past: 0, line: null },
    { now: "2025-06-02T10:30", past: 108, line: 105 },
    { now: "2025-06-02T22:00", past: 936, line: null },
    { now: "2025-06-03T03:00", past: 936, line: null },
  ])("at $now the shade is $past px and the now line at $line", ({ now, past, line }) => {
    const scale = new ColumnScale(date("2025-06-02"), 9, 22, 72, zone);
    const clock = Temporal.PlainDateTime.from(now).toZonedDateTime(zone);
    expect(scale.pastHeight(clock)).toBe(past);
    expect(scale.nowLineTop(clock)).toBe(line);
  });
});

describe("gutter and reveal", () => {
  it("labels every hour row but the last line", () => {
    const labels = hourLabels(9, 22);
    expect(labels).toHaveLength(13);
    expect([labels[0], labels.at(-1)]).toEqual(["09:00", "21:00"]);
    expect(hourLabels(0, 2)).toEqual(["00:00", "01:00"]);
  });

  // The offset is (weekday − 1.5) × 200: Thursday gives 500. Monday's −100 is clamped to 0,
  // Sunday's 1100 to the largest scroll of 800, and a negative largest scroll counts as 0.
  it.each([
    { weekday: 1, max: 1000, offset: 0 },
    { weekday: 2, max: 1000, offset: 100 },
    { weekday: 4, max: 1000, offset: 500 },
    { weekday: 7, max: 800, offset: 800 },
    { weekday: 4, max: -10, offset: 0 },
  ])("weekday $weekday with columns of 200 scrolls to $offset", ({ weekday, max, offset }) => {
    expect(revealOffset(weekday, 200, max)).toBe(offset);
  });
});
