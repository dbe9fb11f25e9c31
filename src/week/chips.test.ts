/*
 * Checks the geometry and the texts of the week grid's chips. Blocks are turned into slices by the
 * real daySlices, and overlapping ones into lanes by sliceLanes, before the chip functions see
 * them, so the expected numbers cover that whole path. Wall times are read in one zone whose clock
 * changes, which the offset labels need.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { daySlices } from "../core/calendar/daySlices";
import { sliceLanes } from "../core/calendar/sliceLanes";
import { at, clockChangeDays } from "../core/calendar/testing";
import { block } from "../core/testing/records";
import { chipA11yLabel, chipBox, chipOpacity, chipTimeLabel, markBarInset } from "./chips";
import { ColumnScale } from "./scale";

const zone = "America/Los_Angeles";
const day = Temporal.PlainDate.from("2025-06-02");
/**
 * The column starts at 9:00 with 72 px to the hour, so 10:00 lies at 72 and 12:00 at 216.
 */
const scale = new ColumnScale(day, 9, 22, 72, zone);
const local = (wall: string) => at(zone, `2025-06-02T${wall}`);

describe("chip boxes", () => {
  it("shares a column in thirds among three overlapping blocks, a pixel off each", () => {
    const blocks = [
      block(local("10:00"), local("11:00")),
      block(local("10:15"), local("11:15")),
      block(local("10:30"), local("11:30")),
    ];
    // All three blocks cover 10:30 to 11:00, so each needs a lane of its own.
    const slices = daySlices(blocks, day, zone, []);
    const lanes = sliceLanes(slices);
    const boxes = slices.map((s, i) => chipBox(s, lanes[i] as (typeof lanes)[number], 96, scale));
    // The lanes share 96 - 8 = 88 px, a third of which is about 29.33; each chip gives up 1 px of
    // that, while the next one still starts a full share further on.
    expect(boxes.map((b) => [b.left, b.width])).toEqual([
      [4, 88 / 3 - 1],
      [88 / 3 + 4, 88 / 3 - 1],
      [(2 * 88) / 3 + 4, 88 / 3 - 1],
    ]);
    expect(boxes[0]).toMatchObject({ top: 72 + 1.5, height: 72 - 3 });
  });

  it("gives a block alone the column less 4 px each side, and a 5-minute block 20 px", () => {
    // Five minutes are 6 px, and less the 3 px gap that leaves 3, which the minimum raises to 20.
    const [slice] = daySlices([block(local("12:00"), local("12:05"))], day, zone, []);
    expect(chipBox(slice as never, { lane: 0, lanes: 1 }, 96, scale)).toEqual({
      left: 4,
      width: 88,
      top: 3 * 72 + 1.5,
      height: 20,
    });
  });
});

describe("chip look", () => {
  const [spring] = clockChangeDays(zone, 2025) as [Temporal.PlainDate];
  // Builds the block from wall times, so it runs from 09:00 to 10:00 on whichever day is given, on
  // either side of a clock change.
  const sliceOf = (fields: Parameters<typeof block>[2], wallDay = day) => {
    const from = wallDay.toPlainDateTime({ hour: 9 }).toZonedDateTime(zone).toInstant().toString();
    const to = wallDay.toPlainDateTime({ hour: 10 }).toZonedDateTime(zone).toInstant().toString();
    return daySlices([block(from, to, fields)], wallDay, zone, [])[0] as never;
  };

  it.each([
    { kind: "flexible", offset: false, label: "09:00" },
    { kind: "fixed", offset: false, label: "09:00 · 定" },
    { kind: "fixed", offset: true, label: "09:00 · 定 UTC-07:00" },
    { kind: "protected", offset: true, label: "09:00 UTC-07:00" },
  ] as const)("a $kind block with offsets $offset reads $label", ({ kind, offset, label }) => {
    expect(chipTimeLabel(sliceOf({ kind }), offset)).toBe(label);
  });

  // By 09:00 on the day of the change the clock has already moved, so that day itself carries the
  // new offset.
  it("names the offset in force at the chip's own start, before and after the change", () => {
    expect(chipTimeLabel(sliceOf({}, spring.subtract({ days: 1 })), true)).toBe("09:00 UTC-08:00");
    expect(chipTimeLabel(sliceOf({}, spring), true)).toBe("09:00 UTC-07:00");
  });

  it("reads as its span and title to a screen reader", () => {
    expect(chipA11yLabel(sliceOf({ title: "读书" }))).toBe("09:00至10:00 读书");
  });

  // Dragging is decided before the status: a completed chip being dragged is 0.3, not 0.55.
  it.each([
    { status: "scheduled", dragging: false, opacity: 1 },
    { status: "completed", dragging: false, opacity: 0.55 },
    { status: "skipped", dragging: false, opacity: 0.55 },
    { status: "scheduled", dragging: true, opacity: 0.3 },
    { status: "completed", dragging: true, opacity: 0.3 },
  ] as const)("a $status chip, dragging $dragging, is drawn at $opacity", ({ status, dragging, opacity }) => {
    expect(chipOpacity(sliceOf({ status }), dragging)).toBe(opacity);
  });

  // Below 40 px the inset is a quarter of the height less 8, held between 2 and 6: 39 gives 7.75
  // and is cut to 6, 20 gives 3, and 16 gives exactly 2. From 40 px it is a flat 8.
  it.each([
    [72, 8],
    [40, 8],
    [39, 6],
    [20, 3],
    [16, 2],
  ])("a chip %i px tall keeps its mark bar %i px from the edges", (height, inset) => {
    expect(markBarInset(height)).toBe(inset);
  });
});
