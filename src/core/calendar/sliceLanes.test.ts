/*
 * Pins the column layout of `sliceLanes` in three ways: a table of worked days, one case around a
 * repeated autumn hour, and random days checked against rules instead of fixed answers. The table
 * writes slices as texts, which `span` and `clock` turn into zoned times on one date, and `placed`
 * folds each result into "lane/lanes". `sliceLanes` needs its input sorted by start, so the rows
 * are written in that order and the random slices are sorted before the call.
 */
import fc from "fast-check";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { sliceLanes } from "./sliceLanes";

const zone = "Asia/Kathmandu";
const clock = (t: string) => Temporal.PlainDateTime.from(`2025-06-01T${t}`).toZonedDateTime(zone);
/** "09:00-10:00" as a slice's start and end. */
const span = (text: string) => {
  const [start = "", end = ""] = text.split("-");
  return { start: clock(start), end: clock(end) };
};
const placed = (spans: string[]) => sliceLanes(spans.map(span)).map(({ lane, lanes }) => `${lane}/${lanes}`);

describe("sliceLanes", () => {
  // In the mixed row, 10:00-10:30 takes column 0 because 09:00-10:00 has just ended there, yet it
  // stays in the group since 09:30-11:00 runs on. 11:00-12:00 starts exactly at the group's end,
  // so it opens a new group and gets 0/1.
  it.each<[string, string[], string[]]>([
    ["nothing to place", [], []],
    ["a lone slice fills its column", ["09:00-10:00"], ["0/1"]],
    [
      "the day's usual mix: an overlap, a slice fitting the freed column, a touching slice",
      ["09:00-10:00", "09:30-11:00", "10:00-10:30", "11:00-12:00"],
      ["0/2", "1/2", "0/2", "0/1"],
    ],
    [
      "touching slices share one column and never a group",
      ["09:00-10:00", "10:00-11:00", "11:00-11:30"],
      ["0/1", "0/1", "0/1"],
    ],
    [
      "slices that all overlap get a column each",
      ["09:00-12:00", "09:00-11:00", "10:00-10:30"],
      ["0/3", "1/3", "2/3"],
    ],
    [
      "the lowest freed column is taken before a higher one",
      ["09:00-11:00", "09:00-10:00", "09:30-12:00", "10:00-10:30"],
      ["0/3", "1/3", "2/3", "1/3"],
    ],
    [
      "a group that grows through a chain takes the width of its widest moment for every member",
      ["09:00-10:00", "09:30-11:00", "10:30-12:00", "11:30-13:00"],
      ["0/2", "1/2", "0/2", "1/2"],
    ],
    [
      "a long slice keeps later short ones in its group though they do not meet each other",
      ["09:00-13:00", "09:00-09:30", "12:00-12:30"],
      ["0/2", "1/2", "1/2"],
    ],
    [
      "a group ends at the latest end, not at the last member's end",
      ["09:00-12:00", "09:30-10:00", "11:00-11:30", "12:00-13:00"],
      ["0/2", "1/2", "1/2", "0/1"],
    ],
  ])("%s", (_, spans, expected) => {
    expect(placed(spans)).toEqual(expected);
  });

  it("compares instants, so the repeated autumn hour does not fold two slices onto one time", () => {
    const la = "America/Los_Angeles";
    // As instants the first slice ends at 08:45Z and the second starts at 09:15Z, half an hour
    // later, so each is a group of its own.
    const first = Temporal.Instant.from("2025-11-02T08:30:00Z").toZonedDateTimeISO(la);
    const second = Temporal.Instant.from("2025-11-02T09:15:00Z").toZonedDateTimeISO(la);
    // 01:30–01:45 (first pass) and 01:15–01:45 (second pass) look overlapping on the wall but are not.
    const lanes = sliceLanes([
      { start: first, end: first.add({ minutes: 15 }) },
      { start: second, end: second.add({ minutes: 30 }) },
    ]);
    expect(lanes).toEqual([
      { lane: 0, lanes: 1 },
      { lane: 0, lanes: 1 },
    ]);
  });

  it("never puts overlapping slices in one column, and gives every group enough columns", () => {
    // Units are quarter hours: a length of at least 1 rules out empty slices, and the latest end
    // is (96 + 24) * 15 = 1800 minutes, 06:00 on the next day.
    const slice = fc
      .tuple(fc.integer({ min: 0, max: 96 }), fc.integer({ min: 1, max: 24 }))
      .map(([from, length]) => ({ from: from * 15, to: (from + length) * 15 }));
    fc.assert(
      fc.property(fc.array(slice, { maxLength: 30 }), (raw) => {
        const sorted = [...raw].sort((a, b) => a.from - b.from);
        const base = clock("00:00");
        const slices = sorted.map((s) => ({
          start: base.add({ minutes: s.from }),
          end: base.add({ minutes: s.to }),
        }));
        const lanes = sliceLanes(slices);
        expect(lanes).toHaveLength(sorted.length);
        sorted.forEach((a, i) => {
          const mine = lanes[i] as { lane: number; lanes: number };
          expect(mine.lane).toBeLessThan(mine.lanes);
          sorted.forEach((b, j) => {
            // Looks at each pair once and skips slices that only touch, since those may share a
            // column.
            if (j <= i || !(a.from < b.to && b.from < a.to)) return;
            const theirs = lanes[j] as { lane: number; lanes: number };
            expect(theirs.lane).not.toBe(mine.lane);
            // Two overlapping slices belong to one group, so they must agree on its width.
            expect(theirs.lanes).toBe(mine.lanes);
          });
        });
      }),
    );
  });
});
