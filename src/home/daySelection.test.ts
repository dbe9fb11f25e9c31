/*
 * Checks that picking a day keeps the calendar date of the value given, follows today when that
 * date is today's and clears the block focus, and that a week starts on its Monday.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { mondayOf, selection } from "./daySelection";

const ZONE = "Pacific/Auckland";
/**
 * This instant is 19:00 on 11 March in UTC, so a comparison made on UTC dates would fail the rows
 * below.
 */
const now = Temporal.PlainDateTime.from("2025-03-12T08:00").toZonedDateTime(ZONE);
const d = (text: string) => Temporal.PlainDate.from(text);

describe("selecting a day", () => {
  it.each([
    { arg: d("2025-03-12"), follow: true, day: "2025-03-12", what: "today's date" },
    { arg: d("2025-03-13"), follow: false, day: "2025-03-13", what: "another date" },
    {
      arg: Temporal.PlainDateTime.from("2025-03-12T23:59").toZonedDateTime(ZONE),
      follow: true,
      day: "2025-03-12",
      what: "a date-time late today, of which only the date counts",
    },
    {
      arg: Temporal.PlainDateTime.from("2025-03-11T23:00").toZonedDateTime("UTC"),
      follow: false,
      day: "2025-03-11",
      what: "a date-time in another zone keeps its own calendar date",
    },
  ])("$what: follows today = $follow, and the focused block is cleared", ({ arg, follow, day }) => {
    const s = selection(arg, now);
    expect(s.selectedDay.toString()).toBe(day);
    expect(s.followToday).toBe(follow);
    expect(s.focusedBlockId).toBeNull();
  });
});

describe("weeks", () => {
  // Sunday 16 March has dayOfWeek 7 and goes back six days; Wednesday 1 January goes back two,
  // across the year's end.
  it.each([
    ["2025-03-16", "2025-03-10"],
    ["2025-03-10", "2025-03-10"],
    ["2025-03-12", "2025-03-10"],
    ["2025-01-01", "2024-12-30"],
  ])("the Monday of %s is %s", (day, monday) => {
    expect(mondayOf(d(day)).toString()).toBe(monday);
  });
});
