/*
 * Covers the rules that record how work turned out: feedback on a session or block, snoozing and
 * resolving a waiting check, and saving a daily review. The success cases follow one outcome
 * through every list it touches, including the records that must stay as they were, with versions
 * showing which ones were written. The refusal tables also fix the order of the checks, by giving
 * payloads that break two rules at once and expecting the answer of the first. Payloads that
 * cannot be read must throw a plain error and not come back as a refusal.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap, PlannerState } from "../records";
import { block, check, plannerState, task } from "../testing/records";
import { apply, at, instant, MISSING, NOW, refusal, sessionAt, timedOut } from "./fixtures";

/**
 * These refusals are compared whole, status and message together, so changing either in the rules
 * fails the cases that share them.
 */
const REMAINING = { status: 422, message: "请填写剩余工作量。" };
const FUTURE = { status: 422, message: "请选择未来的检查时间。" };
const HANDLED = { status: 409, message: "检查点已处理。" };
/**
 * The rules write times with three fractional digits, so the expected text is built the same way.
 * It also serves as a check time that is exactly now.
 */
const stamp = NOW.toString({ fractionalSecondDigits: 3 });

/** t1 has blocks b1 (09:00–10:00, its session s1 ended by the timer) and b2 later; t2 has b3. */
const day = (extra: Partial<PlannerState> = {}) =>
  plannerState({
    tasks: [task("t1", { state: "in_progress" }), task("t2")],
    blocks: [
      block(at("09:00"), at("10:00"), { id: "b1" }),
      block(at("11:00"), at("12:00"), { id: "b2" }),
      block(at("13:00"), at("14:00"), { id: "b3", task_id: "t2" }),
      block(at("15:00"), at("16:00"), { id: "rest", task_id: null, kind: "protected" }),
    ],
    sessions: [timedOut("s1", "09:00", "10:00")],
    ...extra,
  });

