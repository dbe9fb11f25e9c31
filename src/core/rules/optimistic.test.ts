/*
 * Checks what holds across rules, not the detail of one: how a kind finds its rule, that creating
 * twice is harmless, that unreadable payloads throw, and that payload objects are not shared with
 * the state. Most cases go through `apply` and `refusal`; the draft test calls `optimistic`
 * directly so that several operations run on one immer draft and each builds on the last. Two
 * sorts of failure are kept apart throughout: a refusal carries a status and message, while a
 * malformed payload throws an ordinary error. The last group tests `find`, the lookup by id that
 * the rules rely on.
 */
import { produce } from "immer";
import { describe, expect, it } from "vitest";
import { ApiFailure } from "../apiFailure";
import type { JsonMap, PlannerState } from "../records";
import { plannerState, project, task } from "../testing/records";
import { apply, at, MISSING, move, NOW, newBlock, plan, refusal, sessionAt } from "./fixtures";
import { optimistic } from "./optimistic";
import { find } from "./support";

describe("dispatch", () => {
  // `toString` and `__proto__` would be found on a plain object through its prototype; the rules
  // sit in a Map, so they are unknown like any other text. `session` lacks the dot of the
  // `session.` prefix and gets no fallback either.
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

  // `session.stop` is not in the rule table. The `session.` prefix sends it to the control rule,
  // whose own refusals show that it was reached: one for the session's state, one for an id that
  // is not found.
  it("sends every other session kind to the control rule, which refuses what it cannot do", () => {
    const state = plan({ sessions: [sessionAt("s1", "09:00", "10:00")] });
    expect(refusal(state, "session.stop", { id: "s1" })).toEqual({
      status: 409,
      message: "当前状态不能暂停或结束。",
    });
    expect(refusal(state, "session.stop", { id: "nope" })).toEqual(MISSING);
  });

  it("throws a plain error, not a refusal, when the payload is not a map", () => {
    // An array also has `typeof` "object", so the dispatcher needs its separate array test to
    // reject this before a rule runs.
    expect(() => refusal(plan(), "task.create", [] as never)).toThrow(TypeError);
  });
});

describe("creating records is idempotent", () => {
  // For `project.create` the existing id ends the rule before the name is read, so p1 keeps 工作 and
  // 新名 is ignored. A queued creation can thus be applied again to a state that already has its
  // record.
  it.each([
    ["task.create", { id: "t1", title: "别的", outcome_criteria: "", remaining_minutes: 5 }],
    ["block.create", newBlock("09:30", "09:45", { id: "b1" })],
    ["project.create", { id: "p1", name: "新名" }],
  ])("a second %s with an existing id changes nothing and is not refused", (kind, payload) => {
    const state = plan({ projects: [project("p1", "工作")] });
    expect(apply(state, kind, payload)).toEqual(state);
  });
});

describe("unreadable payloads fail plainly and write nothing", () => {
  // The time without an offset is a valid local time but names no instant, so it fails like the
  // word and the number do.
  it.each<[string, JsonMap]>([
    ["block.create", newBlock("10:00", "11:00", { start_at: "soon" })],
    ["block.create", newBlock("10:00", "11:00", { end_at: null })],
    ["block.create", newBlock("10:00", "11:00", { start_at: "2025-03-10T10:00:00" })],
    ["block.move", move("b1", "10:00", "11:00", { end_at: 42 })],
    ["memory.save", { id: "m" }],
    ["sleep.log", { slept_at: at("01:00") }],
    ["project.create", { name: "无号" }],
    ["project.create", { id: "p1", name: null }],
  ])("%s with %j", (kind, payload) => {
    // `refusal` hands a refusal back as a value, so a payload answered with a status would not
    // throw here and the case would fail.
    expect(() => refusal(plan(), kind, payload)).toThrow(/payload|Cannot parse|Invalid|not an instant/i);
  });
});

