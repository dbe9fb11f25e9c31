/*
 * Pins down the sleep rules case by case: the wording of lengths, the choice of the last night,
 * what the bar offers at each hour, where the sheet starts, which nights are refused and what gets
 * sent. Rules that need the present take it as an argument, so these cases give the same result on
 * any day. Wall times become UTC text in the records, and the rules turn them back using the zone
 * of the "now" they receive, so both must use the same zone.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import type { SleepRecord } from "../core/records";
import {
  checkNight,
  lastNight,
  nightPayload,
  sleepBarView,
  sleepLength,
  sleepSheetStart,
  sleepSummary,
  wakePayload,
} from "./sleepRules";

/**
 * Shanghai is UTC+8 with no clock change on these dates, so 23:00 on 4 June is stored as 15:00Z
 * and wall hours equal elapsed hours.
 */
const ZONE = "Asia/Shanghai";
const wall = (text: string) => Temporal.PlainDateTime.from(text).toZonedDateTime(ZONE);
/**
 * Whole minutes give texts of one shape, such as 2025-06-04T15:00:00Z, which lastNight needs
 * because it compares wake times as text.
 */
const utc = (text: string) => wall(text).toInstant().toString();
/**
 * The id comes from the bedtime, so nights in one list need different bedtimes to be told apart by
 * id. A null wake time leaves the night open, and extra is spread last so it can override any
 * field.
 */
const night = (slept: string, woke: string | null, extra: Partial<SleepRecord> = {}): SleepRecord => ({
  id: `n-${slept}`,
  slept_at: utc(slept),
  woke_at: woke ? utc(woke) : null,
  ...extra,
});

describe("sleepLength", () => {
  const start = Temporal.Instant.from("2025-06-04T15:00:00Z");
  // Part minutes are cut off, so 0.5 reads as 0. From 60 on, hours split off and a zero remainder
  // is left unsaid: 450 is 7 × 60 + 30.
  it.each([
    [0.5, "0 分钟"],
    [45, "45 分钟"],
    [59, "59 分钟"],
    [60, "1 小时"],
    [61, "1 小时 1 分"],
    [450, "7 小时 30 分"],
  ])("words a night of %s minutes as %s", (minutes, words) => {
    // Temporal refuses fractional units, so half a minute is added as 30,000 milliseconds.
    const end = start.add({ milliseconds: minutes * 60_000 });
    // With "now" years later, a length that ignored the wake time would be far too long.
    expect(
      sleepLength(
        { slept_at: start.toString(), woke_at: end.toString() },
        Temporal.Instant.from("2030-01-01T00:00:00Z"),
      ),
    ).toBe(words);
  });
  it("counts an open night up to now", () => {
    // Here woke_at is absent rather than null; both count as open. 95 minutes is 1 hour and 35.
    expect(sleepLength({ slept_at: start.toString() }, start.add({ minutes: 95 }))).toBe("1 小时 35 分");
  });
});

describe("lastNight", () => {
  it("takes the night that woke last, skipping the open one", () => {
    const a = night("2025-06-02T23:00", "2025-06-03T07:00");
    const b = night("2025-06-03T23:00", "2025-06-04T06:30");
    const open = night("2025-06-04T23:00", null);
    // The list is out of order and the open night has the latest bedtime, so neither position nor
    // bedtime gives the answer. toBe asks for the very same record, not a copy.
    expect(lastNight([b, open, a])).toBe(b);
    expect(lastNight([open])).toBeNull();
  });
});

