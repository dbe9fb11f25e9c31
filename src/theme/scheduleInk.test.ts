/*
 * Pins how a task gets its hue: by its position in the list, modulo eight, or by a hash of its id
 * when the list lacks it. Expected hues are given as indexes into the light and dark lists, so the
 * tests hold if a colour is retuned. Long ids are checked against a separate BigInt hash.
 */
import { describe, expect, it } from "vitest";
import { ScheduleInk } from "./scheduleInk";

/**
 * Twelve tasks exceed the eight hues, so positions 8 and 9 show the wrap to 0 and 1.
 */
const tasks = Array.from({ length: 12 }, (_, n) => ({ id: `t${n}`, title: `任务${n}` }));

/** An independent reference: exact integers, masked to 31 bits after every step. */
function referenceIndex(id: string): number {
  let h = 0n;
  for (const unit of Array.from({ length: id.length }, (_, n) => id.charCodeAt(n))) {
    // For non-negative numbers this mask equals the remainder by 2^31 that the tested hash takes.
    h = (h * 31n + BigInt(unit)) & 0x7fffffffn;
  }
  return Number(h % 8n);
}

describe("ScheduleInk.forTask", () => {
  it.each([
    ["the first task takes the first hue", "t0", 0],
    ["the second task takes the second hue", "t1", 1],
    ["the eighth task takes the last hue", "t7", 7],
    ["the ninth task repeats the first hue", "t8", 0],
    ["the tenth task takes the second hue again", "t9", 1],
  ])("%s", (_, id, index) => {
    expect(ScheduleInk.forTask(id, tasks, "light")).toBe(ScheduleInk.light[index]);
    expect(ScheduleInk.forTask(id, tasks, "dark")).toBe(ScheduleInk.dark[index]);
  });

  it("uses the position of the first record with the id when ids repeat", () => {
    // The repeated id would give index 2 if the last match won.
    const list = [{ id: "a" }, { id: "b" }, { id: "a" }];
    expect(ScheduleInk.forTask("a", list, "light")).toBe(ScheduleInk.light[0]);
  });

  // Worked out: 97 % 8 = 1, and 97 × 31 + 98 = 3105, which also leaves 1.
  it.each([
    ["the empty id hashes to zero", "", 0],
    ["a one-letter id hashes to its code unit", "a", 97 % 8],
    ["a short id follows the 31 multiplier", "ab", (97 * 31 + 98) % 8],
  ])("%s when the task is not in the list", (_, id, index) => {
    expect(ScheduleInk.forTask(id, [], "light")).toBe(ScheduleInk.light[index]);
  });

  it.each([
    "9f1c2b7e-4d3a-4f6e-9a1b-2c3d4e5f6a7b-with-a-tail-long-enough-to-overflow",
    "长长的任务标识符也按 UTF-16 编码单元计算，不会溢出到负数",
    "z".repeat(500),
  ])(
    "a long missing id %# keeps the low 31 bits at every step, so its hue is stable and never negative",
    (id) => {
      const expected = referenceIndex(id);
      const first = ScheduleInk.forTask(id, tasks, "light");
      expect(first).toBe(ScheduleInk.light[expected]);
      // A different list that still lacks the id must not change the hue.
      expect(ScheduleInk.forTask(id, [{ id: "other" }], "light")).toBe(first);
      expect(ScheduleInk.forTask(id, tasks, "dark")).toBe(ScheduleInk.dark[expected]);
    },
  );

  it("does not match records that lack an id against the empty id", () => {
    const list = [{ title: "无标识" }, { id: "x" }];
    expect(ScheduleInk.forTask("", list, "light")).toBe(ScheduleInk.light[0]);
    // A record without an id still takes up a position, so "x" is at index 1; its hash would give
    // 120 % 8 = 0.
    expect(ScheduleInk.forTask("x", list, "light")).toBe(ScheduleInk.light[1]);
  });
});
