/*
 * Checks the weekly figures: planned and actual minutes, block counts, time per category, and the
 * texts and rows made from them. Most cases build blocks and sessions from local wall times, pass
 * them through `WeekStats.of` for one Monday and a fixed now, and compare the totals. Cases about
 * week borders and instants run in each test zone, while those about status and category use a
 * single one. The texts, the trend and the category rows are then checked with small figures of
 * their own.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { at, clockChangeDays, testZones } from "../core/calendar/testing";
import type { Block, ExecutionSession, Project } from "../core/records";
import { block, session, task } from "../core/testing/records";
import {
  CategoryTime,
  categoryLabel,
  categoryRows,
  durationText,
  WeekStats,
  weekSummary,
  weekTrend,
} from "./weekStats";

/**
 * One live and one archived category; the archived one must still give its name to time spent in
 * it.
 */
const projects: Project[] = [
  { id: "p-work", name: "工作" },
  { id: "p-study", name: "学习", archived: true },
];
/**
 * The last two tasks reach no category in different ways: one has no project, the other points to
 * an id that `projects` doesn't hold.
 */
const tasks = [
  task("t-work", { title: "t-work", project_id: "p-work" }),
  task("t-study", { title: "t-study", project_id: "p-study" }),
  task("t-none", { title: "t-none", project_id: null }),
  task("t-gone", { title: "t-gone", project_id: "p-missing" }),
];

const monday = Temporal.PlainDate.from("2025-06-02");

/**
 * By default now is Wednesday noon of the tested week, so blocks on Monday and Tuesday are already
 * over and those from Thursday on are still to come.
 */
function stats(
  zone: string,
  blocks: Block[],
  sessions: ExecutionSession[] = [],
  now = "2025-06-04T12:00",
  week = monday,
) {
  return WeekStats.of({
    blocks,
    sessions,
    tasks,
    projects,
    monday: week,
    now: Temporal.PlainDateTime.from(now).toZonedDateTime(zone),
    zone,
  });
}

/** A closed session of `b` with one interval per pair of local wall times. */
function ran(
  zone: string,
  b: Block,
  intervals: [string, string | null][],
  fields: Partial<ExecutionSession> = {},
) {
  // An interval whose end is null stays open, which is how a running session is written. `fields`
  // is spread last, so a case can replace the state or the task.
  return session(b, {
    state: "closed",
    intervals: intervals.map(([from, to]) => ({
      start_at: at(zone, from),
      end_at: to === null ? null : at(zone, to),
    })),
    ...fields,
  });
}

/**
 * One text per category, name and planned/actual minutes, in the order of the result, so comparing
 * the list also checks the sorting.
 */
const byName = (s: WeekStats) => s.categories.map((c) => `${c.name} ${c.planned}/${c.actual}`);

