import { describe, expect, it } from "vitest";
import type { Block, JsonMap, PlannerState } from "../records";
import { block, check, task } from "../testing/records";
import { apply, at, MISSING, move, newBlock, plan, refusal, sessionAt, timedOut } from "./fixtures";

const CONFLICT = { status: 409, message: "与已有安排冲突，请选择其他时间。" };
const END_FIRST = { status: 422, message: "结束时间应晚于开始时间" };
const blockOf = (state: PlannerState, id: string) => state.blocks.find((b) => b.id === id) as Block;

describe("task.create", () => {
  it("gives a new task the defaults and lets the payload win", () => {
    const payload = {
      id: "t9",
      title: "写报告",
      outcome_criteria: "一页",
      project_id: "p1",
      remaining_minutes: 90,
    };
    const created = apply(plan(), "task.create", payload).tasks.at(-1);
    expect(created).toEqual({
      state: "ready",
      version: 1,
      project_id: "p1",
      min_chunk_minutes: 15,
      splittable: true,
      priority: 2,
      deadline: null,
      dependency_ids: [],
      id: "t9",
      title: "写报告",
      outcome_criteria: "一页",
      remaining_minutes: 90,
    });
  });

  it("fails plainly, writing nothing, when the payload carries no id", () => {
    expect(() => refusal(plan(), "task.create", { title: "无名" })).toThrow(TypeError);
  });
});

describe("task.update", () => {
  it("renames the task and its scheduled blocks only, without comparing versions", () => {
    const state = plan({
      blocks: [
        block(at("09:00"), at("10:00"), { id: "b1" }),
        block(at("11:00"), at("12:00"), { id: "b2", status: "completed" }),
      ],
      sessions: [sessionAt("s1", "09:00", "10:00")],
    });
    const next = apply(state, "task.update", { id: "t1", version: 7, title: "改名" });
    expect(next.tasks[0]).toMatchObject({ title: "改名", version: 2 });
    expect(next.blocks.map((b) => [b.title, b.version])).toEqual([
      ["改名", 2],
      ["任务 t1", 1],
    ]);
  });

  it("cancelling a task cancels its scheduled blocks, closes sessions awaiting feedback and resolves open checks", () => {
    const state = plan({
      tasks: [task("t1", { state: "waiting" }), task("t2")],
      blocks: [
        block(at("09:00"), at("10:00"), { id: "b1", status: "completed" }),
        block(at("11:00"), at("12:00"), { id: "b2" }),
        block(at("16:00"), at("17:00"), { id: "bo", task_id: "t2" }),
      ],
      sessions: [
        timedOut("s1", "09:00", "10:00"),
        sessionAt("s0", "08:00", "08:30", { state: "closed", block_id: "b0" }),
        timedOut("so", "07:00", "07:30", { task_id: "t2", block_id: "bx" }),
      ],
      waiting_checks: [
        check("c1", at("12:00")),
        check("c2", at("12:00"), { resolved_at: at("08:00"), version: undefined }),
        check("c3", at("12:00"), { version: undefined }),
      ],
    });
    const next = apply(state, "task.update", { id: "t1", version: 1, state: "cancelled" });
    expect(next.tasks[0]).toMatchObject({ state: "cancelled", version: 2 });
    expect(next.blocks.map((b) => [b.id, b.status, b.version])).toEqual([
      ["b1", "completed", 1],
      ["b2", "cancelled", 2],
      ["bo", "scheduled", 1],
    ]);
    expect(next.sessions.map((s) => [s.id, s.state, s.cancelled_by_task, s.version])).toEqual([
      ["s1", "closed", true, 2],
      ["s0", "closed", undefined, 1],
      ["so", "awaiting_feedback", undefined, 1],
    ]);
    expect(next.waiting_checks.map((c) => [c.id, c.resolved_at, c.resolution, c.version])).toEqual([
      ["c1", at("10:00"), "cancelled", 2],
      ["c2", at("08:00"), undefined, undefined],
      ["c3", at("10:00"), "cancelled", 2],
    ]);

    // A later title-only update runs the cascade again and finds nothing left to change.
    const again = apply(next, "task.update", { id: "t1", title: "旧事" });
    expect(again.tasks[0]).toMatchObject({ title: "旧事", version: 3 });
    expect(again.blocks).toEqual(next.blocks);
    expect(again.sessions).toEqual(next.sessions);
    expect(again.waiting_checks).toEqual(next.waiting_checks);
  });

  it("restoring a cancelled task leaves its cancelled blocks cancelled", () => {
    const state = plan({
      tasks: [task("t1", { state: "cancelled" })],
      blocks: [block(at("09:00"), at("10:00"), { id: "b1", status: "cancelled" })],
    });
    const next = apply(state, "task.update", { id: "t1", version: 1, state: "ready" });
    expect(next.tasks[0]?.state).toBe("ready");
    expect(next.blocks[0]?.status).toBe("cancelled");
  });
});

