/*
 * Checks that a day key is built from the value's own calendar fields, for plain dates and for one
 * instant seen in several zones.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { dateKey } from "./dateKey";

describe("dateKey", () => {
  it.each([
    ["2025-07-05", "2025-07-05"],
    ["2025-03-09", "2025-03-09"],
    ["2025-12-31", "2025-12-31"],
    ["0999-01-02", "999-01-02"],
  ])("writes the date %s as the day key %s", (date, key) => {
    // Only month and day are padded to two digits, so year 0999 gives "999".
    expect(dateKey(Temporal.PlainDate.from(date))).toBe(key);
  });

  // 20:30 UTC on 4 July is already 5 July in Shanghai and Kathmandu.
  it.each([
    ["UTC", "2025-07-04"],
    ["America/Los_Angeles", "2025-07-04"],
    ["Asia/Shanghai", "2025-07-05"],
    ["Asia/Kathmandu", "2025-07-05"],
  ])("dates one instant on the calendar of %s as %s", (zone, key) => {
    expect(dateKey(Temporal.Instant.from("2025-07-04T20:30:00Z").toZonedDateTimeISO(zone))).toBe(key);
  });
});
