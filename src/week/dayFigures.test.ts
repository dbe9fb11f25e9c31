/*
 * Checks the day overview's figures and row texts, from blocks and sessions through dayFigures to
 * the strings a row shows. The split it guards is that planned minutes are cut to the day, while
 * spent minutes and the done and interrupted counts come from the session as a whole. The first
 * group repeats in several time zones, and the later ones fix one zone and go through session
 * states, interval shapes and durations.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import type { DaySlice } from "../core/calendar/daySlices";
import { at, testZones } from "../core/calendar/testing";
import type { Block, ExecutionSession } from "../core/records";
import { block, session } from "../core/testing/records";
import { dayDuration, dayFigures, dayRowText, spentMinutes, stateLabel } from "./dayFigures";

const day = Temporal.PlainDate.from("2025-06-03");

describe.each(testZones)("day figures in %s", (zone) => {
  // Times are given as wall times and resolved in the zone under test, so the same expected
  // figures hold in each zone.
  const local = (wall: string) => at(zone, wall);
  const now = Temporal.PlainDateTime.from("2025-06-03T12:00").toZonedDateTime(zone);
  // The last parameter lets a test ask about a neighbouring day with the same blocks and the same
  // noon as the current time.
  const figures = (blocks: Block[], sessions: ExecutionSession[] = [], on = day) =>
    dayFigures(on, now, blocks, sessions, zone);

  // The block is two hours long, and each day's bounds keep the hour on its own side of midnight.
  // The end of the first row reads 00:00, not 24:00.
  it("splits a block from 23:00 to 01:00 into 60 planned minutes on each day, each row cut at midnight", () => {
    const late = block(local("2025-06-03T23:00"), local("2025-06-04T01:00"));
    const first = figures([late]);
    const second = figures([late], [], day.add({ days: 1 }));
    expect([first.planned, second.planned]).toEqual([60, 60]);
    expect(dayRowText(first.slices[0] as DaySlice, zone).span).toBe("23:00—00:00");
    expect(dayRowText(second.slices[0] as DaySlice, zone).span).toBe("00:00—01:00");
  });

  // The row's span follows the session, 09:20 to 09:50, which is also the 30 minutes spent. The
  // planned figure stays at the block's full 60, and the original hours move into the state text.
  it("counts the plan, not where the session ran, and shows the plan beside the span", () => {
    const b = block(local("2025-06-03T09:00"), local("2025-06-03T10:00"), { title: "读书" });
    const s = session(b, {
      state: "closed",
      actual_start_at: local("2025-06-03T09:20"),
      actual_end_at: local("2025-06-03T09:50"),
      intervals: [{ start_at: local("2025-06-03T09:20"), end_at: local("2025-06-03T09:50") }],
    });
    const f = figures([b], [s]);
    expect([f.planned, f.spent, f.done, f.interrupted]).toEqual([60, 30, 1, 0]);
    expect(dayRowText(f.slices[0] as DaySlice, zone)).toEqual({
      span: "09:20—09:50",
      title: "读书",
      state: "已完成 · 原定 09:00—10:00",
    });
  });

  // The three blocks are an hour each, so 60 planned minutes show that just the protected one was
  // counted.
  it("lists and counts a protected rest block, and neither lists nor counts cancelled or superseded ones", () => {
    const f = figures([
      block(local("2025-06-03T13:00"), local("2025-06-03T14:00"), { kind: "protected" }),
      block(local("2025-06-03T15:00"), local("2025-06-03T16:00"), { status: "cancelled" }),
      block(local("2025-06-03T16:00"), local("2025-06-03T17:00"), { status: "superseded" }),
    ]);
    expect([f.slices.length, f.planned]).toEqual([1, 60]);
  });

  it("gives an empty day zero figures", () => {
    expect(figures([])).toEqual({ slices: [], planned: 0, spent: 0, done: 0, interrupted: 0 });
  });
});

describe("spentMinutes", () => {
  const zone = "Europe/London";
  const now = Temporal.PlainDateTime.from("2025-06-03T12:00").toZonedDateTime(zone);
  const b = block(at(zone, "2025-06-03T09:00"), at(zone, "2025-06-03T10:00"));
  // The session's fields override the defaults, so a case names just what it is about. An open
  // interval is measured up to the noon set above.
  const spent = (fields: Partial<ExecutionSession>) => spentMinutes(session(b, fields), now);
  // A null end is passed through as null, which makes the interval an open one.
  const iv = (from: string, to: string | null) => ({
    start_at: at(zone, `2025-06-03T${from}`),
    end_at: to && at(zone, `2025-06-03T${to}`),
  });

  // Seconds are summed before they are cut to whole minutes: 40 + 40 = 80 seconds make 1 minute,
  // where cutting each interval first would give 0. The cut rounds down, so 25 minutes 59 seconds
  // count as 25. The actual start and end stand in when the list of intervals is empty, and a
  // start that cannot be read adds nothing instead of failing.
  it.each([
    {
      name: "two intervals of 40 s sum their seconds to a minute",
      fields: { intervals: [iv("09:00:00", "09:00:40"), iv("09:10:00", "09:10:40")] },
      minutes: 1,
    },
    { name: "an open interval runs to now", fields: { intervals: [iv("11:15", null)] }, minutes: 45 },
    {
      name: "an interval without a readable start is passed over",
      fields: { intervals: [{ start_at: "later", end_at: null }, iv("11:00", "11:10")] },
      minutes: 10,
    },
    {
      name: "an interval that ends before it starts counts nothing",
      fields: { intervals: [iv("11:00", "10:00")] },
      minutes: 0,
    },
    {
      name: "no intervals: the actual start to the actual end",
      fields: {
        intervals: [],
        actual_start_at: at(zone, "2025-06-03T09:00"),
        actual_end_at: at(zone, "2025-06-03T09:25:59"),
      },
      minutes: 25,
    },
    {
      name: "no intervals and no end: up to now",
      fields: { intervals: [], actual_start_at: at(zone, "2025-06-03T11:30"), actual_end_at: null },
      minutes: 30,
    },
    {
      name: "no intervals and an unreadable start: nothing, not time since 1970",
      fields: { intervals: [], actual_start_at: "soon" },
      minutes: 0,
    },
    {
      name: "no intervals and a missing start: nothing",
      fields: { intervals: [], actual_start_at: undefined as unknown as string },
      minutes: 0,
    },
  ])("$name", ({ fields, minutes }) => {
    expect(spent(fields)).toBe(minutes);
  });

  it("is 0 without a session", () => {
    expect(spentMinutes(null, now)).toBe(0);
  });
});

describe("states and durations", () => {
  const zone = "UTC";
  const b = block(at(zone, "2025-06-03T09:00"), at(zone, "2025-06-03T10:00"));
  // Null leaves the list of sessions empty, so the slice has no session at all, which is a
  // different case from a session in some early state.
  const figuresOf = (fields: Partial<ExecutionSession> | null) =>
    dayFigures(
      day,
      day.toZonedDateTime(zone).add({ hours: 12 }),
      [b],
      fields ? [session(b, fields)] : [],
      zone,
    );

  // Who ended the session matters while it awaits feedback: ended by the user it reads 已记录 and
  // counts as interrupted as well as done, ended by the timer it reads 待回话. Once closed, the same
  // user ending no longer counts as interrupted. An abandoned session takes the fallback label and
  // is not done.
  it.each([
    { session: null, label: "还没开始", done: 0, interrupted: 0 },
    { session: { state: "running" }, label: "进行中", done: 0, interrupted: 0 },
    { session: { state: "paused" }, label: "已暂停", done: 0, interrupted: 0 },
    { session: { state: "awaiting_feedback", ended_by: "timer" }, label: "待回话", done: 1, interrupted: 0 },
    { session: { state: "awaiting_feedback", ended_by: "user" }, label: "已记录", done: 1, interrupted: 1 },
    { session: { state: "closed", ended_by: "user" }, label: "已完成", done: 1, interrupted: 0 },
    { session: { state: "abandoned" }, label: "已记录", done: 0, interrupted: 0 },
  ] as { session: Partial<ExecutionSession> | null; label: string; done: number; interrupted: number }[])(
    "a session $session reads $label and counts done $done, interrupted $interrupted",
    ({ session: fields, label, done, interrupted }) => {
      const f = figuresOf(fields);
      expect(stateLabel(f.slices[0] as DaySlice)).toBe(label);
      expect([f.done, f.interrupted]).toEqual([done, interrupted]);
    },
  );

  // The title is an empty string here, not a missing one, and the row must still have something to
  // show.
  it("calls a block without a title 未命名", () => {
    const untitled = block(at(zone, "2025-06-03T09:00"), at(zone, "2025-06-03T10:00"), { title: "" });
    const f = dayFigures(day, day.toZonedDateTime(zone), [untitled], [], zone);
    expect(dayRowText(f.slices[0] as DaySlice, zone)).toEqual({
      span: "09:00—10:00",
      title: "未命名",
      state: "还没开始",
    });
  });

  // The cases sit on both sides of the hour: 59 stays in minutes, 60 and 120 drop the zero
  // remainder, and 125 splits into 2 hours and 5 minutes.
  it.each([
    [0, "0 分钟"],
    [59, "59 分钟"],
    [60, "1 小时"],
    [61, "1 小时 1 分"],
    [120, "2 小时"],
    [125, "2 小时 5 分"],
  ])("%i minutes read %s", (minutes, text) => {
    expect(dayDuration(minutes)).toBe(text);
  });
});
