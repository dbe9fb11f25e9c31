/*
 * Exercises the timeline's arithmetic without rendering: hour range, scale, labels, card boxes,
 * now row and tapped slots. Most cases use one ordinary day in Los Angeles, so that minutes and
 * pixels can be worked out by hand. The days on which the clocks change are tested apart, because
 * there real minutes and wall-clock hours differ.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { clockChangeDays } from "../../core/calendar/testing";
import {
  cardBox,
  hourMarks,
  nowRowY,
  pickSlot,
  type SliceSpan,
  shownHours,
  timelineScale,
} from "./timelineModel";

const zone = "America/Los_Angeles";
const day = Temporal.PlainDate.from("2025-06-10");
const at = (hhmm: string, d = day) => Temporal.PlainDateTime.from(`${d}T${hhmm}`).toZonedDateTime(zone);
/**
 * `toDay` moves only the end, for slices that finish on a later date.
 */
const slice = (from: string, to: string, toDay = day): SliceSpan => ({ start: at(from), end: at(to, toDay) });

describe("shown hours", () => {
  // A start is cut to its hour and an end is rounded up: 07:45 gives 7, 21:15 gives 22. An end on
  // another day of the month counts as 24, which is why 00:00 there is not read as hour 0.
  it.each([
    {
      name: "a day without blocks follows the settings",
      start: "08:00",
      end: "22:00",
      slices: [],
      first: 8,
      last: 22,
    },
    {
      name: "an end past the hour takes the next hour",
      start: "08:00",
      end: "21:15",
      slices: [],
      first: 8,
      last: 22,
    },
    { name: "a start's minutes are ignored", start: "07:45", end: "22:00", slices: [], first: 7, last: 22 },
    {
      name: "an early block pulls the start back",
      start: "08:00",
      end: "22:00",
      slices: [slice("06:10", "06:50")],
      first: 6,
      last: 22,
    },
    {
      name: "a block ending on the hour ends the scale there",
      start: "08:00",
      end: "09:00",
      slices: [slice("09:00", "10:00")],
      first: 8,
      last: 10,
    },
    {
      name: "a block ending 10:05 needs the next hour",
      start: "08:00",
      end: "09:00",
      slices: [slice("09:00", "10:05")],
      first: 8,
      last: 11,
    },
    {
      name: "a block running past midnight ends it at 24",
      start: "08:00",
      end: "22:00",
      slices: [slice("23:00", "00:00", day.add({ days: 1 }))],
      first: 8,
      last: 24,
    },
    {
      name: "unreadable settings fall back to 08:00–22:00",
      start: "早上",
      end: "",
      slices: [],
      first: 8,
      last: 22,
    },
    {
      name: "an end before the start still leaves an hour",
      start: "10:00",
      end: "09:00",
      slices: [],
      first: 10,
      last: 11,
    },
  ])("$name", ({ start, end, slices, first, last }) => {
    expect(shownHours(start, end, slices, day)).toEqual({ first, last });
  });
});

describe("scale and marks", () => {
  it("08:00 to 22:00 spans 840 minutes with 15 labels", () => {
    const scale = timelineScale(day, zone, 8, 22);
    expect(scale.span).toBe(840);
    const marks = hourMarks(scale);
    expect(marks).toHaveLength(15);
    expect([marks[0]?.label, marks.at(-1)?.label]).toEqual(["08:00", "22:00"]);
  });

  it("24 is the next day's midnight", () => {
    // Hour 24 is resolved as the start of the following day: 16 hours × 60 = 960.
    expect(timelineScale(day, zone, 8, 24).span).toBe(960);
  });

  // The destructuring relies on the helper giving the spring change before the autumn one.
  const [spring, autumn] = clockChangeDays(zone, 2025);
  it.each([
    { name: "spring forward", d: spring, span: 23 * 60, missing: "02:00" },
    { name: "fall back", d: autumn, span: 25 * 60, missing: null },
  ])(
    "on the $name day the span follows real minutes and the labels the wall clock",
    ({ d, span, missing }) => {
      // Fails with a clear message if the helper finds fewer than two days, and narrows `d` for
      // the calls below.
      if (!d) throw new Error("no clock change found");
      const scale = timelineScale(d, zone, 0, 24);
      expect(scale.span).toBe(span);
      const labels = hourMarks(scale).map((m) => m.label);
      // One label per elapsed hour plus the one at minute 0: 24 on the 23-hour day, 26 on the
      // 25-hour day.
      expect(labels).toHaveLength(span / 60 + 1);
      // In spring, minute 120 is already 03:00, so 02:00 is never shown. In autumn, minutes 60 and
      // 120 both read 01:00.
      if (missing) expect(labels).not.toContain(missing);
      else expect(labels.filter((l) => l === "01:00")).toHaveLength(2);
    },
  );
});

