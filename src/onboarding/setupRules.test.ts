/*
 * Checks the rules behind the basic setup form: reading and printing day times, the zones on
 * offer, and the message that stops a submit.
 */
import { describe, expect, it } from "vitest";
import {
  formatDayTime,
  OFFERED_ZONES,
  parseDayTime,
  SetupText,
  setupProblem,
  zoneChoices,
} from "./setupRules";

describe("the setup's times", () => {
  // Out-of-range parts are clamped one by one, so "-3:10" keeps its minutes and becomes 00:10. An
  // unreadable part discards both: "8:" gives the fallback 22:00, not 08:00. A third part is
  // ignored.
  it.each([
    ["09:30", 9, "09:30"],
    ["9:5", 9, "09:05"],
    ["25:00", 9, "23:00"],
    ["07:75", 9, "07:59"],
    ["-3:10", 9, "00:10"],
    ["08:15:59", 9, "08:15"],
    ["0800", 9, "09:00"],
    ["aa:10", 9, "09:00"],
    ["8:", 22, "22:00"],
    ["", 22, "22:00"],
    [null, 22, "22:00"],
    [undefined, 9, "09:00"],
    [930, 9, "09:00"],
  ])("read %j with fallback hour %i as %s", (text, fallback, expected) => {
    expect(formatDayTime(parseDayTime(text, fallback))).toBe(expected);
  });
});

describe("the offered zones", () => {
  // An unlisted zone is appended last, so the offered order stays put.
  it.each([
    ["Asia/Tokyo", OFFERED_ZONES, "Asia/Tokyo"],
    ["Asia/Kolkata", [...OFFERED_ZONES, "Asia/Kolkata"], "Asia/Kolkata"],
    [undefined, OFFERED_ZONES, "UTC"],
    [null, OFFERED_ZONES, "UTC"],
    ["", OFFERED_ZONES, "UTC"],
  ])("for a planner in %j offer %j with %s chosen", (current, zones, selected) => {
    expect(zoneChoices(current)).toEqual({ zones, selected });
  });
});

describe("checking a submit", () => {
  const t = (hour: number, minute = 0) => ({ hour, minute });
  // Times compare as minutes of the day: 21:55 is 1315, before 1320, and passes, while equal times
  // are refused. The third row breaks both rules and must report the name.
  it.each([
    ["小梅", t(9), t(22), null],
    ["   ", t(9), t(22), SetupText.nameMissing],
    ["   ", t(22), t(22), SetupText.nameMissing],
    ["小梅", t(22), t(22), SetupText.endNotAfterStart],
    ["小梅", t(22, 5), t(22), SetupText.endNotAfterStart],
    ["小梅", t(21, 55), t(22), null],
  ])("name %j from %j to %j gives %j", (name, start, end, expected) => {
    expect(setupProblem(name, start, end)).toBe(expected);
  });
});
