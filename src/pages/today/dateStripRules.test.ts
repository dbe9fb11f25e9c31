/*
 * Checks the date strip's two pure rules: how many days a released press moves the selection, and
 * how a week's cells are keyed, marked and labelled.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { stripCells, swipeDays } from "./dateStripRules";

const ZONE = "Pacific/Auckland";
/**
 * Wednesday 08:00 in Auckland is still Tuesday 19:00 in UTC, so 今天 lands on the right cell only if
 * the day is taken in the planner's zone.
 */
const now = Temporal.PlainDateTime.from("2025-03-12T08:00").toZonedDateTime(ZONE);
const d = (text: string) => Temporal.PlainDate.from(text);

describe("the date strip", () => {
  it.each([
    [-100.01, 7],
    [-100, 0],
    [0, 0],
    [100, 0],
    [100.01, -7],
    [-2400, 7],
  ])("a swipe released at %f px/s moves the selection by %i days", (velocity, days) => {
    // A travel of 60 px is well past the slop, so speed alone decides the moving rows. Exactly 100
    // px/s does not count as a swipe; it takes more.
    expect(swipeDays({ velocityX: velocity, dx: -Math.sign(velocity) * 60, dy: 0 })).toBe(days);
  });

  // Every speed here exceeds the limit, so the travel decides: 18 px is still a tap, 19 px is a
  // swipe, and 30 px across against 60 px down is a scroll.
  it.each([
    { what: "a tap that drifted 4 px in 30 ms", velocityX: -133, dx: -4, dy: 0, days: 0 },
    { what: "a press that went exactly the slop", velocityX: -900, dx: -18, dy: 0, days: 0 },
    { what: "a quick swipe just past the slop", velocityX: -900, dx: -19, dy: 0, days: 7 },
    { what: "a quick swipe to the right past the slop", velocityX: 900, dx: 40, dy: 5, days: -7 },
    { what: "a scroll that went more down than sideways", velocityX: -900, dx: -30, dy: 60, days: 0 },
  ])("$what moves the selection by $days days", ({ velocityX, dx, dy, days }) => {
    expect(swipeDays({ velocityX, dx, dy })).toBe(days);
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
    // Each cell drops the first character of the weekday name, except today's, which says 今天
    // instead.
    expect(cells.map((c) => c.upper)).toEqual(["一", "二", "今天", "四", "五", "六", "日"]);
    expect(cells[2]?.label).toBe("3月12日 周三 今天");
    expect(cells[4]?.label).toBe("3月14日 周五 已选中");
    expect(cells.filter((c) => c.selected).map((c) => c.key)).toEqual(["2025-03-14"]);
  });
});