describe.each(testZones)("WeekStats.of in %s", (zone) => {
  const planned = (from: string, to: string, fields: Partial<Block> = {}) =>
    block(at(zone, from), at(zone, to), { task_id: "t-work", ...fields });

  // A block belongs to the week in which it starts, with its full length: Sunday 23:00 to Monday
  // 01:00 counts 120 minutes there and nothing in the week it runs into. Seconds short of a full
  // minute are dropped.
  it.each([
    {
      name: "a block from Sunday 23:00 into the next Monday counts whole in its own week",
      from: "2025-06-08T23:00",
      to: "2025-06-09T01:00",
      minutes: 120,
    },
    {
      name: "a block from the Sunday before into this Monday counts nothing here",
      from: "2025-06-01T23:00",
      to: "2025-06-02T01:00",
      minutes: 0,
    },
    {
      name: "a block starting at the week's first instant counts",
      from: "2025-06-02T00:00",
      to: "2025-06-02T00:30",
      minutes: 30,
    },
    {
      name: "59 minutes 59 seconds count 59",
      from: "2025-06-03T10:00:00",
      to: "2025-06-03T10:59:59",
      minutes: 59,
    },
  ])("$name", ({ from, to, minutes }) => {
    expect(stats(zone, [planned(from, to)]).planned).toBe(minutes);
  });

  it("counts the next week's block nowhere but there", () => {
    const b = planned("2025-06-08T23:00", "2025-06-09T01:00");
    // The same block as in the first case above, asked for from the following week: if its last
    // hour were counted here too, two weeks together would show more than was planned.
    expect(stats(zone, [b], [], "2025-06-04T12:00", monday.add({ days: 7 })).planned).toBe(0);
  });

  it("splits an interval across the week's start between this week and the last", () => {
    const b = planned("2025-06-01T23:30", "2025-06-02T00:30");
    const s = stats(zone, [], [ran(zone, b, [["2025-06-01T23:30", "2025-06-02T00:30"]])]);
    // Tracked time is cut at the border, unlike planned time: half an hour falls on each side of
    // Monday's midnight.
    expect([s.actual, s.lastWeekActual]).toEqual([30, 30]);
  });

  it("truncates each interval on its own: two of 59 min 59 s make 118", () => {
    const b = planned("2025-06-03T10:00", "2025-06-03T12:00");
    const s = ran(zone, b, [
      ["2025-06-03T10:00:00", "2025-06-03T10:59:59"],
      ["2025-06-03T11:00:00", "2025-06-03T11:59:59"],
    ]);
    // Adding first and truncating afterwards would give 119, as the two make 119 minutes 58
    // seconds.
    expect(stats(zone, [], [s]).actual).toBe(118);
  });

  it("counts a running session's open interval up to now", () => {
    const b = planned("2025-06-04T11:00", "2025-06-04T13:00");
    const s = ran(zone, b, [["2025-06-04T11:15", null]], { state: "running" });
    // The open interval is closed with the now passed in: 11:15 to 12:00 is 45 minutes, and half
    // an hour later it is 75.
    expect(stats(zone, [], [s], "2025-06-04T12:00").actual).toBe(45);
    expect(stats(zone, [], [s], "2025-06-04T12:30").actual).toBe(75);
  });

  it("among records far from the two weeks counts exactly what touches them, whatever the texts' form", () => {
    // Fifty blocks spread over the months of the year before, so a search that narrows the records
    // by date has something to leave out.
    const far = Array.from({ length: 50 }, (_, i) =>
      planned(`2024-0${1 + (i % 9)}-1${i % 10}T09:00`, `2024-0${1 + (i % 9)}-1${i % 10}T10:00`),
    );
    const first = planned("2025-06-02T00:00", "2025-06-02T00:30");
    // Starts one nanosecond before the next week and therefore still counts here. It lasts 29
    // minutes and that nanosecond, which truncates to 29.
    const last = planned("2025-06-08T23:59:59.999999999", "2025-06-09T00:29");
    // Starts exactly at the following Monday's midnight, the first instant that is no longer part
    // of this week.
    const next = planned("2025-06-09T00:00", "2025-06-09T00:30");
    // The same instant as `first`, written with an offset and nine fractional digits.
    const offset = Temporal.Instant.from(first.start_at as string)
      .toZonedDateTimeISO("+08:00")
      .toString({ fractionalSecondDigits: 9, timeZoneName: "never" });
    // Equal in time to `first` but not in text, and with an id of its own, so it must add another
    // 30 minutes. Comparing start texts instead of instants could misplace it.
    const alsoFirst = { ...first, id: "also-first", start_at: offset };
    // Began three weeks before this Monday and never ended: it covers all of last week and this
    // week up to now, although its start lies outside both.
    const longRunning = ran(zone, first, [["2025-05-12T09:00", null]], { state: "running" });
    const yearAgo = ran(zone, first, [["2024-06-03T09:00", "2024-06-03T10:00"]]);
    const s = stats(zone, [...far, first, last, next, alsoFirst], [longRunning, yearAgo], "2025-06-04T12:00");
    expect(s.planned).toBe(30 + 29 + 30);
    // Monday midnight to Wednesday noon is two days and 12 hours, 3600 minutes.
    expect(s.actual).toBe((2 * 24 + 12) * 60);
    // Last week is covered completely: 168 hours. The session of a year ago adds nothing to either
    // figure.
    expect(s.lastWeekActual).toBe(7 * 24 * 60);
  });

  it("falls back to the actual start and end without intervals, and counts nothing when the start is unreadable", () => {
    const b = planned("2025-06-03T10:00", "2025-06-03T11:00");
    // With no intervals, the session's own start and end stand in for one: 10:00 to 10:40 gives 40
    // minutes.
    const whole = session(b, {
      intervals: [],
      actual_start_at: at(zone, "2025-06-03T10:00"),
      actual_end_at: at(zone, "2025-06-03T10:40"),
    });
    // The end is readable but the start is not, so no length can be worked out; the session counts
    // 0 and the rest of the week must not fail over it.
    const broken = session(b, {
      intervals: [],
      actual_start_at: "soon",
      actual_end_at: at(zone, "2025-06-03T10:40"),
    });
    expect(stats(zone, [], [whole]).actual).toBe(40);
    expect(stats(zone, [], [broken]).actual).toBe(0);
  });
});

