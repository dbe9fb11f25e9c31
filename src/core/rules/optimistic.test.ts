import { produce } from "immer";
import { describe, expect, it } from "vitest";
import { ApiFailure } from "../apiFailure";
import type { Block, JsonMap, PlannerState } from "../records";
import { apply, at, block, check, NOW, refusal, session, stateWith, task, timedOut } from "./fixtures";
import { optimistic } from "./optimistic";
import { find } from "./support";

const MISSING = { status: 404, message: "记录不存在，请同步后重试" };
const CONFLICT = { status: 409, message: "与已有安排冲突，请选择其他时间。" };
const END_FIRST = { status: 422, message: "结束时间应晚于开始时间" };

/** t1 with a flexible block 09:00–10:00, t2 with a fixed 12:00–13:00, and a protected rest 14:00–15:00. */
const plan = (extra: Partial<PlannerState> = {}) =>
  stateWith({
    tasks: [task("t1"), task("t2")],
    blocks: [
      block("b1", "09:00", "10:00"),
      block("bf", "12:00", "13:00", { task_id: "t2", kind: "fixed" }),
      block("bp", "14:00", "15:00", { task_id: null, kind: "protected", title: "休息" }),
    ],
    ...extra,
  });

const newBlock = (from: string, to: string, fields: JsonMap = {}): JsonMap => ({
  id: "nb",
  task_id: "t1",
  title: "新段",
  start_at: at(from),
  end_at: at(to),
  timezone: "UTC",
  kind: "flexible",
  ...fields,
});
const move = (id: string, from: string, to: string, fields: JsonMap = {}): JsonMap => ({
  id,
  version: 1,
  start_at: at(from),
  end_at: at(to),
  ...fields,
});
const blockOf = (state: PlannerState, id: string) => state.blocks.find((b) => b.id === id) as Block;

describe("dispatch", () => {
  it.each([["block.delete"], ["session"], ["toString"], ["__proto__"], [""]])(
    "refuses the kind %j that has no rule, as work for the computer",
    (kind) => {
      expect(refusal(plan(), kind, { id: "b1" })).toEqual({
        status: 409,
        message: "这项操作需要连接电脑后执行。",
      });
    },
  );

  it.each([["plan.apply"], ["plan.undo"]])("%s changes nothing locally", (kind) => {
    expect(apply(plan(), kind, { proposal_id: "p1" })).toEqual(plan());
  });

  it("sends every other session kind to the control rule, which refuses what it cannot do", () => {
    const state = plan({ sessions: [session("s1", "09:00", "10:00")] });
    expect(refusal(state, "session.stop", { id: "s1" })).toEqual({
      status: 409,
      message: "当前状态不能暂停或结束。",
    });
    expect(refusal(state, "session.stop", { id: "nope" })).toEqual(MISSING);
  });

  it("throws a plain error, not a refusal, when the payload is not a map", () => {
    expect(() => refusal(plan(), "task.create", [] as never)).toThrow(TypeError);
  });
});

