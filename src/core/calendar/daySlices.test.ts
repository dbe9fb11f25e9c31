/*
 * Checks how blocks are cut into the slices of one calendar day, whose bounds come from the zone's
 * own clock. The first group runs in every test zone, with `at` turning local wall times into the
 * texts a block holds. The second stays in Shanghai for statuses, sessions, order and unreadable
 * plans. The last two use days on which the clock changes, where a day lasts 23 or 25 hours or
 * does not begin at 00:00.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { block, session } from "../testing/records";
import { daySlices } from "./daySlices";
import { hm } from "./hm";
import { at, clockChangeDays, testZones } from "./testing";

const date = (text: string) => Temporal.PlainDate.from(text);

/** A slice as the screens read it: its local times and whether it shows the session. */
const shown = (slices: ReturnType<typeof daySlices>) =>
  slices.map(
    (s) => `${s.block.id} ${s.start.toPlainDateTime().toString()}–${s.end.toPlainDateTime().toString()}`,
  );

describe.each(testZones)("daySlices in %s", (zone) => {
  it("cuts a block across midnight into one slice on each day, both keeping the plan", () => {
    const late = block(at(zone, "2025-06-01T23:00"), at(zone, "2025-06-02T01:00"), { id: "late" });
    const first = daySlices([late], date("2025-06-01"), zone, []);
    const second = daySlices([late], date("2025-06-02"), zone, []);
    // The first slice ends at the next day's 00:00, exactly where the second begins, so the two
    // hours split into one and one without a gap.
    expect(shown(first)).toEqual(["late 2025-06-01T23:00:00–2025-06-02T00:00:00"]);
    expect(shown(second)).toEqual(["late 2025-06-02T00:00:00–2025-06-02T01:00:00"]);
    for (const slice of [...first, ...second]) {
      expect(slice.start.timeZoneId).toBe(zone);
      // Both sides pass through Temporal, so the comparison is between instants and not between
      // two spellings of the same time.
      expect(slice.plannedStart.toString()).toBe(Temporal.Instant.from(late.start_at).toString());
      expect(slice.plannedEnd.toString()).toBe(Temporal.Instant.from(late.end_at).toString());
      // Being cut at midnight does not count as differing from the plan.
      expect(slice.differsFromPlan).toBe(false);
    }
  });

  // A day includes its first midnight and excludes the next one, so neither block leaves an empty
  // slice on the neighbouring day.
  it("puts a block that touches midnight only on the day it lies in", () => {
    const toMidnight = block(at(zone, "2025-06-01T22:00"), at(zone, "2025-06-02T00:00"), { id: "to" });
    const fromMidnight = block(at(zone, "2025-06-02T00:00"), at(zone, "2025-06-02T00:30"), { id: "from" });
    expect(shown(daySlices([toMidnight, fromMidnight], date("2025-06-01"), zone, []))).toEqual([
      "to 2025-06-01T22:00:00–2025-06-02T00:00:00",
    ]);
    expect(shown(daySlices([toMidnight, fromMidnight], date("2025-06-02"), zone, []))).toEqual([
      "from 2025-06-02T00:00:00–2025-06-02T00:30:00",
    ]);
  });

  it("carries the last day of a month over to the first of the next", () => {
    const yearEnd = block(at(zone, "2025-12-31T23:30"), at(zone, "2026-01-01T00:45"), { id: "ny" });
    expect(shown(daySlices([yearEnd], date("2026-01-01"), zone, []))).toEqual([
      "ny 2026-01-01T00:00:00–2026-01-01T00:45:00",
    ]);
  });

  it("places a block by how its session ran, even onto a day it was not planned for", () => {
    const planned = block(at(zone, "2025-06-01T22:00"), at(zone, "2025-06-01T23:00"), { id: "ran-late" });
    // Planned for 22:00 to 23:00 but run from 23:30 to 00:20, the block reaches 2 June only
    // through its session, with the last twenty minutes.
    const ran = session(planned, {
      state: "closed",
      actual_start_at: at(zone, "2025-06-01T23:30"),
      actual_end_at: at(zone, "2025-06-02T00:20"),
    });
    const next = daySlices([planned], date("2025-06-02"), zone, [ran]);
    expect(shown(next)).toEqual(["ran-late 2025-06-02T00:00:00–2025-06-02T00:20:00"]);
    expect(next[0]?.differsFromPlan).toBe(true);
    expect(next[0]?.session).toBe(ran);
    expect(hm(next[0]?.plannedStart.toZonedDateTimeISO(zone) as Temporal.ZonedDateTime)).toBe("22:00");
  });
});

