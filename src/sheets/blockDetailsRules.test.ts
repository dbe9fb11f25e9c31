/*
 * Pins what the block details dialog offers and says, without drawing it. The first group builds a
 * view from a block, a task and a session and compares the labels, keys and actions of its
 * buttons; the second compares the time, plan, body and status lines. A shared planned hour and
 * its task are varied by spreading changes over them, so the fixtures themselves stay unmodified
 * between cases.
 */
import { describe, expect, it } from "vitest";
import { at } from "../core/calendar/testing";
import type { Block, ExecutionSession, Task } from "../core/records";
import { block, session, task } from "../core/testing/records";
import { blockDetailsView, cardDay } from "./blockDetailsRules";

/**
 * A named zone, not the machine's, so the expected clock times hold wherever the tests run.
 */
const ZONE = "America/Los_Angeles";
const planned = block(at(ZONE, "2025-06-05T14:00"), at(ZONE, "2025-06-05T15:00"), {
  id: "b1",
  title: "写周报",
});
const weekly = task("t1", { title: "写周报", outcome_criteria: "发出周报", remaining_minutes: 45 });

/**
 * Puts the session both in its own slot and in the list. A case where the two must differ calls
 * `blockDetailsView` directly.
 */
function view(b: Block, t: Task | null, s: ExecutionSession | null) {
  return blockDetailsView({ block: b, task: t, session: s, sessions: s ? [s] : [], zone: ZONE });
}

describe("the block details' buttons", () => {
  // Labels are compared as a whole list, which fixes the order of the buttons as well as the
  // choice.
  it.each<[string, Block, Task | null, ExecutionSession | null, string[]]>([
    [
      "a rest period",
      { ...planned, task_id: null, kind: "protected" },
      null,
      null,
      ["改时间", "删除这一段", "查看卡片", "关闭"],
    ],
    [
      "a scheduled task block",
      planned,
      weekly,
      null,
      ["改时间", "编辑待办", "只撤下这一段", "删除待办", "弹性调整", "查看卡片", "关闭"],
    ],
    [
      "a block whose session runs",
      planned,
      { ...weekly, state: "in_progress" },
      session(planned, { state: "running" }),
      ["编辑待办", "删除待办", "弹性调整", "查看卡片", "关闭"],
    ],
    [
      "a completed block without a session",
      { ...planned, status: "completed" },
      weekly,
      null,
      ["编辑待办", "删除待办", "弹性调整", "查看卡片", "关闭"],
    ],
    [
      "a skipped block",
      { ...planned, status: "skipped" },
      weekly,
      null,
      ["编辑待办", "删除待办", "弹性调整", "查看卡片", "关闭"],
    ],
    [
      "a block of a cancelled task",
      { ...planned, status: "cancelled" },
      { ...weekly, state: "cancelled" },
      null,
      ["编辑待办", "弹性调整", "查看卡片", "关闭"],
    ],
  ])("%s offers %j", (_name, b, t, s, labels) => {
    expect(view(b, t, s).actions.map((a) => a.label)).toEqual(labels);
  });

  // The nulls count by position: the second is edit, the last three are replan, card and close.
  it("keys the buttons the screens find by the block's and the task's ids", () => {
    const keys = view(planned, weekly, null).actions.map((a) => a.key);
    expect(keys).toEqual(["block.time.b1", null, "block.cancel.b1", "task.delete.t1", null, null, null]);
  });

  // `session` is null while the list holds a closed one, so this passes only if the check reads
  // the list and ignores the state.
  it("a session of any state elsewhere in the list still takes the move and cancel away", () => {
    const closed = session(planned, { state: "closed" });
    const v = blockDetailsView({
      block: planned,
      task: weekly,
      session: null,
      sessions: [closed],
      zone: ZONE,
    });
    expect(v.actions.map((a) => a.action)).not.toContain("reschedule");
    expect(v.actions.map((a) => a.action)).not.toContain("cancel");
  });
});

describe("the block details' lines", () => {
  it("a planned block shows its plan, its criterion and the task's state as stored", () => {
    const v = view(planned, weekly, null);
    expect(v).toMatchObject({
      title: "写周报",
      timeLine: "2025-06-05  14:00—15:00",
      plannedLine: null,
      body: "发出周报",
      statusLine: "状态：可执行 · 剩余投入 45 分钟",
    });
  });

  // The wording follows from the missing task; the block's `kind` is not set here.
  it("a rest period reads 保护时段 and has no status line", () => {
    const v = view({ ...planned, task_id: null }, null, null);
    expect(v.body).toBe("保护时段");
    expect(v.statusLine).toBeNull();
  });

  // Both ends move by ten minutes, and the end shown is `expected_end_at`.
  it("a running session that started late shows the actual times and the plan below", () => {
    const s = session(planned, {
      state: "running",
      actual_start_at: at(ZONE, "2025-06-05T14:10"),
      expected_end_at: at(ZONE, "2025-06-05T15:10"),
    });
    const v = view(planned, weekly, s);
    expect(v.timeLine).toBe("2025-06-05  14:10—15:10（实际）");
    expect(v.plannedLine).toBe("原定 2025-06-05 14:00—15:00");
  });

  // The mark depends on there being a session, the plan line on the times differing.
  it("a session exactly on plan is marked actual but shows no planned line", () => {
    const s = session(planned, {
      state: "closed",
      actual_start_at: planned.start_at,
      actual_end_at: planned.end_at,
      expected_end_at: planned.end_at,
    });
    const v = view(planned, weekly, s);
    expect(v.timeLine).toBe("2025-06-05  14:00—15:00（实际）");
    expect(v.plannedLine).toBeNull();
  });

  // 23:30 in Los Angeles is already 06:30 of the next day in UTC, so a date taken from UTC would
  // give the 6th.
  it("the card's day is the planner's date of the start, not the device's", () => {
    const late = block(at(ZONE, "2025-06-05T23:30"), at(ZONE, "2025-06-06T00:30"));
    expect(cardDay(late, ZONE).toString()).toBe("2025-06-05");
  });
});
