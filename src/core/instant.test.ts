/*
 * Checks the instant codec in three parts: the text written for an instant, the texts accepted or
 * refused on reading, and the conversion straight to nanoseconds. Expected results are fixed texts
 * or come from Temporal itself, so the hand-written fast path is measured against a full parser.
 * Refusals must be a RangeError, except in the reader that answers null.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { epochNanoseconds, formatInstant, parseInstant, parseTime, tryParseInstant } from "./instant";

describe("formatInstant", () => {
  // The digit count hangs on the microsecond field alone: .5 is 500 ms and 0 µs, so three digits;
  // .123456 leaves 456 µs, so six.
  it.each([
    ["2025-03-09T17:00:00Z", "2025-03-09T17:00:00.000Z"],
    ["2025-03-09T17:00:00.5Z", "2025-03-09T17:00:00.500Z"],
    ["2025-03-09T17:00:00.123456Z", "2025-03-09T17:00:00.123456Z"],
    ["2025-03-09T17:00:00.000001Z", "2025-03-09T17:00:00.000001Z"],
    // nanoseconds are below what a record keeps: they are cut, not rounded
    ["2025-03-09T17:00:00.123000999Z", "2025-03-09T17:00:00.123Z"],
    ["1969-12-31T23:59:59.999999Z", "1969-12-31T23:59:59.999999Z"],
    ["2025-03-10T02:00:00+09:00", "2025-03-09T17:00:00.000Z"],
  ])("writes %s as %s", (input, written) => {
    expect(formatInstant(Temporal.Instant.from(input))).toBe(written);
  });
});

describe("reading times", () => {
  it.each([
    ["2025-03-09T17:00:00.000Z", "2025-03-09T17:00:00Z"],
    ["2025-03-09T18:00:00+01:00", "2025-03-09T17:00:00Z"],
    ["2025-03-09T12:00-05:00", "2025-03-09T17:00:00Z"],
  ])("reads %s as an instant", (text, expected) => {
    expect(parseInstant(text).equals(Temporal.Instant.from(expected))).toBe(true);
    // The instant reading has to be tried first: PlainDateTime.from would accept "+01:00", drop it
    // and give 18:00 as a local time.
    expect(parseTime(text)).toBeInstanceOf(Temporal.Instant);
  });

  it("reads a text without zone designator as a local time, never as an instant", () => {
    const local = parseTime("2025-03-09T17:00:00");
    expect(local).toBeInstanceOf(Temporal.PlainDateTime);
    expect(String(local)).toBe("2025-03-09T17:00:00");
    expect(() => parseInstant("2025-03-09T17:00:00")).toThrow(RangeError);
  });

  // Values that are not texts stop at the typeof check, which keeps the error a RangeError;
  // Temporal would throw a TypeError for 42.
  it.each([["garbage"], [""], [42], [null], [undefined]])("refuses %s as a time", (text) => {
    expect(() => parseTime(text)).toThrow(RangeError);
    expect(() => parseInstant(text)).toThrow(RangeError);
    expect(tryParseInstant(text)).toBeNull();
  });
});

describe("epochNanoseconds", () => {
  // Rows ending in Z take the arithmetic path, rows with an offset the full reader. Before 1970
  // the fraction still adds: -1 s plus 500,000,000 ns gives -500,000,000.
  it.each([
    ["2025-03-09T17:00:00.000Z"],
    ["2025-03-09T17:00:00Z"],
    ["2025-03-09T17:00:00.123456Z"],
    ["2025-03-09T17:00:00.000000001Z"],
    ["2024-02-29T23:59:59.999Z"],
    ["1969-12-31T23:59:59.5Z"],
    ["2025-03-10T02:00:00+09:00"],
    ["2025-03-09T17:00:00.25-00:30"],
  ])("agrees with the full reader on %s", (text) => {
    expect(epochNanoseconds(text)).toBe(Temporal.Instant.from(text).epochNanoseconds);
  });

  // Date.UTC turns 30 February into 2 March and 24:00 into the next day; the read-back mismatch
  // sends both to the full reader, which throws.
  it.each([
    ["2025-02-30T10:00:00Z"],
    ["2025-03-09T24:00:00Z"],
    ["2025-03-09T10:00:00"],
    ["soon"],
    [undefined],
  ])("never reads %s as some other day", (text) => {
    expect(() => epochNanoseconds(text)).toThrow(RangeError);
  });
});