describe("feedback.create", () => {
  it("'done' closes the session, completes the block, finishes the task and cancels the rest of its plan", () => {
    const payload = { session_id: "s1", choice: "done", outcome_text: "交了" };
    // The payload names only the session. The rule goes from s1 to its block b1 and from there to
    // t1, and the operation id op-7 becomes the id of the feedback.
    const next = apply(day(), "feedback.create", payload, NOW, "op-7");
    expect(next.sessions[0]).toMatchObject({ state: "closed", version: 2 });
    // b1 must end as completed, not cancelled, and be bumped once: it leaves the scheduled state
    // before the rest of t1's plan is cancelled. b3 belongs to t2 and rest to no task, so both
    // stay at version 1.
    expect(next.blocks.map((b) => [b.id, b.status, b.version])).toEqual([
      ["b1", "completed", 2],
      ["b2", "cancelled", 2],
      ["b3", "scheduled", 1],
      ["rest", "scheduled", 1],
    ]);
    expect(next.tasks[0]).toMatchObject({ state: "done", remaining_minutes: 0, version: 2 });
    // The whole payload is kept in the feedback, next to the ids that were looked up and the time
    // it was recorded.
    expect(next.feedbacks).toEqual([
      {
        id: "op-7",
        task_id: "t1",
        block_id: "b1",
        created_at: stamp,
        session_id: "s1",
        choice: "done",
        outcome_text: "交了",
      },
    ]);
    expect(next.waiting_checks).toEqual([]);
  });

  it("'not_started' on a block skips it and makes the task ready without touching its remaining minutes", () => {
    // No session is named, so none is closed: s1 is still waiting for feedback afterwards,
    // although it belongs to the same task.
    const next = apply(day(), "feedback.create", { block_id: "b2", choice: "not_started" });
    expect(next.blocks[1]).toMatchObject({ status: "skipped", version: 2 });
    expect(next.tasks[0]).toMatchObject({ state: "ready", remaining_minutes: 60, version: 2 });
    expect(next.sessions[0]?.state).toBe("awaiting_feedback");
  });

  // 1 is the smallest number of minutes the rule accepts. Both choices complete the block that was
  // worked on, even when it was interrupted, and leave the later b2 scheduled because only 'done'
  // cancels the plan.
  it.each([
    ["partial", 1],
    ["interrupted", 45],
  ])("'%s' makes the task ready with %i minutes still to do", (choice, minutes) => {
    const next = apply(day(), "feedback.create", {
      session_id: "s1",
      choice,
      outcome_text: "",
      remaining_minutes: minutes,
    });
    expect(next.tasks[0]).toMatchObject({ state: "ready", remaining_minutes: minutes });
    expect(next.blocks[0]?.status).toBe("completed");
    expect(next.blocks[1]?.status).toBe("scheduled");
  });

  // One operation id names two records, the check and the feedback, which live in separate lists.
  // The source block b1 is found through the session, as the payload does not name it.
  it("'waiting' opens a check whose id is the feedback's, at the chosen time", () => {
    const payload = { session_id: "s1", choice: "waiting", outcome_text: "等回复", check_at: at("15:00") };
    const next = apply(day(), "feedback.create", payload, NOW, "op-9");
    expect(next.tasks[0]?.state).toBe("waiting");
    expect(next.waiting_checks).toEqual([
      {
        id: "op-9",
        task_id: "t1",
        source_block_id: "b1",
        check_at: at("15:00"),
        resolved_at: null,
        version: 1,
      },
    ]);
    expect(next.feedbacks[0]?.id).toBe("op-9");
  });

  // The rule does not refuse a choice it does not know. Anything but 'not_started' completes the
  // block, and anything but 'done' or 'waiting' makes the task ready.
  it("an unknown choice completes the block and makes the task ready", () => {
    const next = apply(day(), "feedback.create", { block_id: "b2", choice: "meh" });
    expect([next.blocks[1]?.status, next.tasks[0]?.state]).toEqual(["completed", "ready"]);
  });

  // This session has not ended, so it is not awaiting feedback. The rows that use it show which
  // refusal comes first.
  const running = { sessions: [sessionAt("s1", "09:00", "10:00")] };
  // A session id takes precedence over a block id: s9 is missing, so the first row is refused even
  // though b1 exists. Minutes and check time are tested before the session's state, so an
  // incomplete payload gets 422 while the session runs, and only a complete one gets 409. A check
  // time equal to now is refused too, as it has to lie strictly later.
  it.each<[string, Partial<PlannerState>, JsonMap, { status: number; message: string }]>([
    ["a missing session", {}, { session_id: "s9", block_id: "b1", choice: "done" }, MISSING],
    ["a missing block", { blocks: [] }, { block_id: "b1", choice: "done" }, MISSING],
    ["a block without task", {}, { block_id: "rest", choice: "done" }, MISSING],
    ["a missing task", { tasks: [] }, { session_id: "s1", choice: "done" }, MISSING],
    [
      "'partial' with 0 minutes left",
      {},
      { session_id: "s1", choice: "partial", remaining_minutes: 0 },
      REMAINING,
    ],
    ["'interrupted' without minutes left", {}, { session_id: "s1", choice: "interrupted" }, REMAINING],
    [
      "'partial' with a fraction",
      {},
      { session_id: "s1", choice: "partial", remaining_minutes: 1.5 },
      REMAINING,
    ],
    [
      "'partial' without minutes while the session still runs",
      running,
      { session_id: "s1", choice: "partial" },
      REMAINING,
    ],
    ["'waiting' without a check time", {}, { session_id: "s1", choice: "waiting" }, FUTURE],
    ["'waiting' checking back now", {}, { session_id: "s1", choice: "waiting", check_at: stamp }, FUTURE],
    [
      "'waiting' checking back in the past while the session runs",
      running,
      { session_id: "s1", choice: "waiting", check_at: at("09:00") },
      FUTURE,
    ],
    [
      "a session still running",
      running,
      { session_id: "s1", choice: "done" },
      { status: 409, message: "请先结束本次投入。" },
    ],
    [
      "a session already closed",
      { sessions: [timedOut("s1", "09:00", "10:00", { state: "closed" })] },
      { session_id: "s1", choice: "done" },
      { status: 409, message: "请先结束本次投入。" },
    ],
  ])("is refused for %s", (_name, extra, payload, expected) => {
    expect(refusal(day(extra), "feedback.create", payload)).toEqual(expected);
  });
});

/** t1 waits for an answer, with the open check c1 from its block b1 and a later block b2. */
const waiting = (extra: Partial<PlannerState> = {}) =>
  day({
    tasks: [task("t1", { state: "waiting" })],
    sessions: [],
    waiting_checks: [check("c1", at("12:00"), { version: 3 })],
    ...extra,
  });

