/*
 * Checks how a date, an hour and a minute in a zone become one instant, a choice of two, or a
 * refusal, and then how a choice is settled by an asking callback. The two clock-change days of
 * Los Angeles in 2025 supply the odd cases. The callbacks stand where a dialog would be, so no
 * interface is drawn.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { ApiFailure } from "../core/apiFailure";
import { clockChangeDays } from "../core/calendar/testing";
import { decidePlannedTime, type PlannedTimeOption, settlePlannedTime } from "./plannedTime";

const LA = "America/Los_Angeles";
/**
 * The cast fixes the pair as spring first, autumn second. The first test pins both dates, so a
 * wrong order shows up there before it confuses the later cases.
 */
const [spring, autumn] = clockChangeDays(LA, 2025) as [Temporal.PlainDate, Temporal.PlainDate];

describe("what a planned wall-clock time means", () => {
  it("the clock-change days of the test are the ones the zone rules give", () => {
    expect([spring.toString(), autumn.toString()]).toEqual(["2025-03-09", "2025-11-02"]);
  });

  it("a time the spring change skips is refused with 422 and nothing to choose", () => {
    // Stays undefined if nothing is thrown, and then the instance check below fails. Catching by
    // hand lets one error be checked for class, status and message.
    let failure: unknown;
    try {
      decidePlannedTime(spring, 2, 30, LA);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).status).toBe(422);
    expect((failure as ApiFailure).message).toBe("该本地时间因夏令时切换而不存在，请选择其他时间。");
  });

  it("a time the autumn change repeats offers the earlier offset above the later one", () => {
    const decision = decidePlannedTime(autumn, 1, 30, LA);
    expect(decision.kind).toBe("choose");
    // Narrows the union so that options can be read; a wrong kind has already failed on the line
    // before.
    if (decision.kind !== "choose") return;
    expect(decision.options.map((o) => o.label)).toEqual(["01:30 · UTC-07:00", "01:30 · UTC-08:00"]);
    expect(decision.options.map((o) => o.instant.toString())).toEqual([
      "2025-11-02T08:30:00Z",
      "2025-11-02T09:30:00Z",
    ]);
  });

  // The first two rows sit just outside the odd hours: 3:00 in autumn is past the repeated hour at
  // UTC-8, giving 11:00Z, and 3:00 in spring is the first time after the gap at UTC-7, giving
  // 10:00Z. 2:30 exists in UTC on the day Los Angeles skips it, and Kathmandu's +05:45 turns 9:00
  // into 03:15Z.
  it.each([
    [LA, "2025-11-02", 3, 0, "2025-11-02T11:00:00Z"],
    [LA, "2025-03-09", 3, 0, "2025-03-09T10:00:00Z"],
    ["UTC", "2025-03-09", 2, 30, "2025-03-09T02:30:00Z"],
    ["Asia/Kathmandu", "2025-06-05", 9, 0, "2025-06-05T03:15:00Z"],
  ])("in %s, %s %i:%i is the one instant %s", (zone, date, hour, minute, instant) => {
    const decision = decidePlannedTime(Temporal.PlainDate.from(date), hour, minute, zone);
    expect(decision).toEqual({ kind: "one", instant: Temporal.Instant.from(instant) });
  });
});

describe("settling a planned time", () => {
  const choice = decidePlannedTime(autumn, 1, 30, LA);

  it("returns the option the user chose", async () => {
    // Picks the second option, the later offset, so an implementation that always took the first
    // would fail.
    const pickSecond = async (options: PlannedTimeOption[]) => options[1]?.instant ?? null;
    expect((await settlePlannedTime(choice, pickSecond)).toString()).toBe("2025-11-02T09:30:00Z");
  });

  it("leaving the question refuses with 422 时间尚未确认。", async () => {
    // The catch turns the rejection into a value. The status is then asserted by itself, so the
    // check does not depend on how toEqual compares errors.
    const failure = await settlePlannedTime(choice, async () => null).catch((e: unknown) => e);
    expect(failure).toEqual(new ApiFailure("时间尚未确认。", 422));
    expect((failure as ApiFailure).status).toBe(422);
  });

  it("a single instant never asks", async () => {
    // Returning null from the callback would also make the settling refuse, so a needless question
    // fails the test twice over.
    let asked = false;
    const one = decidePlannedTime(autumn, 3, 0, LA);
    await settlePlannedTime(one, async () => {
      asked = true;
      return null;
    });
    expect(asked).toBe(false);
  });
});
