/*
 * Pins the date arithmetic and labels of the day helpers to literal dates, then checks the strip
 * built from them. The strip cases share one `now`, a Wednesday, so each test picks only the
 * selected day.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { dayLabel, weekDays, weekStrip } from "./days";

const date = (text: string) => Temporal.PlainDate.from(text);

describe("the week of a day", () => {
  // The last two rows cross a boundary: Sunday 1 June belongs to the week begun in May, and
  // Thursday 1 January 2026 to the one begun on 29 December 2025.
  it.each([
    { day: "2025-06-04", monday: "2025-06-02" },
    { day: "2025-06-08", monday: "2025-06-02" },
    { day: "2025-06-02", monday: "2025-06-02" },
    { day: "2025-06-01", monday: "2025-05-26" },
    { day: "2026-01-01", monday: "2025-12-29" },
  ])("$day lies in the week from $monday", ({ day, monday }) => {
    const days = weekDays(date(day));
    expect(days.map(String)).toEqual(
      Array.from({ length: 7 }, (_, i) => date(monday).add({ days: i }).toString()),
    );
  });

  it("labels a day without leading zeros", () => {
    expect(dayLabel(date("2024-03-04"))).toBe("3月4日 周一");
    expect(dayLabel(date("2025-12-14"))).toBe("12月14日 周日");
  });
});

describe("the mobile day strip", () => {
  const now = Temporal.PlainDateTime.from("2025-06-04T22:30").toZonedDateTime("Asia/Shanghai");

  it("marks today with 今 also while another day is selected", () => {
    // Friday is selected while `now` is Wednesday, so 今 replaces 三 at index 2 and the selection
    // sits at index 4.
    const cells = weekStrip(date("2025-06-06"), now);
    expect(cells.map((c) => c.upper).join("")).toBe("一二今四五六日");
    expect(cells.filter((c) => c.selected).map((c) => c.index)).toEqual([4]);
    expect(cells.filter((c) => c.today).map((c) => c.index)).toEqual([2]);
    expect(cells[4]?.label).toBe("6月6日 周五");
  });

  it("has no today in another week", () => {
    expect(weekStrip(date("2025-06-10"), now).some((c) => c.today)).toBe(false);
  });
});
