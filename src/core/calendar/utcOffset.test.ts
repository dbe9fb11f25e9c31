/*
 * Checks `utcOffset` on offsets built by `ns` from hours, minutes and seconds, and on those
 * Temporal reports for named zones and dates.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { utcOffset } from "./utcOffset";

/**
 * For a negative offset with minutes, negate the whole result: `-ns(3, 30)` is -210 minutes, while
 * `ns(-3, 30)` would be -180 + 30 = -150.
 */
const ns = (hours: number, minutes = 0, seconds = 0) => ((hours * 60 + minutes) * 60 + seconds) * 1e9;

describe("utcOffset", () => {
  it.each([
    [ns(-7), "UTC-07:00"],
    [ns(5, 45), "UTC+05:45"],
    [0, "UTC+00:00"],
    [-ns(3, 30), "UTC-03:30"],
    [ns(14), "UTC+14:00"],
    [-ns(9, 30), "UTC-09:30"],
    // Seconds of historical offsets are cut off toward zero on either side.
    [ns(0, 17, 30), "UTC+00:17"],
    [-ns(0, 52, 58), "UTC-00:52"],
  ])("writes an offset of %d ns as %s", (offset, text) => {
    expect(utcOffset(offset)).toBe(text);
  });

  it.each([
    ["America/Los_Angeles", "2025-01-15", "UTC-08:00"],
    ["America/Los_Angeles", "2025-07-15", "UTC-07:00"],
    ["Asia/Shanghai", "2025-07-15", "UTC+08:00"],
    ["Asia/Kathmandu", "2025-07-15", "UTC+05:45"],
    ["UTC", "2025-07-15", "UTC+00:00"],
  ])("names the offset %s keeps on %s as %s", (zone, date, text) => {
    expect(utcOffset(Temporal.PlainDate.from(date).toZonedDateTime(zone).offsetNanoseconds)).toBe(text);
  });
});