describe("WeekStats.of", () => {
  const zone = "Asia/Shanghai";
  const planned = (from: string, to: string, fields: Partial<Block> = {}) =>
    block(at(zone, from), at(zone, to), { task_id: "t-work", ...fields });

  // Missed needs three things at once: status scheduled, an end strictly before now, which is
  // 12:00 here, and no session for the block. Each row after the first breaks one of them.
  it.each([
    {
      name: "a scheduled block over before now without a session",
      status: "scheduled",
      end: "2025-06-04T11:00",
      session: false,
      missed: 1,
    },
    {
      name: "a scheduled block ending exactly now",
      status: "scheduled",
      end: "2025-06-04T12:00",
      session: false,
      missed: 0,
    },
    {
      name: "a scheduled block still to end",
      status: "scheduled",
      end: "2025-06-04T13:00",
      session: false,
      missed: 0,
    },
    {
      name: "a scheduled block over with a session",
      status: "scheduled",
      end: "2025-06-04T11:00",
      session: true,
      missed: 0,
    },
    {
      name: "a completed block over",
      status: "completed",
      end: "2025-06-04T11:00",
      session: false,
      missed: 0,
    },
    { name: "a skipped block over", status: "skipped", end: "2025-06-04T11:00", session: false, missed: 0 },
  ] as const)("$name counts missed $missed", ({ status, end, session: withSession, missed }) => {
    const b = planned("2025-06-04T10:00", end, { status });
    // The session has no intervals and an unreadable start, so it brings no time at all. That it
    // exists is enough to keep the block from being missed.
    const sessions = withSession
      ? [session(b, { state: "closed", intervals: [], actual_start_at: "x" })]
      : [];
    const s = stats(zone, [b], sessions);
    expect(s.missed).toBe(missed);
    // Whatever the status in these rows, the block's time stays in the plan.
    expect(s.planned).toBeGreaterThan(0);
  });

  it("counts completed and skipped blocks and keeps their time as planned", () => {
    const s = stats(zone, [
      planned("2025-06-03T10:00", "2025-06-03T11:00", { status: "completed" }),
      planned("2025-06-03T12:00", "2025-06-03T12:30", { status: "skipped" }),
      planned("2025-06-03T13:00", "2025-06-03T13:30", { status: "superseded" }),
    ]);
    // Planned is 60 + 30 + 30 = 120. The superseded block adds its half hour there but to none of
    // the three counts.
    expect([s.completed, s.skipped, s.missed, s.planned]).toEqual([1, 1, 0, 120]);
  });

  it("leaves out protected, cancelled and unreadable blocks", () => {
    // The last block's start has no offset, so it names no instant and can't be placed in a week.
    // The first two are readable and are dropped for their kind and status.
    const s = stats(zone, [
      planned("2025-06-03T10:00", "2025-06-03T11:00", { kind: "protected" }),
      planned("2025-06-03T10:00", "2025-06-03T11:00", { status: "cancelled" }),
      block("2025-06-03T10:00", at(zone, "2025-06-03T11:00"), { task_id: "t-work" }),
    ]);
    expect(s.planned).toBe(0);
    expect(s.isEmpty).toBe(true);
    // Counts of zero are left out of the summary, but the two durations are shown even at 0.
    expect(weekSummary(s)).toBe("实际 0 分钟 / 计划 0 分钟");
  });

  it("puts blocks without a known category under 未分类 and keeps an archived category by name", () => {
    const s = stats(zone, [
      planned("2025-06-03T10:00", "2025-06-03T11:00", { task_id: "t-none" }),
      planned("2025-06-03T11:00", "2025-06-03T11:30", { task_id: "t-gone" }),
      planned("2025-06-03T12:00", "2025-06-03T12:15", { task_id: "nobody" }),
      planned("2025-06-03T13:00", "2025-06-03T13:20", { task_id: null }),
      planned("2025-06-03T14:00", "2025-06-03T16:00", { task_id: "t-study" }),
    ]);
    // Four ways of having no category end in a single row: no project, an unknown project, an
    // unknown task and no task make 60 + 30 + 15 + 20 = 125 minutes, which puts it ahead of 120.
    expect(byName(s)).toEqual(["未分类 125/0", "学习 120/0"]);
    expect(s.categories[0]?.projectId).toBeNull();
    expect(s.categories[1]?.projectId).toBe("p-study");
  });

  it("names a category whose name is not text 未分类 but keeps it apart", () => {
    // The cast lets a number through where the type wants text, as stored records may hold
    // anything.
    const odd = { id: "p-odd", name: 7 } as unknown as Project;
    const s = WeekStats.of({
      blocks: [planned("2025-06-03T10:00", "2025-06-03T11:00", { task_id: "t-odd" })],
      sessions: [],
      tasks: [task("t-odd", { title: "t-odd", project_id: "p-odd" })],
      projects: [odd],
      monday,
      now: monday.toZonedDateTime(zone),
      zone,
    });
    // Rows are told apart by project id, not by name: this one keeps "p-odd", whereas time without
    // a category has null.
    expect(s.categories.map((c) => [c.projectId, c.name])).toEqual([["p-odd", "未分类"]]);
  });

  it("counts a session's time under its own task's category, not its block's", () => {
    const b = planned("2025-06-03T10:00", "2025-06-03T11:00", { task_id: "t-work" });
    // The session replaces the task it would otherwise share with its block, so the two point to
    // different categories.
    const s = ran(zone, b, [["2025-06-03T10:00", "2025-06-03T10:30"]], { task_id: "t-study" });
    expect(byName(stats(zone, [b], [s]))).toEqual(["工作 60/0", "学习 0/30"]);
  });

  it("sorts by the larger figure, ties keeping blocks' categories before sessions' ones", () => {
    const work = planned("2025-06-03T10:00", "2025-06-03T11:00", { task_id: "t-work" });
    const none = planned("2025-06-03T12:00", "2025-06-03T14:00", { task_id: "t-none" });
    const studied = ran(zone, work, [["2025-06-03T15:00", "2025-06-03T16:00"]], { task_id: "t-study" });
    // Each category is ranked by the greater of planned and actual: 120, 60, 60. The tie goes to
    // 工作, which comes from a block, before 学习, which comes from a session only.
    expect(byName(stats(zone, [work, none], [studied]))).toEqual(["未分类 120/0", "工作 60/0", "学习 0/60"]);
  });

  it("drops a category whose only interval lies outside both weeks", () => {
    const b = planned("2025-05-01T10:00", "2025-05-01T11:00");
    const s = stats(
      zone,
      [],
      [ran(zone, b, [["2025-05-01T10:00", "2025-05-01T11:00"]], { task_id: "t-study" })],
    );
    // A category with 0 minutes on both sides would be an empty row, and would also keep the week
    // from counting as empty.
    expect(s.categories).toEqual([]);
    expect(s.isEmpty).toBe(true);
  });

  it("measures the week in calendar days across a clock change: 167 hours in spring", () => {
    const la = "America/Los_Angeles";
    const [spring] = clockChangeDays(la, 2025) as [Temporal.PlainDate];
    // `dayOfWeek` runs from 1 for Monday to 7 for Sunday, so a change on a Sunday goes back six
    // days.
    const springMonday = spring.subtract({ days: spring.dayOfWeek - 1 });
    const whole = block(
      springMonday.toZonedDateTime(la).toInstant().toString(),
      springMonday.add({ days: 7 }).toZonedDateTime(la).toInstant().toString(),
      { task_id: "t-work" },
    );
    // Runs from the Sunday before the week to the Tuesday after it, reaching past both ends. Only
    // one day of last week is covered.
    const s = ran(la, whole, [
      [`${springMonday.subtract({ days: 1 })}T00:00`, `${springMonday.add({ days: 8 })}T00:00`],
    ]);
    const result = WeekStats.of({
      blocks: [whole],
      sessions: [s],
      tasks,
      projects,
      monday: springMonday,
      now: springMonday.toZonedDateTime(la),
      zone: la,
    });
    // Seven days less the skipped hour: 7 × 24 − 1 = 167. A week taken as a fixed 168 hours would
    // be one too long.
    expect(result.planned).toBe(167 * 60);
    // Now is the week's first instant, yet the full week counts: a closed interval is cut at the
    // week's borders, not at now.
    expect(result.actual).toBe(167 * 60);
    expect(result.lastWeekActual).toBe(24 * 60);
  });
});

