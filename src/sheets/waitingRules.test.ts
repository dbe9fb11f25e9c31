/*
 * Checks the two pure helpers behind the waiting sheets: the time a snooze first proposes, and the
 * keys of the resolve payload. Now is a fixed moment in a fixed zone, so the expected wall-clock
 * times hold on any machine.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { resolvePayload, snoozeStart } from "./waitingRules";

const ZONE = "Asia/Shanghai";
/**
 * This is 02:02:30Z, so the last case below is an exact tie and counts from now: 12:02:30 after
 * two hours, then 12:05.
 */
const now = Temporal.PlainDateTime.from("2025-06-05T10:02:30").toZonedDateTime(ZONE);

describe("the snooze sheet's first time", () => {
  it.each([
    [
      "a check that passed starts two hours after now, rounded up",
      "2025-06-05T01:00:00Z",
      "2025-06-05T12:05:00",
    ],
    ["a check due tomorrow 09:00 starts at 11:00 tomorrow", "2025-06-06T01:00:00Z", "2025-06-06T11:00:00"],
    ["a check due in a minute counts from its own time", "2025-06-05T02:03:10Z", "2025-06-05T12:05:00"],
    ["a check due right now counts from now", "2025-06-05T02:02:30Z", "2025-06-05T12:05:00"],
  ])("%s", (_, checkAt, start) => {
    expect(snoozeStart({ check_at: checkAt }, now).toString()).toBe(start);
  });
});

describe("the resolve payload", () => {
  it.each([
    ["done", { id: "w1", resolution: "done", outcome_text: "已收到" }],
    ["ready", { id: "w1", resolution: "ready", outcome_text: "已收到", remaining_minutes: 45 }],
  ] as const)("for %s carries its keys in order", (resolution, expected) => {
    const payload = resolvePayload({ id: "w1" }, { resolution, remaining: 45, note: " 已收到 " });
    expect(payload).toEqual(expected);
    // toEqual ignores key order, so the key lists are compared as well.
    expect(Object.keys(payload)).toEqual(Object.keys(expected));
  });
});