describe("creating records is idempotent", () => {
  it.each([
    ["task.create", { id: "t1", title: "别的", outcome_criteria: "", remaining_minutes: 5 }],
    ["block.create", newBlock("09:30", "09:45", { id: "b1" })],
    ["project.create", { id: "p1", name: "新名" }],
  ])("a second %s with an existing id changes nothing and is not refused", (kind, payload) => {
    const state = plan({ projects: [{ id: "p1", name: "工作", archived: false }] });
    expect(apply(state, kind, payload)).toEqual(state);
  });
});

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
      blocks: [block("b1", "09:00", "10:00"), block("b2", "11:00", "12:00", { status: "completed" })],
      sessions: [session("s1", "09:00", "10:00")],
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
        block("b1", "09:00", "10:00", { status: "completed" }),
        block("b2", "11:00", "12:00"),
        block("bo", "16:00", "17:00", { task_id: "t2" }),
      ],
      sessions: [
        timedOut("s1", "09:00", "10:00"),
        session("s0", "08:00", "08:30", { state: "closed", block_id: "b0" }),
        timedOut("so", "07:00", "07:30", { task_id: "t2", block_id: "bx" }),
      ],
      waiting_checks: [
        check("c1"),
        check("c2", { resolved_at: at("08:00"), version: undefined }),
        check("c3", { version: undefined }),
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
      blocks: [block("b1", "09:00", "10:00", { status: "cancelled" })],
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
    const state = plan({ blocks: [block("b1", "09:00", "10:00", { status })] });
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
    const state = plan({ blocks: [block("b1", "09:00", "10:00", { version: 3 })] });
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

describe("settings and projects", () => {
  it("writes every settings key as sent, unknown ones included", () => {
    const next = apply(plan(), "settings.update", {
      timezone: "Asia/Shanghai",
      auto_daily_review: false,
      theme: "ink",
    });
    expect(next.settings).toMatchObject({
      timezone: "Asia/Shanghai",
      auto_daily_review: false,
      theme: "ink",
      day_start: "09:00",
    });
  });

  it("creates a project not archived, even on a state without a project list, and reuses an archived name", () => {
    const bare = plan();
    delete (bare as Partial<PlannerState>).projects;
    expect(apply(bare, "project.create", { id: "p1", name: "工作" }).projects).toEqual([
      { archived: false, id: "p1", name: "工作" },
    ]);
    const archived = plan({ projects: [{ id: "p0", name: "工作", archived: true }] });
    expect(apply(archived, "project.create", { id: "p1", name: "工作" }).projects).toHaveLength(2);
  });

  it("updates a project's fields but never clears one with null and never changes its id", () => {
    const state = plan({
      projects: [
        { id: "p1", name: "工作", archived: false },
        { id: "p2", name: "家" },
      ],
    });
    const next = apply(state, "project.update", { id: "p1", name: "家", archived: null });
    expect(next.projects[0]).toEqual({ id: "p1", name: "家", archived: false });
    expect(apply(state, "project.update", { id: "p2", archived: true }).projects[1]).toEqual({
      id: "p2",
      name: "家",
      archived: true,
    });
  });
});

describe("sleep", () => {
  const open = { id: "z1", slept_at: at("01:00"), woke_at: null, quality: null, note: "" };

  it("logs a new sleep with defaults and replaces an existing record whole, in place", () => {
    const first = apply(plan(), "sleep.log", { id: "z1", slept_at: at("01:00") });
    expect(first.sleeps).toEqual([open]);
    const second = apply(
      stateWith({
        sleeps: [
          { ...open, note: "旧", extra: 1 },
          { id: "z2", slept_at: at("02:00"), woke_at: at("03:00") },
        ],
      }),
      "sleep.log",
      { id: "z1", slept_at: at("00:30"), woke_at: at("07:00"), quality: 4 },
    );
    expect(second.sleeps).toEqual([
      { id: "z1", slept_at: at("00:30"), woke_at: at("07:00"), quality: 4, note: "" },
      { id: "z2", slept_at: at("02:00"), woke_at: at("03:00") },
    ]);
  });

  it("allows a new open sleep only when none is open, but the open one may be logged again", () => {
    const state = stateWith({ sleeps: [{ id: "z1", slept_at: at("01:00") }] });
    expect(refusal(state, "sleep.log", { id: "z2", slept_at: at("02:00") })).toEqual({
      status: 409,
      message: "已经有一段正在记录的睡眠了",
    });
    expect(
      apply(state, "sleep.log", { id: "z2", slept_at: at("02:00"), woke_at: at("06:00") }).sleeps,
    ).toHaveLength(2);
    expect(apply(state, "sleep.log", { id: "z1", slept_at: at("01:30") }).sleeps).toEqual([
      { ...open, slept_at: at("01:30") },
    ]);
  });
});

describe("deletions", () => {
  it.each([
    ["sleep.delete", "sleeps"],
    ["memory.delete", "memories"],
    ["material.delete", "materials"],
  ] as const)("%s removes every record with the id and tolerates a missing list", (kind, list) => {
    const state = stateWith({ [list]: [{ id: "x" }, { id: "y" }, { id: "x" }] } as never);
    expect(apply(state, kind, { id: "x" })[list]).toEqual([{ id: "y" }]);
    const bare = plan();
    delete (bare as Partial<PlannerState>)[list];
    expect(apply(bare, kind, { id: "x" })).toEqual(bare);
  });
});

describe("memory.save", () => {
  const memories = (count: number) =>
    stateWith({
      memories: Array.from({ length: count }, (_, i) => ({
        id: `m${i}`,
        text: "记",
        source: "user",
        created_at: at("08:00"),
      })),
    });

  it("keeps a copy of the payload with its source, 'user' by default, and the time it was saved", () => {
    expect(apply(memories(49), "memory.save", { id: "m", text: "喜欢早起" }).memories.at(-1)).toEqual({
      id: "m",
      text: "喜欢早起",
      source: "user",
      created_at: NOW.toString({ fractionalSecondDigits: 3 }),
    });
    expect(
      apply(memories(0), "memory.save", { id: "m", text: "回来", source: "assistant" }).memories[0]?.source,
    ).toBe("assistant");
  });

  it.each<[string, number, JsonMap]>([
    ["50 memories are held", 50, { text: "新的" }],
    ["50 memories are held, before the text is read", 50, {}],
    ["the text is only blanks", 0, { text: " \t\n " }],
  ])("refuses when %s", (_name, count, text) => {
    expect(refusal(memories(count), "memory.save", { id: "m", ...text })).toEqual({
      status: 422,
      message: "请填写记忆，最多保留 50 条。",
    });
  });
});

describe("refusals, in the order each kind tests them", () => {
  const closedSession = { sessions: [timedOut("s1", "09:00", "10:00", { state: "closed" })] };
  const running = { sessions: [session("s1", "09:00", "10:00")] };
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
      { sessions: [session("s1", "09:00", "10:00", { state: "paused" })] },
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
      { blocks: [block("b1", "09:00", "10:00", { status: "completed", version: 3 })] },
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
      { blocks: [block("b1", "09:00", "10:00", { version: 3 })] },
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
      { blocks: [block("b1", "09:00", "10:00", { status: "cancelled" })] },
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
    [
      "a repeated unarchived name",
      { projects: [{ id: "p0", name: "工作", archived: null }] },
      "project.create",
      { id: "p1", name: "工作" },
      { status: 409, message: "已经有同名的分类了" },
    ],
    ["a missing project", { projects: [] }, "project.update", { id: "p9", name: "x" }, MISSING],
  ])("%s: %s", (_name, extra, kind, payload, expected) => {
    expect(refusal(plan(extra), kind, payload)).toEqual(expected);
  });
});