describe("durationText", () => {
  // Below an hour the minutes are exact; from 60 up they are rounded to the nearest half hour,
  // with ties going up. 75 minutes are 1.25 hours and read 1.5, 100 are about 1.67 and also read
  // 1.5, 105 are 1.75 and read 2.
  it.each([
    [0, "0 分钟"],
    [45, "45 分钟"],
    [59, "59 分钟"],
    [60, "1 小时"],
    [75, "1.5 小时"],
    [89, "1.5 小时"],
    [100, "1.5 小时"],
    [105, "2 小时"],
    [600, "10 小时"],
  ])("%i minutes read %s", (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });
});

describe("summary and trend", () => {
  const zone = "UTC";

  it("joins the figures above zero in the order completed, skipped, missed", () => {
    const b = (from: string, to: string, status: Block["status"]) =>
      block(at(zone, from), at(zone, to), { task_id: "t-work", status });
    const s = stats(
      zone,
      [
        b("2025-06-02T09:00", "2025-06-02T11:00", "completed"),
        b("2025-06-02T12:00", "2025-06-02T13:00", "completed"),
        b("2025-06-03T09:00", "2025-06-03T11:00", "scheduled"),
      ],
      [
        ran(zone, block(at(zone, "2025-06-02T09:00"), at(zone, "2025-06-02T10:00"), { task_id: "t-work" }), [
          ["2025-06-02T09:00", "2025-06-02T12:30"],
        ]),
      ],
    );
    // Planned is 2 + 1 + 2 = 5 hours and the one interval lasts 3.5. Tuesday's scheduled block is
    // over by Wednesday noon and the session was made for another block, so it is missed. No block
    // was skipped, so that part is absent.
    expect(weekSummary(s)).toBe("实际 3.5 小时 / 计划 5 小时 · 完成 2 段 · 错过 1 段");
  });

  // A difference under 30 minutes either way reads as about the same, and 30 itself already counts
  // as more or less. With nothing tracked last week there is no trend, even if this week has time.
  it.each([
    { actual: 100, last: 0, trend: null },
    { actual: 0, last: 0, trend: null },
    { actual: 129, last: 100, trend: "和上周差不多" },
    { actual: 71, last: 100, trend: "和上周差不多" },
    { actual: 130, last: 100, trend: "比上周多 30 分钟" },
    { actual: 70, last: 100, trend: "比上周少 30 分钟" },
    { actual: 0, last: 120, trend: "比上周少 2 小时" },
  ])("actual $actual against $last last week: $trend", ({ actual, last, trend }) => {
    expect(weekTrend({ actual, lastWeekActual: last })).toBe(trend);
  });
});