describe("daySlices", () => {
  const zone = "Asia/Shanghai";
  const day = date("2025-06-01");
  // Builds a one-hour block and works for `h` from 9 to 22, because the end hour is written
  // without padding: 9 gives 09:00 to 10:00.
  const hour = (h: number, fields = {}) =>
    block(
      at(zone, `2025-06-01T${String(h).padStart(2, "0")}:00`),
      at(zone, `2025-06-01T${h + 1}:00`),
      fields,
    );

  it.each([
    ["cancelled", 0],
    ["superseded", 0],
    ["skipped", 1],
    ["completed", 1],
    ["scheduled", 1],
  ])("a %s block yields %i slices", (status, count) => {
    expect(daySlices([hour(10, { status })], day, zone, [])).toHaveLength(count);
  });

  it("shows a late, still running session from its actual start to its expected end", () => {
    const b = hour(10);
    const running = session(b, {
      state: "running",
      actual_start_at: at(zone, "2025-06-01T10:10"),
      expected_end_at: at(zone, "2025-06-01T11:10"),
    });
    const [slice] = daySlices([b], day, zone, [running]);
    expect([hm(slice?.start as Temporal.ZonedDateTime), hm(slice?.end as Temporal.ZonedDateTime)]).toEqual([
      "10:10",
      "11:10",
    ]);
    expect(slice?.differsFromPlan).toBe(true);
  });

  it("takes the later of two sessions that name the same block", () => {
    const b = hour(10);
    const first = session(b, { state: "closed", actual_start_at: at(zone, "2025-06-01T10:00") });
    const second = session(b, { state: "running", actual_start_at: at(zone, "2025-06-01T10:30") });
    const other = session(hour(15), { state: "running" });
    // Later means later in the list, not by start time: with the order turned round below, the
    // session that started at 10:00 wins over the one from 10:30.
    expect(daySlices([b], day, zone, [first, other, second])[0]?.session).toBe(second);
    expect(daySlices([b], day, zone, [second, other, first])[0]?.session).toBe(first);
  });

  it("sorts by start and keeps the list order of blocks that start together", () => {
    const a = hour(14, { id: "a" });
    const b = hour(9, { id: "b" });
    const c = hour(14, { id: "c" });
    const d = block(at(zone, "2025-06-01T09:00"), at(zone, "2025-06-01T09:30"), { id: "d" });
    // `b` and `d` both start at 09:00, and `d` ends half an hour earlier yet stays second, so the
    // end does not break ties.
    expect(daySlices([a, b, c, d], day, zone, []).map((s) => s.block.id)).toEqual(["b", "d", "a", "c"]);
  });

  it("leaves out a block whose planned times cannot be read instead of failing the whole day", () => {
    // These times carry no offset and so name no instant, which makes the plan unreadable.
    const bad = block("2025-06-01T10:00:00", "2025-06-01T11:00:00", { id: "bad" });
    expect(daySlices([bad, hour(12, { id: "good" })], day, zone, []).map((s) => s.block.id)).toEqual([
      "good",
    ]);
  });

  it("returns a new list and the records it was given", () => {
    const blocks = [hour(10)];
    const slices = daySlices(blocks, day, zone, []);
    expect(slices).not.toBe(blocks);
    expect(slices[0]?.block).toBe(blocks[0]);
    expect(slices[0]?.session).toBeNull();
  });
});