describe("unreadable payloads fail plainly and write nothing", () => {
  it.each<[string, JsonMap]>([
    ["block.create", newBlock("10:00", "11:00", { start_at: "soon" })],
    ["block.create", newBlock("10:00", "11:00", { end_at: null })],
    ["block.create", newBlock("10:00", "11:00", { start_at: "2025-03-10T10:00:00" })],
    ["block.move", move("b1", "10:00", "11:00", { end_at: 42 })],
    ["memory.save", { id: "m" }],
    ["sleep.log", { slept_at: at("01:00") }],
    ["project.create", { name: "无号" }],
  ])("%s with %j", (kind, payload) => {
    expect(() => refusal(plan(), kind, payload)).toThrow(/payload|Cannot parse|Invalid|not an instant/i);
  });
});

describe("several operations on one draft", () => {
  it("each sees what the ones before it changed, as when queued operations are re-applied", () => {
    const frozen = Object.freeze(plan());
    const next = produce(frozen, (draft) => {
      const run = (kind: string, payload: JsonMap) =>
        optimistic(draft, { operation_id: kind, kind, payload }, NOW);
      run("block.create", newBlock("16:00", "17:00"));
      expect(() => run("block.create", newBlock("16:30", "17:30", { id: "nb2" }))).toThrow("与已有安排冲突");
      run("block.move", move("nb", "18:00", "19:00"));
      run("block.create", newBlock("16:30", "17:30", { id: "nb2" }));
      run("memory.save", { id: "m1", text: "一" });
      run("memory.delete", { id: "m1" });
      run("task.update", { id: "t1", state: "cancelled" });
    });
    expect(next.blocks.filter((b) => b.task_id === "t1").map((b) => [b.id, b.status])).toEqual([
      ["b1", "cancelled"],
      ["nb", "cancelled"],
      ["nb2", "cancelled"],
    ]);
    expect(next.memories).toEqual([]);
    expect(frozen.blocks).toHaveLength(3);
  });
});

describe("payloads stay the queue's own", () => {
  const nested = { list: ["一", { deep: [1, 2] }], map: { a: { b: "c" } } };
  it.each<[string, Partial<PlannerState>, JsonMap]>([
    ["task.create", {}, { id: "t9", title: "x", dependency_ids: ["t1"], extra: nested }],
    ["task.update", {}, { id: "t1", title: "y", dependency_ids: ["t2"], extra: nested }],
    ["block.create", {}, { ...newBlock("16:00", "17:00"), extra: nested }],
    ["settings.update", {}, { extra: nested }],
    ["project.create", {}, { id: "p1", name: "工作", extra: nested }],
    ["project.update", { projects: [{ id: "p1", name: "工作" }] }, { id: "p1", extra: nested }],
    ["sleep.log", {}, { id: "z1", slept_at: at("01:00"), extra: nested }],
    ["memory.save", {}, { id: "m1", text: "记", extra: nested }],
    ["review.save", {}, { date: "2025-03-10", text: "回顾", extra: nested }],
    ["feedback.create", {}, { block_id: "b1", choice: "not_started", extra: nested }],
  ])("%s copies nested lists and maps instead of keeping the payload's", (kind, extra, payload) => {
    // `apply` fails when any object of the frozen payload turns up inside the state.
    const next = apply(plan(extra), kind, payload);
    expect(JSON.stringify(next)).toContain('"deep":[1,2]');
  });
});

describe("find", () => {
  const state = stateWith({ tasks: [task("7"), task("dup", { title: "先" }), task("dup", { title: "后" })] });

  it("gives the first record in list order with the id", () => {
    expect(find(state, "tasks", "dup").title).toBe("先");
  });

  it.each([[7], [null], [undefined], ["missing"]])(
    "refuses the id %j that no record holds as missing",
    (id) => {
      const thrown = (() => {
        try {
          find(state, "tasks", id);
        } catch (error) {
          return error;
        }
      })();
      expect(thrown).toBeInstanceOf(ApiFailure);
      expect(thrown).toMatchObject({ status: 404, message: "记录不存在，请同步后重试" });
    },
  );

  it("treats a state without the list as holding nothing", () => {
    const bare = stateWith();
    delete (bare as Partial<PlannerState>).projects;
    expect(() => find(bare, "projects", "p1")).toThrow(ApiFailure);
  });
});
