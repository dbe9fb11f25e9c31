/*
 * Table-driven checks of the pure rules behind the settings page: the zone list, the editing of
 * the three time settings, and what is shown for a given state. The rules take plain values and
 * return plain values, so nothing is rendered and no home is built. Row text is part of the test
 * name, which lets a failing row be found by its wording. Time rules are checked both ways, from
 * stored text to the picker's numbers and from picked numbers back to stored text.
 */
import { describe, expect, it } from "vitest";
import { ApiFailure } from "../../core/apiFailure";
import {
  autoAdjustOn,
  offersPairingCode,
  preservedCopiesLine,
  showsDiagnostics,
  showsLocalConnection,
  splitTime,
  TIME_RANGE_REFUSED,
  type TimeSettingKey,
  timeSettingChange,
  tutorialPanel,
  zoneChoices,
} from "./settingsRules";

describe("the zone drop-down", () => {
  it.each([
    ["Asia/Shanghai", ["Asia/Shanghai", "America/Los_Angeles", "UTC"]],
    ["Europe/Berlin", ["Europe/Berlin", "America/Los_Angeles", "Asia/Shanghai", "UTC"]],
    ["UTC", ["UTC", "America/Los_Angeles", "Asia/Shanghai"]],
  ])("for %s offers each zone once, the current one first", (current, expected) => {
    // toEqual also checks the order. A Set keeps the first insertion, so a current zone that is
    // also a fixed one moves to the front and its later copy is dropped.
    expect(zoneChoices(current)).toEqual(expected);
  });
});

describe("editing a time setting", () => {
  // Shared by both tables below, so each row can be judged against a day of 08:00 to 22:00.
  const day = { day_start: "08:00", day_end: "22:00" };
  it.each<[string, TimeSettingKey, { hour: number; minute: number }, object]>([
    ["a new start before the end", "day_start", { hour: 7, minute: 5 }, { day_start: "07:05" }],
    ["a new end after the start", "day_end", { hour: 23, minute: 30 }, { day_end: "23:30" }],
    [
      "any review time while the day is in order",
      "daily_review_time",
      { hour: 0, minute: 0 },
      { daily_review_time: "00:00" },
    ],
  ])("queues %s as two-digit text", (_, key, picked, expected) => {
    // The result holds the edited key alone. Padding matters beyond looks: the range check
    // compares text, and an unpadded "7:05" would sort after "22:00".
    expect(timeSettingChange(day, key, picked)).toEqual(expected);
  });

  // Equality is refused too, since "08:00" < "08:00" is false. The last row shows that the stored
  // hours are checked even when the review time is edited: "20:00" < "09:00" fails whatever was
  // picked.
  it.each<[string, { day_start: string; day_end: string }, TimeSettingKey, { hour: number; minute: number }]>(
    [
      ["an end equal to the start", day, "day_end", { hour: 8, minute: 0 }],
      ["a start later than the end", day, "day_start", { hour: 22, minute: 5 }],
      [
        "a review time while the stored day is out of order",
        { day_start: "20:00", day_end: "09:00" },
        "daily_review_time",
        { hour: 21, minute: 0 },
      ],
    ],
  )("refuses %s with a 422", (_, settings, key, picked) => {
    // Stays null if nothing is thrown, so the instance check below fails instead of the test
    // passing silently.
    let refusal: unknown = null;
    try {
      timeSettingChange(settings, key, picked);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(ApiFailure);
    expect((refusal as ApiFailure).status).toBe(422);
    expect((refusal as ApiFailure).message).toBe(TIME_RANGE_REFUSED);
  });

  // Splitting "" gives one empty part: the hour parses to NaN and the minute is undefined, and
  // both end as 0.
  it.each([
    ["21:37", { hour: 21, minute: 37 }],
    ["07:05", { hour: 7, minute: 5 }],
    ["", { hour: 0, minute: 0 }],
  ])("reads %s as the picker's hour and minute", (text, expected) => {
    expect(splitTime(text)).toEqual(expected);
  });
});

describe("what the settings page shows", () => {
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])("auto-adjust stored as %s shows the switch on: %s", (value, on) => {
    // The undefined row passes an object without the key, as for a setting that was never stored.
    expect(autoAdjustOn(value === undefined ? {} : { auto_adjust: value })).toBe(on);
  });

  it.each([
    ["注册提醒失败：权限被拒绝", true],
    ["通知服务没有响应", true],
    ["已登记 3 条提醒", false],
  ])("the status %s shows the diagnostics: %s", (status, shown) => {
    expect(showsDiagnostics(status)).toBe(shown);
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    "a sign-in session holding a token (%s) hides the local connection: shown %s",
    (authenticated, shown) => {
      expect(showsLocalConnection({ authenticated })).toBe(shown);
    },
  );

  it.each([
    [{ role: "desktop" }, true],
    [{ role: "phone" }, false],
    [{}, false],
    [undefined, false],
  ])("a device %j offers the phone pairing code: %s", (device, offered) => {
    expect(offersPairingCode(device)).toBe(offered);
  });

  it.each([
    ["no onboarding controller", null, null],
    ["an inactive one", { active: false, tutorialDone: false }, null],
    ["a finished tutorial", { active: true, tutorialDone: true }, "引导 · 重新看教程"],
    ["an unfinished tutorial", { active: true, tutorialDone: false }, "引导还没看完 · 继续看教程"],
  ])("the tutorial panel with %s", (_, onboarding, shown) => {
    const panel = tutorialPanel(onboarding);
    // A null panel short-circuits to null, so one toBe covers both the hidden and the shown cases.
    expect(panel && `${panel.title} · ${panel.button}`).toBe(shown);
  });

  it.each([
    [0, null],
    [1, "已保留 1 份冲突时的本地副本。"],
    [3, "已保留 3 份冲突时的本地副本。"],
  ])("%i kept copies give the line %s", (count, line) => {
    expect(preservedCopiesLine(count)).toBe(line);
  });
});
