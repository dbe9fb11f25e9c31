/*
 * Checks the date rules of the day strip as plain functions, with no page drawn. A fixed Wednesday
 * morning in Auckland serves as the present, so each result depends on its arguments alone.
 * Expected dates are written as ISO text and compared through toString or the cell keys.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { mondayOf, selection, stripCells, swipeDays, weekRangeText } from "./layoutRules";

const ZONE = "Pacific/Auckland";
/**
 * 12 March 2025 is a Wednesday, so its week runs from the 10th to the 16th.
 */
const now = Temporal.PlainDateTime.from("2025-03-12T08:00").toZonedDateTime(ZONE);
const d = (text: string) => Temporal.PlainDate.from(text);

describe("selecting a day", () => {
  // The last row is 23:00 UTC on the 11th, which is already noon on the 12th in Auckland (UTC+13
  // in March). It must still select the 11th: the date is taken as written, not converted to the
  // zone of now.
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
  // Sunday is day 7 and goes back six days, so the 16th belongs to the week of the 10th, while a
  // Monday goes back none.
  it.each([
    ["2025-03-16", "2025-03-10"],
    ["2025-03-10", "2025-03-10"],
    ["2025-03-12", "2025-03-10"],
    ["2025-01-01", "2024-12-30"],
  ])("the Monday of %s is %s", (day, monday) => {
    expect(mondayOf(d(day)).toString()).toBe(monday);
  });

  it("names both months of a week across the new year, without leading zeros", () => {
    expect(weekRangeText(d("2024-12-30"))).toBe("12月30日 — 1月5日");
    expect(weekRangeText(d("2025-03-03"))).toBe("3月3日 — 3月9日");
  });
});

describe("the date strip", () => {
  // Both limits are strict: exactly 100 either way stays put. A faster swipe gains nothing more,
  // so -2400 still moves one week.
  it.each([
    [-100.01, 7],
    [-100, 0],
    [0, 0],
    [100, 0],
    [100.01, -7],
    [-2400, 7],
  ])("a swipe released at %f px/s moves the selection by %i days", (velocity, days) => {
    expect(swipeDays(velocity)).toBe(days);
  });

  it("lays out Monday to Sunday with today and the selection marked and labelled", () => {
    const cells = stripCells(d("2025-03-14"), now);
    expect(cells.map((c) => c.key)).toEqual([
      "2025-03-10",
      "2025-03-11",
      "2025-03-12",
      "2025-03-13",
      "2025-03-14",
      "2025-03-15",
      "2025-03-16",
    ]);
    // Today's cell swaps its weekday character for 今天, so Wednesday's name survives only in the
    // label checked next.
    expect(cells.map((c) => c.upper)).toEqual(["一", "二", "今天", "四", "五", "六", "日"]);
    expect(cells[2]?.label).toBe("3月12日 周三 今天");
    expect(cells[4]?.label).toBe("3月14日 周五 已选中");
    expect(cells.filter((c) => c.selected).map((c) => c.key)).toEqual(["2025-03-14"]);
  });
});
