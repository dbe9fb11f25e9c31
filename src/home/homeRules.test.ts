/*
 * Pins the home's pure rules with fixed inputs: the greeting by hour, lookups over record lists,
 * when a tick redraws, how the followed day moves, and what a tapped reminder opens. Most are
 * tables whose rows sit on both sides of a boundary. Days are judged in a zone behind UTC, so a
 * rule that took the UTC date would give a different day.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../core/records";
import { block, project, session, task } from "../core/testing/records";
import {
  findTask,
  followedDay,
  greeting,
  lastSession,
  markOf,
  parseDayKey,
  reminderOpen,
  tickRedraws,
} from "./homeRules";
import { HomeTab } from "./tabs";

const ZONE = "America/Los_Angeles";
const at = (wall: string) => Temporal.PlainDateTime.from(wall).toZonedDateTime(ZONE);

describe("greeting", () => {
  // The rows pair the hours around each change of greeting: 4 and 5, 10 and 11, 12 and 13, 17 and
  // 18, with 0 and 23 as the ends of the day.
  it.each([
    [0, "夜深了"],
    [4, "夜深了"],
    [5, "早上好"],
    [10, "早上好"],
    [11, "中午好"],
    [12, "中午好"],
    [13, "下午好"],
    [17, "下午好"],
    [18, "晚上好"],
    [23, "晚上好"],
  ])("at hour %i of the planner's clock says %s", (hour, text) => {
    expect(greeting(hour)).toBe(text);
  });
});

describe("record lookups", () => {
  const b1 = block("2025-03-10T06:30:00.000Z", "2025-03-10T07:30:00.000Z", { id: "b1" });
  const b2 = block("2025-03-10T08:00:00.000Z", "2025-03-10T09:00:00.000Z", { id: "b2" });
  // Block b1 has s1 and s3 with b2's session between them, so neither the first match nor simply
  // the end of the list gives the right answer for both blocks.
  const sessions = [session(b1, { id: "s1" }), session(b2, { id: "s2" }), session(b1, { id: "s3" })];

  it("gives a block the later of its two sessions, as every screen must see the same one", () => {
    expect(lastSession(sessions, "b1")?.id).toBe("s3");
    expect(lastSession(sessions, "b2")?.id).toBe("s2");
    expect(lastSession(sessions, "b9")).toBeNull();
  });

  it("finds the first task with the id and nothing for no id", () => {
    // Two tasks share an id on purpose, to fix which one wins.
    const tasks = [task("t1", { title: "a" }), task("t1", { title: "b" })];
    expect(findTask(tasks, "t1")?.title).toBe("a");
    expect(findTask(tasks, null)).toBeNull();
    expect(findTask(tasks, "t2")).toBeNull();
  });

  const projects = ["p0", "p1", "p2", "p3", "p4"].map((id) => project(id, id));
  const marks = ["m0", "m1", "m2", "m3"];
  // A project's mark follows from its place in the list: p4 has index 4, and 4 modulo the four
  // marks is 0, giving m0 again. An id that is not in the list gets null, not a mark worked out
  // from a failed search.
  it.each([
    ["p0", "m0"],
    ["p3", "m3"],
    ["p4", "m0"],
    ["missing", null],
    [null, null],
  ])("marks project %s with %s, going round the four marks", (id, mark) => {
    expect(markOf(projects, marks, id)).toBe(mark);
  });
});

describe("the ticker's redraw rule", () => {
  // The week rows differ just in sessionActive, so the running session alone decides between them.
  // A lastMinute of -1 equals no real minute, which makes the first tick redraw.
  it.each([
    {
      tab: HomeTab.today,
      sessionActive: false,
      minute: 7,
      lastMinute: 7,
      redraw: true,
      why: "today tab every second",
    },
    {
      tab: HomeTab.week,
      sessionActive: true,
      minute: 7,
      lastMinute: 7,
      redraw: true,
      why: "a running session",
    },
    {
      tab: HomeTab.week,
      sessionActive: false,
      minute: 7,
      lastMinute: 7,
      redraw: false,
      why: "same minute on week",
    },
    {
      tab: HomeTab.settings,
      sessionActive: false,
      minute: 8,
      lastMinute: 7,
      redraw: true,
      why: "a new minute",
    },
    {
      tab: HomeTab.tasks,
      sessionActive: false,
      minute: 0,
      lastMinute: -1,
      redraw: true,
      why: "the first tick",
    },
  ])("$why: redraws = $redraw", ({ redraw, ...input }) => {
    expect(tickRedraws(input)).toBe(redraw);
  });

  it("carries a user who follows today to the new planner day, and nobody else", () => {
    const yesterday = Temporal.PlainDate.from("2025-03-08");
    const afterMidnight = at("2025-03-09T00:00:30");
    expect(followedDay(yesterday, true, afterMidnight).toString()).toBe("2025-03-09");
    expect(followedDay(yesterday, false, afterMidnight).toString()).toBe("2025-03-08");
    // This moment is already 07:59:59 on 9 March in UTC, yet the day must stay the 8th because the
    // planner's own midnight has not come.
    expect(followedDay(yesterday, true, at("2025-03-08T23:59:59")).toString()).toBe("2025-03-08");
  });
});

describe("opening a tapped reminder", () => {
  // 06:30 UTC on 10 March is 23:30 on 9 March in Los Angeles, which is why focusing this block
  // selects the 9th.
  const blocks = [block("2025-03-10T06:30:00.000Z", "2025-03-10T07:30:00.000Z", { id: "b1" })];

  it.each([
    {
      name: "review with a date opens the review tab on that date",
      payload: { page: "review", date: "2025-04-01" },
      expected: { kind: "open", tab: HomeTab.review, focusedBlockId: null, selectedDay: "2025-04-01" },
    },
    {
      name: "a block focuses it on its planner-zone day (the evening before in UTC terms)",
      payload: { page: "today", block_id: "b1" },
      expected: { kind: "open", tab: HomeTab.today, focusedBlockId: "b1", selectedDay: "2025-03-09" },
    },
    {
      name: "a block and a date end on the date",
      payload: { page: "today", block_id: "b1", date: "2025-03-20" },
      expected: { kind: "open", tab: HomeTab.today, focusedBlockId: "b1", selectedDay: "2025-03-20" },
    },
    {
      name: "tasks selects the tab only",
      payload: { page: "tasks", task_id: "t1" },
      expected: { kind: "open", tab: HomeTab.tasks, focusedBlockId: null, selectedDay: null },
    },
    {
      name: "a date that does not parse leaves the day",
      payload: { page: "review", date: "2025-02-30" },
      expected: { kind: "open", tab: HomeTab.review, focusedBlockId: null, selectedDay: null },
    },
    {
      name: "no page opens today",
      payload: {},
      expected: { kind: "open", tab: HomeTab.today, focusedBlockId: null, selectedDay: null },
    },
  ])("$name", ({ payload, expected }) => {
    // The numbers are the count of taps so far and the count already acted on; 1 against 0 means
    // one new tap.
    const open = reminderOpen(payload as JsonMap, 1, 0, blocks, ZONE);
    // The day is compared as text so that the rows can state it as a plain string.
    expect(
      open.kind === "open" ? { ...open, selectedDay: open.selectedDay?.toString() ?? null } : open,
    ).toEqual(expected);
  });

  it("waits for a block the state does not hold yet instead of opening the wrong day", () => {
    // The answer differs from "none" so that the caller can tell a tap still to be opened from one
    // that needs nothing.
    expect(reminderOpen({ page: "today", block_id: "later" }, 1, 0, blocks, ZONE)).toEqual({ kind: "wait" });
  });

  it("does nothing for a tap already acted on or without a payload", () => {
    expect(reminderOpen({ page: "review" }, 2, 2, blocks, ZONE)).toEqual({ kind: "none" });
    // The count is new here, 3 against 2, so the absent payload alone leads to "none".
    expect(reminderOpen(undefined, 3, 2, blocks, ZONE)).toEqual({ kind: "none" });
  });

  // A key needs two-digit months and days and a month that exists; a number is turned down even
  // when its digits spell a date.
  it.each([
    ["2025-03-09", "2025-03-09"],
    ["2025-3-9", null],
    ["2025-13-01", null],
    [20250309, null],
  ])("reads the day key %s as %s", (text, day) => {
    expect(parseDayKey(text)?.toString() ?? null).toBe(day);
  });
});