describe("the sleep bar", () => {
  // Flattens either view to a list of texts: a last-night chip by its label, other chips by their
  // kind, and an open night by its single line.
  const labels = (view: ReturnType<typeof sleepBarView>) =>
    view.kind === "chips" ? view.chips.map((c) => (c.kind === "last" ? c.label : c.kind)) : [view.line];
  const woke = night("2025-06-04T23:00", "2025-06-05T07:00", { quality: 4 });
  // Going to sleep is offered from 20:00 until 03:59. A night stays recent while the whole hours
  // since waking are under 18: after waking at 07:00, 00:59 gives 17 and 01:00 gives 18. Logging
  // is offered only by day and only without a recent night.
  it.each([
    ["19:59 without a recent night offers to log it", [], "2025-06-05T19:59", ["log"]],
    ["20:00 offers going to sleep", [], "2025-06-05T20:00", ["start"]],
    ["03:59 still offers going to sleep", [], "2025-06-06T03:59", ["start"]],
    ["04:00 no longer does", [], "2025-06-06T04:00", ["log"]],
    [
      "17 h 59 after waking shows last night",
      [woke],
      "2025-06-06T00:59",
      ["start", "昨晚睡了 8 小时 · 不错"],
    ],
    ["18 h after waking at night leaves only going to sleep", [woke], "2025-06-06T01:00", ["start"]],
    [
      "18 h after waking by day offers to log",
      [night("2025-06-04T13:00", "2025-06-04T14:00")],
      "2025-06-05T08:00",
      ["log"],
    ],
    ["a recent night by day shows alone", [woke], "2025-06-05T12:00", ["昨晚睡了 8 小时 · 不错"]],
  ])("at %s", (_, sleeps, now, expected) => {
    expect(labels(sleepBarView(sleeps, null, wall(now)))).toEqual(expected);
  });

  it("shows an open night as its bedtime and length so far", () => {
    const open = night("2025-06-05T23:10", null);
    // From 23:10 to 01:15 is 125 minutes, across midnight.
    expect(labels(sleepBarView([open], open, wall("2025-06-06T01:15")))).toEqual([
      "23:10 睡下，已经 2 小时 5 分",
    ]);
  });

  it("leaves out a quality the table has no word for", () => {
    // With no word for 9, the separating dot goes too, not just the word.
    const odd = night("2025-06-04T23:00", "2025-06-05T07:00", { quality: 9 });
    expect(labels(sleepBarView([odd], null, wall("2025-06-05T12:00")))).toEqual(["昨晚睡了 8 小时"]);
  });
});

describe("the sleep sheet's start", () => {
  // A new night's 07:30 wake time is pulled back to "now" when that is earlier, even at 00:10,
  // which leaves 40 minutes. A bedtime not before waking becomes waking less 7 hours: 07:00 gives
  // 00:00.
  it.each([
    ["a new night at 06:00 wakes now", null, "2025-06-05T06:00", "2025-06-04T23:30", "2025-06-05T06:00"],
    [
      "a new night at 09:00 keeps 23:30 to 07:30",
      null,
      "2025-06-05T09:00",
      "2025-06-04T23:30",
      "2025-06-05T07:30",
    ],
    [
      "a new night just after midnight wakes now",
      null,
      "2025-06-05T00:10",
      "2025-06-04T23:30",
      "2025-06-05T00:10",
    ],
    [
      "a night that woke before it slept moves bedtime 7 h before waking",
      night("2025-06-04T08:00", "2025-06-04T07:00"),
      "2025-06-05T09:00",
      "2025-06-04T00:00",
      "2025-06-04T07:00",
    ],
    [
      "an open night wakes now",
      night("2025-06-04T23:05", null),
      "2025-06-05T06:42:50",
      "2025-06-04T23:05",
      "2025-06-05T06:42",
    ],
    [
      "a logged night keeps its own times",
      night("2025-06-03T22:00", "2025-06-04T06:00"),
      "2025-06-05T09:00",
      "2025-06-03T22:00",
      "2025-06-04T06:00",
    ],
  ])("%s", (_, existing, now, slept, woke) => {
    const start = sleepSheetStart(existing, wall(now));
    // Sixteen characters reach as far as the minute, so 06:42:50 must show as 06:42 and not round
    // up.
    expect(start.slept.toString().slice(0, 16)).toBe(slept);
    expect(start.woke.toString().slice(0, 16)).toBe(woke);
  });

  it("offers the last 14 days", () => {
    // Today counts as one of the 14, so the first day is 13 days back.
    expect(sleepSheetStart(null, wall("2025-06-05T09:00")).firstDay.toString()).toBe("2025-05-23");
  });
});