describe("category rows", () => {
  // Nine categories, more than any card shows. The largest figure, 400, is an actual time in the
  // fourth, so the bar scale has to look at actual as well as planned minutes.
  const categories = Array.from({ length: 9 }, (_, i) => {
    const c = new CategoryTime(`p${i}`, `类${i}`);
    c.planned = 100 - i;
    c.actual = i === 3 ? 400 : 0;
    return c;
  });

  // From 640 px the rows stand in two columns with 24 px between them: (640 − 24) / 2 = 308. One
  // column shows at most 6 rows, two at most 8.
  it.each([
    { width: 500, shown: 6, columns: 1, rowWidth: 500 },
    { width: 639, shown: 6, columns: 1, rowWidth: 639 },
    { width: 640, shown: 8, columns: 2, rowWidth: 308 },
    { width: 700, shown: 8, columns: 2, rowWidth: 338 },
  ])("a card $width wide shows $shown rows in $columns columns", ({ width, shown, columns, rowWidth }) => {
    const rows = categoryRows(categories, width);
    expect([rows.rows.length, rows.columns, rows.rowWidth]).toEqual([shown, columns, rowWidth]);
    expect(rows.maxMinutes).toBe(400);
  });

  it("shows all seven of seven categories at 700 and never scales bars by zero", () => {
    expect(categoryRows(categories.slice(0, 7), 700).rows).toHaveLength(7);
    // With no categories the maximum is 1 instead of 0, so a bar's share can still be divided by
    // it.
    expect(categoryRows([], 700).maxMinutes).toBe(1);
  });

  it("reads a row as one sentence", () => {
    // The 400 actual minutes are about 6.67 hours and the 97 planned about 1.62, rounded to 6.5
    // and 1.5.
    expect(categoryLabel(categories[3] as CategoryTime)).toBe("类3：实际 6.5 小时，计划 1.5 小时");
  });
});
