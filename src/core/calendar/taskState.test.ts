/*
 * Checks that `taskState` gives each of six known states its label by exact text, and one fallback
 * label for unknown, empty, differently cased, inherited, null and undefined input.
 */
import { describe, expect, it } from "vitest";
import { taskState } from "./taskState";

describe("taskState", () => {
  it.each<[string | null | undefined, string]>([
    ["ready", "可执行"],
    ["in_progress", "进行中"],
    ["waiting", "等待结果"],
    ["review", "待验收"],
    ["done", "已完成"],
    ["cancelled", "已取消"],
    ["paused", "未确认"],
    ["", "未确认"],
    ["Done", "未确认"],
    // Names an object carries by inheritance are no task states.
    ["constructor", "未确认"],
    ["toString", "未确认"],
    [null, "未确认"],
    [undefined, "未确认"],
  ])("labels the state %j as %s", (state, label) => {
    expect(taskState(state)).toBe(label);
  });
});