describe("several operations on one draft", () => {
  it("each sees what the ones before it changed, as when queued operations are re-applied", () => {
    const frozen = Object.freeze(plan());
    const next = produce(frozen, (draft) => {
      // All runs share this draft, so a later operation reads what earlier ones wrote before
      // `produce` finishes.
      const run = (kind: string, payload: JsonMap) =>
        optimistic(draft, { operation_id: kind, kind, payload }, NOW);
      run("block.create", newBlock("16:00", "17:00"));
      // 16:30–17:30 overlaps nb at 16:00–17:00. Once nb moves to 18:00–19:00 the same block fits,
      // and the refused attempt has left no nb2 behind that would make the second one a repeat.
      expect(() => run("block.create", newBlock("16:30", "17:30", { id: "nb2" }))).toThrow("与已有安排冲突");
      run("block.move", move("nb", "18:00", "19:00"));
      run("block.create", newBlock("16:30", "17:30", { id: "nb2" }));
      run("memory.save", { id: "m1", text: "一" });
      run("memory.delete", { id: "m1" });
      run("task.update", { id: "t1", state: "cancelled" });
    });
    // Cancelling t1 reaches its original block and both blocks added earlier in this draft.
    expect(next.blocks.filter((b) => b.task_id === "t1").map((b) => [b.id, b.status])).toEqual([
      ["b1", "cancelled"],
      ["nb", "cancelled"],
      ["nb2", "cancelled"],
    ]);
    expect(next.memories).toEqual([]);
    // The starting state still has its three blocks: the additions exist only in the state
    // `produce` returns.
    expect(frozen.blocks).toHaveLength(3);
  });
});

describe("payloads stay the queue's own", () => {
  // Lists and maps are nested in each other, so a copy of the top level alone would still share
  // the inner objects.
  const nested = { list: ["一", { deep: [1, 2] }], map: { a: { b: "c" } } };
  // The second `memory.save` row puts the nested value in `source`, a field the rule handles by
  // name, to show that it is copied as well.
  it.each<[string, Partial<PlannerState>, JsonMap]>([
    ["task.create", {}, { id: "t9", title: "x", dependency_ids: ["t1"], extra: nested }],
    ["task.update", {}, { id: "t1", title: "y", dependency_ids: ["t2"], extra: nested }],
    ["block.create", {}, { ...newBlock("16:00", "17:00"), extra: nested }],
    ["settings.update", {}, { extra: nested }],
    ["project.create", {}, { id: "p1", name: "工作", extra: nested }],
    ["project.update", { projects: [{ id: "p1", name: "工作" }] }, { id: "p1", extra: nested }],
    ["sleep.log", {}, { id: "z1", slept_at: at("01:00"), extra: nested }],
    ["memory.save", {}, { id: "m1", text: "记", extra: nested }],
    ["memory.save", {}, { id: "m1", text: "记", source: nested }],
    ["review.save", {}, { date: "2025-03-10", text: "回顾", extra: nested }],
    ["feedback.create", {}, { block_id: "b1", choice: "not_started", extra: nested }],
  ])("%s copies nested lists and maps instead of keeping the payload's", (kind, extra, payload) => {
    // `apply` fails when any object of the frozen payload turns up inside the state.
    const next = apply(plan(extra), kind, payload);
    // Dropping the extra field would also avoid sharing, so this makes sure that the nested data
    // did arrive.
    expect(JSON.stringify(next)).toContain('"deep":[1,2]');
  });
});

describe("find", () => {
  const state = plannerState({
    tasks: [task("7"), task("dup", { title: "先" }), task("dup", { title: "后" })],
  });

  it("gives the first record in list order with the id", () => {
    expect(find(state, "tasks", "dup").title).toBe("先");
  });

  // The number 7 does not match the task whose id is the text "7": ids are compared without
  // conversion.
  it.each([[7], [null], [undefined], ["missing"]])(
    "refuses the id %j that no record holds as missing",
    (id) => {
      // The error is caught by hand so that its class and its fields can both be checked. If
      // nothing is thrown, the value is undefined and the class check fails.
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
    const bare = plannerState();
    delete (bare as Partial<PlannerState>).projects;
    expect(() => find(bare, "projects", "p1")).toThrow(ApiFailure);
  });
});
