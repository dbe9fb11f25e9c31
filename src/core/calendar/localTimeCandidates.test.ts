import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { localTimeCandidates } from "./localTimeCandidates";
import { clockChangeDays, testZones } from "./testing";

const utc = (zoned: Temporal.ZonedDateTime[]) => zoned.map((z) => z.toInstant().toString());
const day = (text: string) => Temporal.PlainDate.from(text);

describe("localTimeCandidates", () => {
  it.each<[string, string, number, number, string[]]>([
    ["America/Los_Angeles", "2025-03-09", 2, 30, []],
    ["America/Los_Angeles", "2025-11-02", 1, 30, ["2025-11-02T08:30:00Z", "2025-11-02T09:30:00Z"]],
    ["America/Los_Angeles", "2025-06-01", 9, 0, ["2025-06-01T16:00:00Z"]],
    ["Asia/Shanghai", "2025-03-09", 2, 30, ["2025-03-08T18:30:00Z"]],
    ["Asia/Kathmandu", "2025-01-01", 0, 0, ["2024-12-31T18:15:00Z"]],
    ["UTC", "2025-11-02", 1, 30, ["2025-11-02T01:30:00Z"]],
    // Kathmandu moved from +05:30 to +05:45 at midnight: a quarter of an hour never happened.
    ["Asia/Kathmandu", "1986-01-01", 0, 10, []],
    ["Asia/Kathmandu", "1986-01-01", 0, 15, ["1985-12-31T18:30:00Z"]],
    // Lord Howe Island turns its clocks back by half an hour.
    ["Australia/Lord_Howe", "2025-04-06", 1, 45, ["2025-04-05T14:45:00Z", "2025-04-05T15:15:00Z"]],
    // Samoa skipped a whole calendar day; only probes a day away can see both offsets.
    ["Pacific/Apia", "2011-12-30", 12, 0, []],
    ["Pacific/Apia", "2011-12-31", 0, 0, ["2011-12-30T10:00:00Z"]],
    // Niue moved its clock back by 20 seconds: an offset that does not match to the second lands on
    // 23:57:20 of the same passing of the clock, which is no second occurrence of 23:57.
    ["Pacific/Niue", "1952-10-15", 23, 57, ["1952-10-16T11:16:40Z"]],
  ])("in %s, %s at %i:%i gives %j", (zone, date, hour, minute, expected) => {
    const found = localTimeCandidates(day(date), hour, minute, zone);
    expect(utc(found)).toEqual(expected);
    for (const z of found) {
      expect(z.timeZoneId).toBe(zone);
      expect([z.toPlainDate().toString(), z.hour, z.minute]).toEqual([date, hour, minute]);
    }
  });

  it.each(testZones)("finds each wall time of %s exactly once away from clock changes", (zone) => {
    for (const [hour, minute] of [
      [0, 0],
      [12, 34],
      [23, 59],
    ] as const) {
      const found = localTimeCandidates(day("2025-07-15"), hour, minute, zone);
      expect(found).toHaveLength(1);
      expect(found[0]?.toString()).toBe(
        day("2025-07-15").toPlainDateTime({ hour, minute }).toZonedDateTime(zone).toString(),
      );
    }
  });

  it("sees both clock changes of America/Los_Angeles on the days the zone rules give", () => {
    const zone = "America/Los_Angeles";
    const [spring, autumn] = clockChangeDays(zone, 2025) as [Temporal.PlainDate, Temporal.PlainDate];
    // The hour after 02:00 is skipped in spring and the hour after 01:00 repeated in autumn.
    expect(localTimeCandidates(spring, 2, 0, zone)).toEqual([]);
    expect(localTimeCandidates(spring, 3, 0, zone)).toHaveLength(1);
    const twice = localTimeCandidates(autumn, 1, 0, zone);
    expect(twice.map((z) => z.offset)).toEqual(["-07:00", "-08:00"]);
    expect(twice[1]?.since(twice[0] as Temporal.ZonedDateTime).total("minutes")).toBe(60);
    expect(localTimeCandidates(autumn, 2, 0, zone)).toHaveLength(1);
  });

  it.each([
    [24, 0],
    [-1, 0],
    [9, 60],
    [9.5, 0],
  ])("refuses %i:%i, which is no time of day", (hour, minute) => {
    expect(() => localTimeCandidates(day("2025-06-01"), hour, minute, "UTC")).toThrow(RangeError);
  });
});
