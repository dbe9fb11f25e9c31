/*
 * Checks that `hm` prints the hour and minute of the date-time's own zone, padded to two digits,
 * for one instant seen in four zones and three wall times in one zone.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { hm } from "./hm";

describe("hm", () => {
  const instant = Temporal.Instant.from("2025-07-05T01:05:00Z");

  it.each([
    ["UTC", "01:05"],
    ["America/Los_Angeles", "18:05"],
    ["Asia/Shanghai", "09:05"],
    ["Asia/Kathmandu", "06:50"],
  ])("reads one instant on the clock of %s as %s, whatever the device's zone", (zone, text) => {
    expect(hm(instant.toZonedDateTimeISO(zone))).toBe(text);
  });

  // 09:05:59 gives 09:05: seconds are dropped, not rounded up.
  it.each([
    ["2025-07-05T00:00", "00:00"],
    ["2025-07-05T09:05:59", "09:05"],
    ["2025-07-05T23:59", "23:59"],
  ])("writes %s with two-digit hour and minute as %s", (wall, text) => {
    expect(hm(Temporal.PlainDateTime.from(wall).toZonedDateTime("Asia/Shanghai"))).toBe(text);
  });
});
