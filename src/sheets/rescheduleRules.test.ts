/*
 * Pins the rules behind the reschedule dialog: which presets are offered, what is selected at
 * opening, when the length may change, how the texts read and what the move sends. Fixed
 * wall-clock times in one zone replace the real clock, so every case can be worked out by hand.
 * Most rows sit at or beside a limit, where a changed comparison would show.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { at } from "../core/calendar/testing";
import type { BlockKind } from "../core/records";
import { block } from "../core/testing/records";
import {
  canLengthen,
  canShorten,
  movedMessage,
  movePayload,
  plannedLine,
  previewLine,
  reschedulePresets,
  rescheduleStart,
  target,
} from "./rescheduleRules";

const ZONE = "America/Los_Angeles";
/**
 * Reads the text as a wall-clock time in the test zone, so the cases can be written without
 * offsets.
 */
const wall = (text: string) => Temporal.PlainDateTime.from(text).toZonedDateTime(ZONE);

describe("the reschedule presets", () => {
  // The switch falls exactly at 20:00. One second before it tonight is still offered, and at
  // 20:00:00 the evening moves to the next day, while the morning preset stays the same.
  it.each([
    ["2025-06-05T19:59", ["今晚 20:00", "明早 9:00"], ["2025-06-05T20:00:00", "2025-06-06T09:00:00"]],
    ["2025-06-05T19:59:59", ["今晚 20:00", "明早 9:00"], ["2025-06-05T20:00:00", "2025-06-06T09:00:00"]],
    ["2025-06-05T20:00", ["明晚 20:00", "明早 9:00"], ["2025-06-06T20:00:00", "2025-06-06T09:00:00"]],
    ["2025-06-05T23:30", ["明晚 20:00", "明早 9:00"], ["2025-06-06T20:00:00", "2025-06-06T09:00:00"]],
  ])("at %s offer %j", (now, labels, times) => {
    const presets = reschedulePresets(wall(now));
    expect(presets.map((p) => p.label)).toEqual(labels);
    expect(presets.map((p) => p.at.toString())).toEqual(times);
  });

  it("key each preset for the views", () => {
    expect(reschedulePresets(wall("2025-06-05T10:00")).map((p) => p.key)).toEqual([
      "reschedule.tonight",
      "reschedule.tomorrow",
    ]);
    // After eight the evening preset changes its key as well as its label, so a view can tell the
    // two evenings apart.
    expect(reschedulePresets(wall("2025-06-05T21:00"))[0]?.key).toBe("reschedule.tomorrow-evening");
  });
});

describe("how the reschedule dialog opens", () => {
  it("a block still ahead opens on its own start as a custom choice", () => {
    // Starts 99 minutes after the current time and runs from 16:00 to 17:30, which gives the 90
    // planned minutes below.
    const b = block(at(ZONE, "2025-06-05T16:00"), at(ZONE, "2025-06-05T17:30"));
    const opened = rescheduleStart(b, wall("2025-06-05T14:21:10"));
    expect(opened.choice).toBe("custom");
    expect(opened.custom.toString()).toBe("2025-06-05T16:00:00");
    expect(opened.plannedMinutes).toBe(90);
  });

  // One block is running and the other is over, and both must open alike. 14:21:10 plus 30 minutes
  // is 14:51:10, which rounds up to the next five-minute mark, 14:55.
  it.each([
    ["a block that has begun", "2025-06-05T14:00", "2025-06-05T15:00"],
    ["a block that is over", "2025-06-05T09:00", "2025-06-05T10:00"],
  ])("%s opens on the first preset with the custom value now plus 30 rounded up", (_n, from, to) => {
    const b = block(at(ZONE, from), at(ZONE, to));
    const opened = rescheduleStart(b, wall("2025-06-05T14:21:10"));
    expect(opened.choice).toBe("reschedule.tonight");
    expect(opened.custom.toString()).toBe("2025-06-05T14:55:00");
    // The custom value is 14:55, yet the target is 20:00: while a preset is chosen, the custom
    // value has no say.
    expect(target(opened, opened.choice, opened.custom).toString()).toBe("2025-06-05T20:00:00");
  });

  it("the planned length is cut to whole minutes", () => {
    // The length is 20 minutes and 59 seconds. Rounding to the nearest minute would give 21, so
    // the expected 20 proves truncation.
    const b = block("2025-06-05T21:00:00.000Z", "2025-06-05T21:20:59.000Z");
    expect(rescheduleStart(b, wall("2025-06-05T08:00")).plannedMinutes).toBe(20);
  });
});

describe("the length steps", () => {
  // The limits themselves are shut: 15 cannot be shortened and 720 cannot be lengthened. 5 and 725
  // lie beyond them, as a planned block may, and can move back towards the range but no further
  // out.
  it.each([
    [5, false, true],
    [15, false, true],
    [20, true, true],
    [710, true, true],
    [720, true, false],
    [725, true, false],
  ])("at %i minutes: shorter %s, longer %s", (minutes, shorter, longer) => {
    expect(canShorten(minutes)).toBe(shorter);
    expect(canLengthen(minutes)).toBe(longer);
  });
});

describe("the reschedule texts", () => {
  const b = block(at(ZONE, "2025-06-05T21:30"), at(ZONE, "2025-06-05T23:00"));
  it("the first line keeps the planned times and length", () => {
    // The 90 is handed in, not worked out from the block, so this checks the wording and the two
    // clock times.
    expect(plannedLine(b, ZONE, 90)).toBe("原定 21:30—23:00，共 90 分钟。");
  });

  it("the preview follows the chosen start and length", () => {
    const when = Temporal.PlainDateTime.from("2025-06-06T20:00");
    // 20:00 plus 105 minutes is 21:45. The message after the move names the start and the length
    // but not the end.
    expect(previewLine(when, 105, ZONE)).toBe("改为 6月6日 20:00—21:45，共 105 分钟。");
    expect(movedMessage(when, 105)).toBe("已改到 6月6日 20:00，共 105 分钟。");
  });

  // 60 minutes after 01:30 the clock reads 03:30, because the hour from 2:00 is skipped that
  // night. Plain wall-clock addition would print 02:30, a time that does not exist.
  it("a preview across the spring change reads the end on the zone's clock", () => {
    const when = Temporal.PlainDateTime.from("2025-03-09T01:30");
    expect(previewLine(when, 60, ZONE)).toBe("改为 3月9日 01:30—03:30，共 60 分钟。");
  });
});

describe("the move payload", () => {
  // Both kinds that are not flexible need the permission, so testing for "fixed" alone would fail
  // the second row.
  it.each<[BlockKind, boolean]>([
    ["fixed", true],
    ["protected", true],
    ["flexible", false],
  ])("a %s block is moved with allow_fixed %s", (kind, allowed) => {
    const payload = movePayload(
      { id: "b1", version: 3, kind },
      Temporal.Instant.from("2025-06-06T03:00:00Z"),
      45,
    );
    expect(payload).toEqual({
      id: "b1",
      version: 3,
      start_at: "2025-06-06T03:00:00.000Z",
      end_at: "2025-06-06T03:45:00.000Z",
      ...(allowed ? { allow_fixed: true } : {}),
    });
    // toEqual treats a key set to undefined as absent. This line makes sure the key itself is
    // missing for a flexible block.
    expect("allow_fixed" in payload).toBe(allowed);
  });
});
