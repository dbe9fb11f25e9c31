/*
 * Checks what the focus panel reads from a session at a given instant, and the caption chosen from
 * that reading. The cases place now relative to `END`, the end of a one-hour block, so a negative
 * offset means time is left and a positive one that the end has passed.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import type { ExecutionSession } from "../../core/records";
import { block, session } from "../../core/testing/records";
import { focusCaption, focusReading } from "./focusRules";

const b = block("2025-06-02T16:00:00.000Z", "2025-06-02T17:00:00.000Z");
const END = Temporal.Instant.from("2025-06-02T17:00:00Z");

describe("the focus panel's reading of an active session", () => {
  // Paused rows count from `paused_at`, not from now: 16:40 to 17:00 leaves 1200 s even an hour
  // after the end. The last row would leave eighteen days and an hour, so it is cut to 864,000 s.
  it.each<[string, Partial<ExecutionSession>, number, Partial<ReturnType<typeof focusReading>>]>([
    [
      "a running session ten minutes before its end counts down",
      {},
      -600,
      { due: false, remaining: 600, headline: "正在专注", seal: "今" },
    ],
    [
      "a running session exactly at its end is due at 0",
      {},
      0,
      { due: true, remaining: 0, headline: "本段时间到了", seal: "问" },
    ],
    ["a running session 90.4 s past its end shows −90", {}, 90.4, { due: true, remaining: -90 }],
    [
      "a session paused after its end shows 0 and is never due",
      { state: "paused", paused_at: "2025-06-02T17:02:00Z" },
      300,
      { paused: true, due: false, remaining: 0, headline: "专注已暂停", seal: "歇" },
    ],
    [
      "a paused session stands still at its pause instant",
      { state: "paused", paused_at: "2025-06-02T16:40:00Z" },
      3600,
      { paused: true, remaining: 1200 },
    ],
    [
      "a pause reading more than ten days is held at ten days",
      { state: "paused", paused_at: "2025-06-02T16:00:00Z", expected_end_at: "2025-06-20T17:00:00Z" },
      0,
      { remaining: 864_000 },
    ],
  ])("%s", (_name, fields, secondsFromEnd, expected) => {
    // Temporal rejects fractional milliseconds, hence the rounding. At 90.4 s past the end the
    // difference is −90.4 s, which truncates towards zero to −90, where rounding down would give
    // −91.
    const now = END.add({ milliseconds: Math.round(secondsFromEnd * 1000) });
    // Only the fields a row lists are compared.
    expect(focusReading(session(b, fields), now)).toMatchObject(expected);
  });

  it("takes the planned length from the expected end when the session has none", () => {
    const s = { ...session(b, { expected_end_at: "2025-06-02T17:15:00.000Z" }) } as Partial<ExecutionSession>;
    // With the field gone, the length is measured from the actual start to the expected end: 16:00
    // to 17:15 is 4500 s.
    delete s.planned_seconds;
    expect(focusReading(s as ExecutionSession, END).planned).toBe(4500);
  });

  it.each([
    [{ paused: true, due: false }, "暂停中 · 恢复后继续计时"],
    [{ paused: false, due: true }, "记录结果，或再给自己一点时间"],
    [{ paused: false, due: false }, "预计 10:00 收尾"],
  ])("captions the ring for %o", (reading, caption) => {
    // The end clock is passed in every case but appears only while the session is neither paused
    // nor due.
    expect(focusCaption(reading, "10:00")).toBe(caption);
  });
});