describe("waiting.snooze", () => {
  it("moves the check and counts a check without version as version 1", () => {
    // The check has no version and is read as 1. A payload that expects 1 is accepted and stores
    // 2, while one that expects 2 is refused as changed.
    const unversioned = waiting({ waiting_checks: [check("c1", at("12:00"), { version: undefined })] });
    const next = apply(unversioned, "waiting.snooze", { id: "c1", version: 1, check_at: at("18:00") });
    expect(next.waiting_checks[0]).toMatchObject({ check_at: at("18:00"), version: 2 });
    expect(refusal(unversioned, "waiting.snooze", { id: "c1", version: 2, check_at: at("18:00") })).toEqual({
      status: 409,
      message: "检查时间已变化，请同步后重试。",
    });
  });

  // The order is fixed here: missing records first, then a handled check, then the version, then
  // the time. The stale row sends version 2 against 3 together with a past time and gets the
  // version's 409, not the 422 for the time.
  it.each<[string, Partial<PlannerState>, JsonMap, { status: number; message: string }]>([
    ["a missing check", {}, { id: "c9", version: 3, check_at: at("18:00") }, MISSING],
    [
      "a check whose task is missing",
      { tasks: [] },
      { id: "c1", version: 3, check_at: at("18:00") },
      MISSING,
    ],
    [
      "a resolved check, ahead of a stale version",
      { waiting_checks: [check("c1", at("12:00"), { resolved_at: at("08:00") })] },
      { id: "c1", version: 7, check_at: at("18:00") },
      HANDLED,
    ],
    [
      "an open check whose task no longer waits",
      { tasks: [task("t1", { state: "ready" })] },
      { id: "c1", version: 3, check_at: at("18:00") },
      HANDLED,
    ],
    [
      "a stale version, ahead of a past time",
      {},
      { id: "c1", version: 2, check_at: at("08:00") },
      { status: 409, message: "检查时间已变化，请同步后重试。" },
    ],
    ["a time that is now", {}, { id: "c1", version: 3, check_at: stamp }, FUTURE],
  ])("is refused for %s", (_name, extra, payload, expected) => {
    expect(refusal(waiting(extra), "waiting.snooze", payload)).toEqual(expected);
  });

  it("fails plainly on a check time that cannot be read", () => {
    // The version matches, so the rule gets as far as reading `check_at` and throws because there
    // is none. `feedback.create` differs: there a missing check time is refused with 422.
    expect(() => refusal(waiting(), "waiting.snooze", { id: "c1", version: 3 })).toThrow(TypeError);
  });
});

describe("waiting.resolve", () => {
  it("'done' resolves the check, finishes the task, cancels its plan and records the answer", () => {
    const next = apply(
      waiting(),
      "waiting.resolve",
      { id: "c1", resolution: "done", outcome_text: "批了" },
      NOW,
      "op-3",
    );
    // Resolving stamps the check but does not raise its version, which stays at 3, while the
    // task's goes from 1 to 2.
    expect(next.waiting_checks[0]).toMatchObject({ resolved_at: stamp, version: 3 });
    // The resolution is recorded through the task's state and the feedback; the check itself keeps
    // only the time.
    expect(next.waiting_checks[0]).not.toHaveProperty("resolution");
    expect(next.tasks[0]).toMatchObject({ state: "done", remaining_minutes: 0, version: 2 });
    // b1 is cancelled along with b2. Although the check came from it, it is still scheduled in
    // this state, and every scheduled block of t1 goes.
    expect(next.blocks.map((b) => b.status)).toEqual(["cancelled", "cancelled", "scheduled", "scheduled"]);
    expect(next.feedbacks).toEqual([
      {
        id: "op-3",
        task_id: "t1",
        block_id: "b1",
        choice: "done",
        source: "waiting_result",
        created_at: stamp,
        outcome_text: "批了",
      },
    ]);
  });

  // Without minutes in the payload the remaining work becomes null, meaning the task's earlier
  // number is not kept.
  it.each([
    [{ remaining_minutes: 30 }, 30],
    [{}, null],
  ])(
    "'ready' with %j makes the task ready with remaining minutes %s and keeps its plan",
    (extra, remaining) => {
      const next = apply(waiting(), "waiting.resolve", { id: "c1", resolution: "ready", ...extra });
      expect(next.tasks[0]).toMatchObject({ state: "ready", remaining_minutes: remaining });
      expect(next.blocks[1]?.status).toBe("scheduled");
      // A feedback has no 'ready' choice here: any resolution but 'done' is recorded as 'partial',
      // and a missing outcome text as "".
      expect(next.feedbacks[0]).toMatchObject({ choice: "partial", outcome_text: "" });
    },
  );

  // Snoozing the same check would be refused as handled, since that rule also demands a waiting
  // task. Resolving looks only at whether the check has been resolved.
  it("resolves a check even when its task has left waiting", () => {
    const next = apply(waiting({ tasks: [task("t1", { state: "ready" })] }), "waiting.resolve", {
      id: "c1",
      resolution: "ready",
    });
    expect(next.waiting_checks[0]?.resolved_at).toBe(stamp);
  });

  // The resolved check is reported before the running session, so a repeated answer learns that it
  // was handled. A paused session blocks the resolution just as a running one does.
  it.each<[string, Partial<PlannerState>, JsonMap, { status: number; message: string }]>([
    ["a missing check", {}, { id: "c9", resolution: "done" }, MISSING],
    ["a check whose task is missing", { tasks: [] }, { id: "c1", resolution: "done" }, MISSING],
    [
      "a resolved check, ahead of a running session",
      {
        waiting_checks: [check("c1", at("12:00"), { resolved_at: at("08:00") })],
        sessions: [sessionAt("s1", "09:00", "10:00")],
      },
      { id: "c1", resolution: "done" },
      HANDLED,
    ],
    [
      "a paused session of the task",
      { sessions: [sessionAt("s1", "09:00", "10:00", { state: "paused" })] },
      { id: "c1", resolution: "done" },
      { status: 409, message: "请先结束该任务的当前投入。" },
    ],
  ])("is refused for %s", (_name, extra, payload, expected) => {
    expect(refusal(waiting(extra), "waiting.resolve", payload)).toEqual(expected);
  });

  it("fails plainly, leaving the task's state intact, without a resolution", () => {
    // The resolution is read before the first write, so the error comes while check and task are
    // still unchanged.
    expect(() => refusal(waiting(), "waiting.resolve", { id: "c1" })).toThrow(TypeError);
  });
});