describe("checking a night", () => {
  const slept = Temporal.Instant.from("2025-06-01T10:00:00Z");
  const now = Temporal.Instant.from("2025-06-05T00:00:00Z");
  // Length is taken in whole minutes: 20 h is exactly at the limit, while 20 h 05 is 1205 / 60,
  // just over it. "Now" lies days later, so the rule about the future plays no part.
  it.each([
    ["20 h is accepted", { hours: 20 }, null],
    ["20 h 05 is refused", { hours: 20, minutes: 5 }, "一次睡眠不超过 20 小时，看看日期是不是选错了。"],
    ["equal times are refused", { minutes: 0 }, "醒来要晚于睡下。"],
    ["waking before sleeping is refused", { minutes: -5 }, "醒来要晚于睡下。"],
  ])("%s", (_, length, message) => {
    const run = () => checkNight(slept, slept.add(length), now);
    if (message) expect(run).toThrow(message);
    else expect(run).not.toThrow();
  });
  it("refuses a wake time after now, and takes one at now", () => {
    // This night lasts 7 h 05, so it passes both length rules and only the future rule can refuse
    // it.
    const woke = now.add({ minutes: 5 });
    expect(() => checkNight(now.subtract({ hours: 7 }), woke, now)).toThrow("还没到来的时刻不能记录。");
    expect(() => checkNight(now.subtract({ hours: 7 }), now, now)).not.toThrow();
  });
});

describe("the sleep payloads", () => {
  const slept = Temporal.Instant.from("2025-06-04T15:30:00Z");
  const woke = Temporal.Instant.from("2025-06-04T23:30:00Z");
  it("without a quality sends none, so the stored quality goes", () => {
    const payload = nightPayload({ id: "n1", slept, woke, quality: null, note: " 喝了咖啡 " });
    // The key must be missing altogether, not null. Object.keys also fixes the order, which
    // toEqual on the objects would not check.
    expect(Object.keys(payload)).toEqual(["id", "slept_at", "woke_at", "note"]);
    expect(payload.note).toBe("喝了咖啡");
  });
  it("with a quality puts it before the note", () => {
    // An empty note is still sent as a key, unlike an unset quality.
    expect(Object.keys(nightPayload({ id: "n1", slept, woke, quality: 3, note: "" }))).toEqual([
      "id",
      "slept_at",
      "woke_at",
      "quality",
      "note",
    ]);
  });
  it("waking keeps the night's fields and adds the wake time", () => {
    // The open night has no note, so the payload fills in an empty one.
    const open: SleepRecord = { id: "n1", slept_at: "2025-06-04T15:30:00.000Z", quality: 2 };
    expect(wakePayload(open, "2025-06-05T00:00:00.000Z")).toEqual({
      id: "n1",
      slept_at: "2025-06-04T15:30:00.000Z",
      woke_at: "2025-06-05T00:00:00.000Z",
      quality: 2,
      note: "",
    });
  });
});

describe("the sleep card", () => {
  const now = wall("2025-06-12T08:00");
  it("says so when nothing is logged", () => {
    expect(sleepSummary([], now)).toEqual({ first: "还没有睡眠记录", second: null });
  });
  it("counts nights that woke 6 days 23 h ago but not 7 days ago", () => {
    const sleeps = [
      night("2025-06-04T23:00", "2025-06-05T09:00"), // 6 d 23 h: counts, 10 h
      night("2025-06-04T22:00", "2025-06-05T08:00"), // 7 d: does not
      night("2025-06-11T23:30", "2025-06-12T06:45"), // 7 h 15
    ];
    // The two counted nights are 600 and 435 minutes; 1035 / 2 / 60 is 8.625, shown as 8.6.
    expect(sleepSummary(sleeps, now)).toEqual({
      first: "最近一觉 23:30–06:45 · 7 小时 15 分",
      second: "近七天记了 2 次，平均 8.6 小时",
    });
  });
});
