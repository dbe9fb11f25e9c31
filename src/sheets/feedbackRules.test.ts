/*
 * Pins down the feedback rules: which keys a payload carries, which check times are offered and
 * which are refused on saving. Times are given as fixed values, so the results don't depend on the
 * clock or zone of the machine running the tests.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import type { FeedbackChoice } from "../core/records";
import {
  checkChips,
  type FeedbackForm,
  feedbackPayload,
  initialCheckTime,
  requireFutureCheck,
} from "./feedbackRules";

const ZONE = "America/Los_Angeles";
const at = (wall: string) => Temporal.PlainDateTime.from(wall).toZonedDateTime(ZONE);
/**
 * Maps label to time text, so a test can ask for one chip by name or see that it is absent.
 */
const chipsAt = (wall: string) =>
  Object.fromEntries(checkChips(at(wall)).map((c) => [c.label, c.time.toString()]));

describe("the feedback payload", () => {
  const checkAt = Temporal.Instant.from("2025-06-05T19:05:00Z");
  // Fills in remaining minutes and a check time for every choice, so a key missing from the
  // payload was left out by the rule and not for want of a value.
  const form = (choice: FeedbackChoice, session: boolean): FeedbackForm => ({
    block: { id: "b1" },
    session: session ? { id: "s1" } : null,
    choice,
    remaining: 45,
    note: "  已发邮件 \n",
    checkAt,
  });
  it.each([
    ["done", true, ["session_id", "choice", "outcome_text"]],
    ["partial", true, ["session_id", "choice", "outcome_text", "remaining_minutes"]],
    ["interrupted", false, ["block_id", "choice", "outcome_text", "remaining_minutes"]],
    ["waiting", true, ["session_id", "choice", "outcome_text", "check_at"]],
    ["waiting", false, ["block_id", "choice", "outcome_text", "check_at"]],
  ] as const)("for %s (session %s) carries exactly its keys in order", (choice, session, keys) => {
    const payload = feedbackPayload(form(choice, session));
    // Compares key lists because object equality ignores order, and the order is part of what is
    // promised.
    expect(Object.keys(payload)).toEqual(keys);
    expect(payload.outcome_text).toBe("已发邮件");
  });

  it("names the session when there is one and the block only when there is none", () => {
    expect(feedbackPayload(form("done", true))).toMatchObject({ session_id: "s1" });
    expect(feedbackPayload(form("done", false))).toEqual({
      block_id: "b1",
      choice: "done",
      outcome_text: "已发邮件",
    });
  });

  it("sends the check instant as UTC text and the remaining minutes as a whole number", () => {
    expect(feedbackPayload(form("waiting", true)).check_at).toBe("2025-06-05T19:05:00.000Z");
    expect(feedbackPayload(form("partial", true)).remaining_minutes).toBe(45);
  });
});

describe("the check-time chips", () => {
  // Seconds are dropped before the half hour is added: 19:29:59 gives 19:59, which is before
  // 20:00, while 19:30 gives exactly 20:00 and no longer qualifies.
  it.each([
    ["2025-06-05T19:29:00", true],
    ["2025-06-05T19:29:59", true],
    ["2025-06-05T19:30:00", false],
    ["2025-06-05T21:00:00", false],
  ])("at %s offer tonight 20:00: %s", (wall, offered) => {
    expect("今晚 20:00" in chipsAt(wall)).toBe(offered);
  });

  it("keep their order: two hours, tonight, tomorrow morning", () => {
    expect(checkChips(at("2025-06-05T10:00:00")).map((c) => c.label)).toEqual([
      "2 小时后",
      "今晚 20:00",
      "明早 9:00",
    ]);
  });

  // The wheel keeps the seconds and the chip drops them. From 10:05:30 the wheel rounds 12:05:30
  // up to 12:10, while the chip has 12:05, already a multiple of five.
  it.each([
    ["2025-06-05T10:05:30", "2025-06-05T12:10:00", "2025-06-05T12:05:00"],
    ["2025-06-05T10:05:00", "2025-06-05T12:05:00", "2025-06-05T12:05:00"],
    ["2025-06-05T10:06:00", "2025-06-05T12:10:00", "2025-06-05T12:10:00"],
  ])("opened at %s the wheel starts at %s while the two-hour chip gives %s", (wall, wheel, chip) => {
    expect(initialCheckTime(at(wall)).toString()).toBe(wheel);
    expect(chipsAt(wall)["2 小时后"]).toBe(chip);
  });

  // Covers the turn of a month, of a year and the leap day.
  it.each([
    ["2025-06-30T18:00:00", "2025-07-01T09:00:00"],
    ["2025-12-31T08:00:00", "2026-01-01T09:00:00"],
    ["2024-02-28T08:00:00", "2024-02-29T09:00:00"],
  ])("tomorrow morning from %s is %s", (wall, morning) => {
    expect(chipsAt(wall)["明早 9:00"]).toBe(morning);
  });
});

describe("the check time at saving", () => {
  const now = Temporal.Instant.from("2025-06-05T17:00:00Z");
  // The present instant itself is refused; a check must lie strictly ahead.
  it.each([
    ["a minute ahead", "2025-06-05T17:01:00Z", false],
    ["exactly now", "2025-06-05T17:00:00Z", true],
    ["passed while the sheet was open", "2025-06-05T16:55:00Z", true],
  ])("%s is refused: %s", (_, check, refused) => {
    // Wrapped in a function so that expect can call it and catch the throw.
    const run = () => requireFutureCheck(Temporal.Instant.from(check), now);
    if (refused) expect(run).toThrow("请选择一个还没到来的检查时间。");
    else expect(run).not.toThrow();
  });
});
