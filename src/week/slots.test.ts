/*
 * Checks what a tap, a long-press range and a hovering mouse propose on one day column. Every case
 * shares one scale from 08:00 to 22:00, and `column` puts a fixed now and the day's blocks on top
 * of it. Taps go in as pixel offsets and come out as a start time with minutes, or as the hint
 * that the time is over. The preview boxes are checked in pixels against the same 36-px slots.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { daySlices } from "../core/calendar/daySlices";
import { hm } from "../core/calendar/hm";
import { at } from "../core/calendar/testing";
import type { BlockStatus } from "../core/records";
import { block } from "../core/testing/records";
import { ColumnScale } from "./scale";
import { ColumnSlots, hoverGhost, rangeGhost, type SlotPick } from "./slots";

const zone = "Asia/Kathmandu";
const day = Temporal.PlainDate.from("2025-06-02");
const local = (wall: string) => Temporal.PlainDateTime.from(`2025-06-02T${wall}`).toZonedDateTime(zone);
/** 08:00 to 22:00 at 72 px an hour: slot i starts at 08:00 plus i half hours, 36 px each. */
const scale = new ColumnScale(day, 8, 22, 72, zone);
/**
 * 10:00 is (10 − 8) × 60 / 30 = slot 4. Wall times off the half hour would give a fraction, so the
 * cases tap on half hours.
 */
const slotOf = (wall: string) => ((local(wall).hour - 8) * 60 + local(wall).minute) / 30;
/**
 * Ten pixels into the slot, clear of its edges: 10:00 gives 4 × 36 + 10 = 154, which `slotAt`
 * floors back to 4.
 */
const dyOf = (wall: string) => slotOf(wall) * 36 + 10;

function column(now: string, blocks: [string, string, BlockStatus][] = []) {
  const records = blocks.map(([from, to, status]) =>
    block(at(zone, `2025-06-02T${from}`), at(zone, `2025-06-02T${to}`), { status }),
  );
  return new ColumnSlots(scale, local(now), daySlices(records, day, zone, []));
}

/**
 * Puts a pick into one short text, such as "10:00 60", so a case can state start and length
 * together.
 */
const shown = (pick: SlotPick) => (pick.kind === "past" ? "past" : `${hm(pick.start)} ${pick.minutes}`);

describe("a tap on a column", () => {
  it.each([
    { name: "a free slot proposes an hour", now: "08:00", blocks: [], tap: "10:00", pick: "10:00 60" },
    {
      name: "a scheduled block in the next half hour leaves half an hour",
      now: "08:00",
      blocks: [["10:30", "11:00", "scheduled"]],
      tap: "10:00",
      pick: "10:00 30",
    },
    {
      name: "a completed block in the next half hour takes nothing",
      now: "08:00",
      blocks: [["10:30", "11:00", "completed"]],
      tap: "10:00",
      pick: "10:00 60",
    },
    {
      name: "a scheduled block starting where the hour ends takes nothing",
      now: "08:00",
      blocks: [["11:00", "11:30", "scheduled"]],
      tap: "10:00",
      pick: "10:00 60",
    },
    {
      name: "the tapped slot itself is not tested for a block",
      now: "08:00",
      blocks: [["10:00", "10:30", "scheduled"]],
      tap: "10:00",
      pick: "10:00 60",
    },
    { name: "the last slot proposes half an hour", now: "08:00", blocks: [], tap: "21:30", pick: "21:30 30" },
    {
      name: "the half hour in progress is still offered",
      now: "09:10",
      blocks: [],
      tap: "09:00",
      pick: "09:00 60",
    },
    { name: "a slot already over gives the hint", now: "09:10", blocks: [], tap: "08:30", pick: "past" },
    {
      name: "a slot that ended just now gives the hint",
      now: "10:00",
      blocks: [],
      tap: "09:30",
      pick: "past",
    },
  ] as const)("$name", ({ now, blocks, tap, pick }) => {
    // A tap at 10:00 lands in slot 4 and looks only at slot 5 for a scheduled block. At 21:30 it
    // lands in slot 27, the last of 28, so there is no next slot to add.
    expect(shown(column(now, blocks as never).tap(dyOf(tap)))).toBe(pick);
  });
});

describe("a long-press range", () => {
  it("from slot 6 up to slot 2 proposes slot 2's start for 150 minutes, whatever lies between", () => {
    const slots = column("08:00", [["10:00", "10:30", "scheduled"]]);
    // Both ends are included: slots 2 to 6 are five half hours, 150 minutes from 09:00. The block
    // at 10:00 doesn't shorten the range, as `range` never asks `occupied`.
    expect(shown(slots.range(6, 2))).toBe("09:00 150");
    expect(shown(slots.range(2, 6))).toBe("09:00 150");
  });

  it("whose first slot is over gives the hint, even when it ends in the future", () => {
    // Slot 2 ended at 09:30, ten minutes before now. Slot 3 is in progress until 10:00, so a range
    // from there is accepted and keeps its start at 09:30.
    expect(shown(column("09:40", []).range(2, 6))).toBe("past");
    expect(shown(column("09:40", []).range(3, 6))).toBe("09:30 120");
  });
});

describe("slot tests", () => {
  // At 10:15 slot 2 ended at 09:30, slot 4 runs from 10:00 to 10:30 and slot 5 has not begun. Only
  // the first is refused.
  it.each([
    { slot: 2, past: true, contains: false, usable: false },
    { slot: 4, past: false, contains: true, usable: true },
    { slot: 5, past: false, contains: false, usable: true },
  ])("at 10:15 slot $slot: past $past, in progress $contains, usable $usable", ({ slot, ...expected }) => {
    const slots = column("10:15");
    expect({ past: slots.past(slot), contains: slots.contains(slot), usable: slots.usable(slot) }).toEqual(
      expected,
    );
  });
});

describe("preview boxes", () => {
  it("shows an hour's hover box on a free slot still to come, labelled with its start", () => {
    // The box covers two slots with 2 px left free at top and bottom: 4 × 36 + 2 = 146 and 2 × 36
    // − 4 = 68.
    expect(hoverGhost(column("08:00"), 4, false)).toEqual({ top: 146, height: 68, label: "+ 10:00" });
  });

  it.each([
    { name: "an occupied slot", now: "08:00", ranging: false },
    { name: "a slot already over", now: "11:00", ranging: false },
    { name: "any slot while a range is marked", now: "08:00", ranging: true },
  ])("shows no hover box over $name", ({ now, ranging }) => {
    expect(hoverGhost(column(now, [["10:00", "10:30", "scheduled"]]), 4, ranging)).toBeNull();
  });

  it("labels a range by its first slot's start and its last slot's end, either way round", () => {
    // The label ends at the start of slot 7, 11:30, since slot 6 belongs to the range.
    expect(rangeGhost(scale, 6, 2)).toEqual({ top: 74, height: 5 * 36 - 4, label: "09:00–11:30" });
  });
});