describe("block cards", () => {
  const top = at("08:00");
  // 09:00 is 60 minutes below the top, plus the inset of 10. Height is the length in minutes but
  // at least 24, and the 39 and 40 minute rows mark where a second title line begins.
  it.each([
    { from: "09:00", to: "10:30", y: 70, height: 90, lines: 2 },
    { from: "09:00", to: "09:15", y: 70, height: 24, lines: 1 },
    { from: "09:00", to: "09:40", y: 70, height: 40, lines: 2 },
    { from: "09:00", to: "09:39", y: 70, height: 39, lines: 1 },
  ])("$from–$to sits at $y, $height high, on $lines line(s)", ({ from, to, y, height, lines }) => {
    expect(cardBox(top, slice(from, to))).toEqual({ y, height, lines });
  });
});

describe("now row", () => {
  const scale = timelineScale(day, zone, 8, 22);
  // Seconds count, so 10:20:30 is 140.5 minutes down. Both ends are excluded, and another day
  // gives null even at an hour the scale covers.
  it.each([
    { name: "inside today's scale", now: at("10:20:30"), y: 140.5 + 10 },
    { name: "at the top exactly", now: at("08:00"), y: null },
    { name: "at the bottom exactly", now: at("22:00"), y: null },
    { name: "on another day", now: at("10:20", day.add({ days: 1 })), y: null },
  ])("$name", ({ now, y }) => {
    expect(nowRowY(scale, day, now)).toBe(y);
  });
});

describe("picking a slot", () => {
  const scale = timelineScale(day, zone, 8, 22);
  const now = at("10:20");
  // The slot is (y - 10) / 30 rounded down, then clamped to 0 to 27 for 840 minutes. Height 5
  // gives -1 and becomes slot 0, 08:00, already past; height 900 gives 29 and becomes slot 27,
  // 21:30.
  it.each([
    { name: "the slot in progress is offered from its past start", y: 130, pick: "10:00" },
    { name: "a later slot", y: 10 + 30 * 10 + 5, pick: "13:00" },
    { name: "an earlier slot is over", y: 105, pick: "past" },
    { name: "a tap 5 px from the top picks the first slot", y: 5, pick: "past" },
    { name: "a tap below the last rule picks the last slot", y: 900, pick: "21:30" },
  ])("$name", ({ y, pick }) => {
    const r = pickSlot(y, scale, now);
    if (pick === "past") expect(r.kind).toBe("past");
    else expect(r.kind === "open" && r.start.toPlainTime().toString().slice(0, 5)).toBe(pick);
  });

  it("a slot whose end equals now counts as over", () => {
    // The slot is 10:00 to 10:30, and its end must be strictly later than now; one second earlier
    // it is still open.
    expect(pickSlot(130, scale, at("10:30")).kind).toBe("past");
    expect(pickSlot(130, scale, at("10:29:59")).kind).toBe("open");
  });

  it("the first slot is slot 0 when it is still open", () => {
    // Now lies before the top here, so the clamped first slot is not over and starts exactly at
    // the top.
    const r = pickSlot(5, scale, at("07:00"));
    expect(r.kind === "open" && r.start.equals(scale.top)).toBe(true);
  });

  it("a span shorter than one slot offers nothing", () => {
    // 20 / 30 truncates to zero slots, and this is decided before `now` is looked at.
    expect(pickSlot(10, { ...scale, span: 20 }, now).kind).toBe("none");
  });
});