describe("block.create", () => {
  it("takes the task's title by default, and the payload's title and kind win", () => {
    const { title: _omit, ...untitled } = newBlock("10:00", "11:00");
    expect(blockOf(apply(plan(), "block.create", untitled), "nb")).toMatchObject({
      title: "任务 t1",
      status: "scheduled",
      version: 1,
      kind: "flexible",
    });
    const protectedRest = newBlock("10:00", "11:00", { task_id: null, title: "午休", kind: "protected" });
    expect(blockOf(apply(plan(), "block.create", protectedRest), "nb")).toMatchObject({
      task_id: null,
      title: "午休",
      kind: "protected",
    });
  });

  it("has no length limit on a new block", () => {
    const long = newBlock("15:00", "15:00", { end_at: "2025-03-12T15:00:00.000Z" });
    expect(blockOf(apply(plan(), "block.create", long), "nb").end_at).toBe("2025-03-12T15:00:00.000Z");
  });

  it.each<[string, string, string, Partial<Block>["status"]]>([
    ["touching the end of a block", "10:00", "11:00", "scheduled"],
    ["touching the start of a block", "08:00", "09:00", "scheduled"],
    ["over a cancelled block", "09:00", "10:00", "cancelled"],
    ["over a completed block", "09:30", "10:30", "completed"],
    ["over a skipped block", "09:00", "09:15", "skipped"],
    ["over a superseded block", "08:30", "09:30", "superseded"],
  ])("accepts a span %s", (_name, from, to, status) => {
    const state = plan({ blocks: [block(at("09:00"), at("10:00"), { id: "b1", status })] });
    expect(apply(state, "block.create", newBlock(from, to)).blocks).toHaveLength(2);
  });
});

describe("block.move", () => {
  it("moves a flexible block, keeping the payload's texts as sent", () => {
    const payload = move("b1", "10:00", "11:00", { start_at: "2025-03-10T10:00:00Z" });
    expect(blockOf(apply(plan(), "block.move", payload), "b1")).toMatchObject({
      start_at: "2025-03-10T10:00:00Z",
      end_at: at("11:00"),
      version: 2,
    });
  });

  it.each([["bf"], ["bp"]])("moves the fixed or protected block %s only with explicit confirmation", (id) => {
    expect(refusal(plan(), "block.move", move(id, "16:00", "17:00"))).toEqual({
      status: 409,
      message: "固定时段的调整需要单独确认。",
    });
    expect(
      blockOf(apply(plan(), "block.move", move(id, "16:00", "17:00", { allow_fixed: true })), id).start_at,
    ).toBe(at("16:00"));
  });

  it("passes exactly 24 hours and compares no version when the payload has none", () => {
    const payload = { id: "b1", start_at: at("15:00"), end_at: "2025-03-11T15:00:00.000Z" };
    const state = plan({ blocks: [block(at("09:00"), at("10:00"), { id: "b1", version: 3 })] });
    expect(blockOf(apply(state, "block.move", payload), "b1")).toMatchObject({ version: 4 });
  });

  it("may overlap its own old span, and touch its neighbours", () => {
    expect(blockOf(apply(plan(), "block.move", move("b1", "09:30", "12:00")), "b1").end_at).toBe(at("12:00"));
  });
});

describe("block.cancel", () => {
  it("takes a scheduled block off the plan without comparing versions", () => {
    expect(blockOf(apply(plan(), "block.cancel", { id: "b1", version: 9 }), "b1")).toMatchObject({
      status: "cancelled",
      version: 2,
    });
  });
});

