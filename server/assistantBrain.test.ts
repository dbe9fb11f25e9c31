/*
 * Checks how a chat message becomes a block move: reading the shift, choosing the block, wording
 * the result and building the payload. The cases call the functions directly with a fixed `NOW`
 * and one small plan. Nothing they call writes to that plan, so they can run in any order.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { describeMove, movePayload, proposeMove, shiftMinutes } from "./assistantBrain";
import type { JsonObject } from "./planner";

const NOW = Temporal.Instant.from("2025-06-02T06:00:00Z");
const block = (id: string, title: string, start: string, end: string, over: JsonObject = {}): JsonObject => ({
  id,
  title,
  start_at: start,
  end_at: end,
  status: "scheduled",
  kind: "flexible",
  version: 3,
  ...over,
});
/**
 * Listed out of time order, so finding the next block takes a sort. "past" ended at 02:00, before
 * `NOW`, and the cancelled block would come first at 06:30 if its status did not rule it out.
 */
const state: JsonObject = {
  blocks: [
    block("past", "晨跑", "2025-06-02T01:00:00Z", "2025-06-02T02:00:00Z"),
    block("later", "写论文", "2025-06-02T09:00:00Z", "2025-06-02T10:00:00Z"),
    block("next", "实验", "2025-06-02T07:00:00Z", "2025-06-02T08:00:00Z"),
    block("gone", "开会", "2025-06-02T06:30:00Z", "2025-06-02T07:00:00Z", { status: "cancelled" }),
  ],
};

describe("the pretend assistant's moves", () => {
  it.each([
    ["推迟 30 分钟", 30],
    ["往后挪 2 小时", 120],
    ["推迟半小时", 30],
    ["提前 15 分钟", -15],
    ["挪一下", 60],
  ])("reads %s as a shift of %i minutes", (text, minutes) => {
    expect(shiftMinutes(text)).toBe(minutes);
  });

  it.each([
    ["把实验推迟 30 分钟", "next"],
    ["写论文推迟一下", "later"],
    ["后面的往后挪", "next"],
  ])("%s moves the block %s", (text, id) => {
    // A title found in the text beats time order, so 写论文 gives "later"; with no title the earliest
    // block ahead wins, 07:00 before 09:00.
    expect(proposeMove(text, state, NOW)?.blockId).toBe(id);
  });

  it("proposes nothing for a message that asks for no move, or with nothing ahead", () => {
    expect(proposeMove("今天怎么样", state, NOW)).toBeNull();
    expect(proposeMove("推迟一下", { blocks: [] }, NOW)).toBeNull();
    // A state without a `blocks` array counts as an empty plan instead of throwing.
    expect(proposeMove("推迟一下", {}, NOW)).toBeNull();
  });

  it("describes the move on the planner's wall clock", () => {
    const move = proposeMove("把实验推迟 30 分钟", state, NOW);
    expect(move?.to).toEqual({ start_at: "2025-06-02T07:30:00.000Z", end_at: "2025-06-02T08:30:00.000Z" });
    // Shanghai is eight hours ahead of UTC, so 07:30Z reads as 15:30.
    expect(move && describeMove(move, "Asia/Shanghai")).toEqual({
      summary: "「实验」改到 15:30",
      lines: ["原来 15:00–16:00", "改为 15:30–16:30"],
    });
  });

  it("moves at the block's current version, allowing a fixed block to move", () => {
    // The span is copied into the payload unparsed, so placeholder strings will do.
    const span = { start_at: "a", end_at: "b" };
    expect(movePayload(state, "next", span)).toEqual({ id: "next", version: 3, ...span });
    const fixed = { blocks: [block("f", "课", "x", "y", { kind: "fixed", version: 7 })] };
    expect(movePayload(fixed, "f", span)).toEqual({ id: "f", version: 7, ...span, allow_fixed: true });
  });
});
