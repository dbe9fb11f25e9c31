/*
 * Checks the words, seals and clock texts that the block rules give a block planned 09:00–10:00 on
 * 2 June 2025 in Los Angeles. The status table varies block, session, task and wall time, builds a
 * reading from them and feeds the word from `blockStatus` straight into `blockSeal`. The time
 * table keeps the plan fixed and varies only the session, since `blockTime` takes no current time.
 * Each case builds its own block, so none depends on another.
 */
import { describe, expect, it } from "vitest";
import { session } from "../../core/testing/records";
import { blockSeal, blockStatus, blockTime } from "./blockRules";
import { instant, la, type ReadingFields, readingOf, ZONE } from "./testing";

const nine = () => readingOf({}, null, null).block;

/**
 * Name, the overrides for block, session and task, the wall time as HH:mm, then the expected word
 * and its seal, null where the word has none.
 */
type Case = [string, ...ReadingFields, string, string, string | null];

describe("a block's status word and seal, first rule first", () => {
  // Rows that satisfy several rules prove their order: at 10:30 a completed block is also past its
  // end, yet reads 已记录. The bounds count as reached: 09:00 sharp is due to start and 10:00 sharp
  // asks for an answer, while 08:59 is still ahead.
  const cases: Case[] = [
    [
      "a session awaiting feedback outranks a completed status",
      { status: "completed" },
      { state: "awaiting_feedback" },
      {},
      "10:30",
      "待回话",
      "问",
    ],
    [
      "a completed block reads as recorded",
      { status: "completed" },
      { state: "closed" },
      {},
      "10:30",
      "已记录",
      null,
    ],
    ["a skipped block reads as not started", { status: "skipped" }, null, {}, "08:00", "未开始", null],
    [
      "a protected block reads as protected before its time",
      { kind: "protected", task_id: null },
      null,
      null,
      "08:00",
      "保护时段",
      "护",
    ],
    [
      "a protected block reads as protected during its time",
      { kind: "protected", task_id: null },
      null,
      null,
      "09:30",
      "保护时段",
      "护",
    ],
    [
      "a protected block reads as protected after its time",
      { kind: "protected", task_id: null },
      null,
      null,
      "11:00",
      "保护时段",
      "护",
    ],
    [
      "a waiting task reads as waiting before its end",
      {},
      null,
      { state: "waiting" },
      "08:00",
      "等候结果",
      "候",
    ],
    [
      "a waiting task reads as waiting after its end",
      {},
      null,
      { state: "waiting" },
      "11:00",
      "等候结果",
      "候",
    ],
    ["a block past its end without session asks for an answer", {}, null, {}, "10:00", "待回话", "问"],
    ["a block past its start is due to start", {}, null, {}, "09:00", "该开始了", null],
    [
      "a fixed block past its start is due to start, not fixed",
      { kind: "fixed" },
      null,
      {},
      "09:01",
      "该开始了",
      null,
    ],
    ["a fixed block ahead reads as an appointment", { kind: "fixed" }, null, {}, "08:59", "固定预约", "定"],
    ["a flexible block ahead has not started yet", {}, null, {}, "08:59", "尚未开始", null],
  ];
  it.each(cases)("%s", (_name, fields, sessionFields, taskFields, wall, word, seal) => {
    const reading = readingOf(fields, sessionFields, taskFields);
    const status = blockStatus(reading, instant(`2025-06-02T${wall}`));
    expect([status, blockSeal(status)]).toEqual([word, seal]);
  });
});

describe("a block's time texts", () => {
  // A planned line needs both a started session and a span that differs from the plan. A session
  // that ran exactly 09:00–10:00 fails the second condition; an end moved to 10:15 meets it even
  // though the start did not move.
  it.each([
    ["without a session the plan shows and no planned line", null, "09:00 — 10:00", null],
    [
      "a closed session on plan shows no planned line",
      { state: "closed" as const, actual_end_at: la("2025-06-02T10:00") },
      "09:00 — 10:00",
      null,
    ],
    [
      "a session started five minutes late shows the plan beside it",
      {
        state: "closed" as const,
        actual_start_at: la("2025-06-02T09:05"),
        actual_end_at: la("2025-06-02T10:05"),
      },
      "09:05 — 10:05",
      "原定 09:00–10:00",
    ],
    [
      "a running session extended past the plan shows its expected end",
      { expected_end_at: la("2025-06-02T10:15") },
      "09:00 — 10:15",
      "原定 09:00–10:00",
    ],
  ])("%s", (_name, sessionFields, time, planned) => {
    const b = nine();
    const texts = blockTime(b, sessionFields ? session(b, sessionFields) : null, ZONE);
    expect([texts.time, texts.planned]).toEqual([time, planned]);
  });

  it("reads clock times in the planner's zone, not the device's", () => {
    const b = nine();
    // 09:00 in Los Angeles in June is 16:00 UTC, which is midnight of the next day in Shanghai.
    // The text carries no date, so only the clock times show the shift.
    expect(blockTime(b, null, "Asia/Shanghai").time).toBe("00:00 — 01:00");
  });
});