describe("review.save", () => {
  // Each call works on the state the previous one returned. The first review of 2025-03-10 gets 1
  // and the second finds 1 and gets 2; 2025-03-11 has none yet and starts at 1 again. Earlier
  // versions stay in the list.
  it("appends a new version per day, starting at 1 for another day and skipping non-integer versions", () => {
    const first = apply(day(), "review.save", { date: "2025-03-10", text: "一" }, NOW, "r1");
    const second = apply(first, "review.save", { date: "2025-03-10", text: "二" }, instant("11:00"), "r2");
    const other = apply(second, "review.save", { date: "2025-03-11", text: "三" }, NOW, "r3");
    expect(other.reviews).toEqual([
      { version: 1, id: "r1", created_at: stamp, archive_status: "pending", date: "2025-03-10", text: "一" },
      {
        version: 2,
        id: "r2",
        created_at: at("11:00"),
        archive_status: "pending",
        date: "2025-03-10",
        text: "二",
      },
      { version: 1, id: "r3", created_at: stamp, archive_status: "pending", date: "2025-03-11", text: "三" },
    ]);
    // The version here is the text "9". It is not an integer, so it does not count as the highest
    // and the new review gets 1, not 10.
    const odd = plannerState({
      reviews: [
        {
          id: "x",
          date: "2025-03-10",
          text: "",
          version: "9" as never,
          created_at: stamp,
          archive_status: "saved",
        },
      ],
    });
    expect(apply(odd, "review.save", { date: "2025-03-10", text: "四" }).reviews[1]?.version).toBe(1);
  });
});

describe("unreadable payloads fail plainly instead of writing garbage", () => {
  // The second time lacks an offset and so names no instant. A null resolution and a review
  // without a date fail because required text is missing.
  it.each<[string, JsonMap]>([
    ["waiting.snooze", { id: "c1", version: 3, check_at: "later" }],
    ["waiting.snooze", { id: "c1", version: 3, check_at: "2025-03-10T18:00:00" }],
    ["waiting.resolve", { id: "c1", resolution: null }],
    ["review.save", { text: "没有日期" }],
  ])("%s with %j", (kind, payload) => {
    expect(() => refusal(waiting(), kind, payload)).toThrow(/payload|Cannot parse|Invalid|not an instant/i);
  });

  // The text is not null, so it passes the presence test and fails while being parsed. The error
  // is the parser's and not the 422 for a time that is not in the future.
  it("a 'waiting' outcome whose check time cannot be read", () => {
    const payload = { session_id: "s1", choice: "waiting", check_at: "明天" };
    expect(() => refusal(day(), "feedback.create", payload)).toThrow(RangeError);
  });
});
