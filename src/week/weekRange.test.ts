/*
 * Checks the week's range text, built from its Monday and the Sunday six days later, within one
 * month and across a year's end.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { weekRangeText } from "./weekRange";

const d = (text: string) => Temporal.PlainDate.from(text);

describe("weeks", () => {
  it("names both months of a week across the new year, without leading zeros", () => {
    expect(weekRangeText(d("2024-12-30"))).toBe("12月30日 — 1月5日");
    expect(weekRangeText(d("2025-03-03"))).toBe("3月3日 — 3月9日");
  });
});