describe("daySlices around clock changes in America/Los_Angeles", () => {
  const zone = "America/Los_Angeles";
  const [spring, autumn] = clockChangeDays(zone, 2025);

  it("finds the two 2025 change days the planner's users know", () => {
    expect([spring?.toString(), autumn?.toString()]).toEqual(["2025-03-09", "2025-11-02"]);
  });

  it.each([
    [spring, 23],
    [autumn, 25],
  ])("a block over all of %s gives one slice from midnight to midnight, %i hours long", (day, hours) => {
    if (!day) throw new Error("no change day found");
    // The block reaches two hours past both midnights, so both ends of the slice must come from
    // the day's bounds and not from the block.
    const whole = block(
      day.toZonedDateTime(zone).subtract({ hours: 2 }).toInstant().toString(),
      day.add({ days: 1 }).toZonedDateTime(zone).add({ hours: 2 }).toInstant().toString(),
    );
    const [slice] = daySlices([whole], day, zone, []);
    expect([hm(slice?.start as Temporal.ZonedDateTime), hm(slice?.end as Temporal.ZonedDateTime)]).toEqual([
      "00:00",
      "00:00",
    ]);
    // Counts elapsed time, not wall-clock difference: midnight to midnight is 23 hours when an
    // hour is skipped and 25 when one is repeated.
    expect(slice?.end.since(slice.start).total("hours")).toBe(hours);
  });

  it("runs 2025-03-09 from 08:00 UTC to 07:00 UTC the next day and keeps the next day's 00:30 off it", () => {
    const day = date("2025-03-09");
    // Midnight is 08:00 UTC at -08:00, and after the change the next one is 07:00 UTC at -07:00.
    // `before` ends exactly on the first bound and `last` on the second, so being off by a minute
    // at either would change the result.
    const before = block("2025-03-09T07:59:00.000Z", "2025-03-09T08:00:00.000Z", { id: "before" });
    const first = block("2025-03-09T08:00:00.000Z", "2025-03-09T08:01:00.000Z", { id: "first" });
    const last = block("2025-03-10T06:59:00.000Z", "2025-03-10T07:00:00.000Z", { id: "last" });
    // A day taken as a fixed 24 hours would end at 08:00 UTC and wrongly include this block, which
    // starts at 07:30 UTC.
    const nextDay = block(at(zone, "2025-03-10T00:30"), at(zone, "2025-03-10T01:30"), { id: "next" });
    expect(nextDay.start_at).toBe("2025-03-10T07:30:00.000Z");
    expect(daySlices([before, first, last, nextDay], day, zone, []).map((s) => s.block.id)).toEqual([
      "first",
      "last",
    ]);
  });

  it("shows both halves of the repeated hour in order on the autumn day", () => {
    const day = autumn as Temporal.PlainDate;
    const early = block("2025-11-02T08:30:00.000Z", "2025-11-02T08:45:00.000Z", { id: "first 01:30" });
    const repeat = block("2025-11-02T09:30:00.000Z", "2025-11-02T09:45:00.000Z", { id: "second 01:30" });
    // The blocks go in reversed. Both read 01:30 locally, so only sorting by instant, 08:30 before
    // 09:30 UTC, puts the -07:00 one first.
    const slices = daySlices([repeat, early], day, zone, []);
    expect(slices.map((s) => `${s.block.id} ${hm(s.start)} ${s.start.offset}`)).toEqual([
      "first 01:30 01:30 -07:00",
      "second 01:30 01:30 -08:00",
    ]);
  });
});

describe("daySlices where the clock change skips midnight", () => {
  it("starts the day at the first moment the zone's clock shows it", () => {
    const zone = "America/Santiago";
    // Santiago's spring falls in the second half of the year, so the filter drops the change in
    // the first half.
    const [springDay] = clockChangeDays(zone, 2025).filter((d) => d.month > 6);
    expect(springDay?.toString()).toBe("2025-09-07");
    const night = block(at(zone, "2025-09-06T23:00"), at(zone, "2025-09-07T02:00"), { id: "night" });
    const [slice] = daySlices([night], springDay as Temporal.PlainDate, zone, []);
    // The clock jumps from the end of 6 September straight to 01:00, so the slice starts there and
    // one hour of the block is left on this day.
    expect([slice?.start.toString(), slice?.end.toString()]).toEqual([
      "2025-09-07T01:00:00-03:00[America/Santiago]",
      "2025-09-07T02:00:00-03:00[America/Santiago]",
    ]);
  });
});