describe("refusals, in the order each kind tests them", () => {
  const closedSession = { sessions: [timedOut("s1", "09:00", "10:00", { state: "closed" })] };
  const running = { sessions: [sessionAt("s1", "09:00", "10:00")] };
  it.each<[string, Partial<PlannerState>, string, JsonMap, { status: number; message: string }]>([
    ["a missing task", {}, "task.update", { id: "t9", title: "x" }, MISSING],
    [
      "a state change while its session runs",
      running,
      "task.update",
      { id: "t1", state: "cancelled" },
      { status: 409, message: "请先结束当前投入。" },
    ],
    [
      "a state change while its session is paused",
      { sessions: [sessionAt("s1", "09:00", "10:00", { state: "paused" })] },
      "task.update",
      { id: "t1", state: "ready" },
      { status: 409, message: "请先结束当前投入。" },
    ],
    [
      "an end before the start, ahead of any overlap",
      {},
      "block.create",
      newBlock("09:30", "09:00"),
      END_FIRST,
    ],
    ["an empty span", {}, "block.create", newBlock("11:00", "11:00"), END_FIRST],
    [
      "an overlap, ahead of the missing task",
      {},
      "block.create",
      newBlock("08:30", "09:30", { task_id: "t9" }),
      CONFLICT,
    ],
    ["an overlap with a protected rest", {}, "block.create", newBlock("14:59", "16:00"), CONFLICT],
    ["a span inside another", {}, "block.create", newBlock("09:15", "09:45"), CONFLICT],
    ["a missing task", {}, "block.create", newBlock("10:00", "11:00", { task_id: "t9" }), MISSING],
    ["a missing block", {}, "block.move", move("b9", "10:00", "11:00"), MISSING],
    [
      "a block no longer scheduled, ahead of a stale version",
      { blocks: [block(at("09:00"), at("10:00"), { id: "b1", status: "completed", version: 3 })] },
      "block.move",
      move("b1", "10:00", "11:00"),
      { status: 409, message: "已有执行记录，不能改写过去的安排" },
    ],
    [
      "a scheduled block with a closed session",
      closedSession,
      "block.move",
      move("b1", "10:00", "11:00"),
      { status: 409, message: "已有执行记录，不能改写过去的安排" },
    ],
    [
      "a stale version, ahead of the fixed-kind check",
      {},
      "block.move",
      move("bf", "16:00", "17:00", { version: 2 }),
      { status: 409, message: "安排已经变化，请同步后重试" },
    ],
    [
      "a stale version",
      { blocks: [block(at("09:00"), at("10:00"), { id: "b1", version: 3 })] },
      "block.move",
      move("b1", "10:00", "11:00", { version: 2 }),
      { status: 409, message: "安排已经变化，请同步后重试" },
    ],
    [
      "a fixed block without confirmation, ahead of a bad span",
      {},
      "block.move",
      move("bf", "17:00", "16:00"),
      { status: 409, message: "固定时段的调整需要单独确认。" },
    ],
    ["an end before the start", {}, "block.move", move("b1", "11:00", "10:00"), END_FIRST],
    [
      "one second more than 24 hours, ahead of any overlap",
      {},
      "block.move",
      move("b1", "08:00", "08:00", { end_at: "2025-03-11T08:00:01.000Z" }),
      { status: 422, message: "单段安排不能超过 24 小时" },
    ],
    ["an overlap with another block", {}, "block.move", move("b1", "11:30", "12:30"), CONFLICT],
    ["a missing block", {}, "block.cancel", { id: "b9", version: 1 }, MISSING],
    [
      "a block already cancelled",
      { blocks: [block(at("09:00"), at("10:00"), { id: "b1", status: "cancelled" })] },
      "block.cancel",
      { id: "b1", version: 1 },
      { status: 409, message: "这一段已经开始或有记录，不能撤下。" },
    ],
    [
      "a block with a closed session",
      closedSession,
      "block.cancel",
      { id: "b1" },
      { status: 409, message: "这一段已经开始或有记录，不能撤下。" },
    ],
  ])("%s: %s", (_name, extra, kind, payload, expected) => {
    expect(refusal(plan(extra), kind, payload)).toEqual(expected);
  });
});
