import { describe, expect, it } from "vitest";
import type { ExecutionSession, JsonMap, PlannerState } from "../records";
import { block, plannerState, task } from "../testing/records";
import { apply, at, instant, MISSING, refusal, sessionAt, timedOut } from "./fixtures";

const BAD_TIME = { status: 422, message: "执行时间不正确或早于前一次操作。" };
const CANNOT_STOP = { status: 409, message: "当前状态不能暂停或结束。" };
const ENDED = { status: 409, message: "这段已结束，请反馈后安排下一段。" };

/** Task t1 with its block b1 planned 09:00–10:00, and the given sessions. */
const day = (sessions: ExecutionSession[] = [], extra: Partial<PlannerState> = {}) =>
  plannerState({
    tasks: [task("t1"), task("t2")],
    blocks: [block(at("09:00"), at("10:00"), { id: "b1" })],
    sessions,
    ...extra,
  });

const start = (occurred: string, fields: JsonMap = {}): JsonMap => ({
  id: "s-new",
  block_id: "b1",
  mode: "keep_duration",
  defer_adjustment: false,
  occurred_at: occurred,
  ...fields,
});
const control = (occurred: string | null, fields: JsonMap = {}): JsonMap => ({
  defer_adjustment: false,
  id: "s1",
  ...(occurred === null ? {} : { occurred_at: occurred }),
  ...fields,
});
const extend = (minutes: unknown, occurred: string, fields: JsonMap = {}): JsonMap => ({
  ...control(occurred),
  minutes: minutes as number,
  ...fields,
});
const only = (state: PlannerState, id = "s1") => state.sessions.find((s) => s.id === id) as ExecutionSession;

describe("event time", () => {
  it.each([
    ["exactly 300 seconds ahead of now", at("09:25"), true],
    ["301 seconds ahead of now", at("09:25", "01.000"), false],
  ])("a start %s is accepted: %s", (_name, occurred, accepted) => {
    const state = day();
    if (accepted) {
      expect(
        only(apply(state, "session.start", start(occurred), instant("09:20")), "s-new").actual_start_at,
      ).toBe(occurred);
    } else {
      expect(refusal(state, "session.start", start(occurred), instant("09:20"))).toEqual(BAD_TIME);
    }
  });

  it("refuses a local time without zone designator, and reads an offset as UTC", () => {
    expect(refusal(day(), "session.start", start("2025-03-10T09:20:00"), instant("09:20"))).toEqual(BAD_TIME);
    const next = apply(day(), "session.start", start("2025-03-10T17:20:00+08:00"), instant("09:20"));
    expect(only(next, "s-new")).toMatchObject({ actual_start_at: at("09:20"), expected_end_at: at("10:20") });
  });

  it("takes now when the payload has no occurred_at", () => {
    const next = apply(
      day(),
      "session.start",
      start(at("09:00"), { occurred_at: null }),
      instant("09:07", "30.250"),
    );
    expect(only(next, "s-new").actual_start_at).toBe(at("09:07", "30.250"));
  });

  it("accepts an event at the last event's instant and refuses one a second before it", () => {
    const state = day([sessionAt("s1", "09:00", "10:00", { last_event_at: at("09:30") })]);
    expect(only(apply(state, "session.pause", control(at("09:30")), instant("09:40"))).state).toBe("paused");
    expect(refusal(state, "session.pause", control(at("09:29", "59.000")), instant("09:40"))).toEqual(
      BAD_TIME,
    );
  });

  it("fails plainly on an occurred_at that cannot be read, or a start without a session id", () => {
    expect(() => refusal(day(), "session.start", start("nine-ish"), instant("09:20"))).toThrow(RangeError);
    expect(() => refusal(day(), "session.start", start(at("09:20"), { id: null }), instant("09:20"))).toThrow(
      TypeError,
    );
  });
});

describe("session.start", () => {
  it("starts in keep_duration 20 minutes late with the full planned length, and marks the task in progress", () => {
    const next = apply(day(), "session.start", start(at("09:20")), instant("09:20"));
    expect(only(next, "s-new")).toEqual({
      id: "s-new",
      block_id: "b1",
      task_id: "t1",
      state: "running",
      actual_start_at: at("09:20"),
      actual_end_at: null,
      last_event_at: at("09:20"),
      start_mode: "keep_duration",
      expected_end_at: at("10:20"),
      planned_seconds: 3600,
      version: 1,
      intervals: [{ start_at: at("09:20"), end_at: null }],
    });
    expect(next.tasks[0]).toMatchObject({ state: "in_progress", version: 2 });
    expect(next.blocks).toEqual(day().blocks);
  });

  it.each([
    ["keep_end", at("09:20"), at("10:00"), 2400],
    ["keep_end", at("09:20", "00.500"), at("10:00"), 2399],
    [undefined, at("09:20"), at("10:20"), 3600],
  ])("mode %s from %s ends at %s with %i planned seconds", (mode, occurred, end, seconds) => {
    const payload = start(occurred);
    if (mode) payload.mode = mode;
    else delete payload.mode;
    const started = only(apply(day(), "session.start", payload, instant("09:21")), "s-new");
    expect(started).toMatchObject({
      start_mode: mode ?? "keep_duration",
      expected_end_at: end,
      planned_seconds: seconds,
    });
  });

  it("starts once every prerequisite is done", () => {
    const state = day([], { tasks: [task("t1", { dependency_ids: ["t0"] }), task("t0", { state: "done" })] });
    expect(apply(state, "session.start", start(at("09:00")), instant("09:00")).sessions).toHaveLength(1);
  });

  it.each<[string, Partial<PlannerState>, JsonMap, { status: number; message: string }]>([
    [
      "another session is paused, ahead of a missing block",
      { sessions: [sessionAt("s1", "08:00", "08:30", { state: "paused", block_id: "b0" })] },
      start(at("09:00"), { block_id: "b9" }),
      { status: 409, message: "请先结束当前投入。" },
    ],
    ["the block is missing", {}, start(at("09:00"), { block_id: "b9" }), MISSING],
    ["the block's task is missing", { tasks: [] }, start(at("09:00")), MISSING],
    [
      "the block is a rest without task",
      { blocks: [block(at("09:00"), at("10:00"), { id: "b1", task_id: null })] },
      start(at("09:00")),
      MISSING,
    ],
    ...(["done", "cancelled", "waiting"] as const).map(
      (state): [string, Partial<PlannerState>, JsonMap, { status: number; message: string }] => [
        `the task is ${state}`,
        { tasks: [task("t1", { state })] },
        start(at("09:00")),
        { status: 409, message: "这段安排已结束，或仍在等待结果。" },
      ],
    ),
    [
      "the block is no longer scheduled, ahead of its old session",
      {
        blocks: [block(at("09:00"), at("10:00"), { id: "b1", status: "skipped" })],
        sessions: [timedOut("s1", "09:00", "10:00")],
      },
      start(at("09:00")),
      { status: 409, message: "这段安排已结束，或仍在等待结果。" },
    ],
    [
      "the block's earlier session still awaits feedback",
      { sessions: [timedOut("s1", "09:00", "10:00")] },
      start(at("09:00")),
      { status: 409, message: "这段已有执行记录。" },
    ],
    [
      "a prerequisite is missing",
      { tasks: [task("t1", { dependency_ids: ["t0"] })] },
      start(at("09:00")),
      MISSING,
    ],
    [
      "a prerequisite is not done, ahead of a bad event time",
      { tasks: [task("t1", { dependency_ids: ["t2"] }), task("t2", { state: "review" })] },
      start("2025-03-10T09:00:00"),
      { status: 409, message: "前置任务尚未完成。" },
    ],
    [
      "the event time is local, ahead of a bad mode",
      {},
      start("2025-03-10T09:00:00", { mode: "sprint" }),
      BAD_TIME,
    ],
    [
      "the mode is unknown",
      {},
      start(at("09:00"), { mode: "sprint" }),
      { status: 422, message: "未知开始模式。" },
    ],
    [
      "keep_end starts at the planned end",
      {},
      start(at("10:00"), { mode: "keep_end" }),
      { status: 409, message: "原定结束时间已过，请保留原时长。" },
    ],
  ])("is refused when %s", (_name, extra, payload, expected) => {
    expect(refusal(day([], extra), "session.start", payload, instant("10:00"))).toEqual(expected);
  });
});

describe("pause, resume and end", () => {
  it("moves the expected end by the pause and keeps the stretches of work apart", () => {
    const running = day([sessionAt("s1", "10:00", "11:00")]);
    const paused = apply(running, "session.pause", control(at("10:20")), instant("10:20"));
    expect(only(paused)).toMatchObject({
      state: "paused",
      paused_at: at("10:20"),
      last_event_at: at("10:20"),
      version: 2,
    });
    const resumed = apply(paused, "session.resume", control(at("10:30")), instant("10:30"));
    expect(only(resumed)).toMatchObject({
      state: "running",
      expected_end_at: at("11:10"),
      last_event_at: at("10:30"),
      version: 3,
      intervals: [
        { start_at: at("10:00"), end_at: at("10:20") },
        { start_at: at("10:30"), end_at: null },
      ],
    });
  });

  it("a second pause moves the pause time, and an end of a paused session ends it there", () => {
    const paused = day([
      sessionAt("s1", "10:00", "11:00", {
        state: "paused",
        paused_at: at("10:20"),
        last_event_at: at("10:20"),
        intervals: [{ start_at: at("10:00"), end_at: at("10:20") }],
      }),
    ]);
    expect(only(apply(paused, "session.pause", control(at("10:25")), instant("10:30"))).paused_at).toBe(
      at("10:25"),
    );
    const ended = only(apply(paused, "session.end", control(at("10:40")), instant("10:40")));
    expect(ended).toMatchObject({
      state: "awaiting_feedback",
      actual_end_at: at("10:40"),
      ended_by: "user",
      intervals: [{ start_at: at("10:00"), end_at: at("10:20") }],
    });
  });

  it("an end by the user closes the open stretch at the event time", () => {
    const ended = only(
      apply(day([sessionAt("s1", "10:00", "11:00")]), "session.end", control(null), instant("10:45")),
    );
    expect(ended).toMatchObject({
      state: "awaiting_feedback",
      actual_end_at: at("10:45"),
      ended_by: "user",
      last_event_at: at("10:45"),
      intervals: [{ start_at: at("10:00"), end_at: at("10:45") }],
    });
  });

  it("an end after a timed end reopens the session and moves the end to the user's time", () => {
    const state = day([timedOut("s1", "10:00", "11:00", { last_event_at: at("10:00") })]);
    const ended = only(apply(state, "session.end", control(at("11:04")), instant("11:05")));
    expect(ended).toMatchObject({
      state: "awaiting_feedback",
      actual_end_at: at("11:04"),
      ended_by: "user",
      intervals: [{ start_at: at("10:00"), end_at: at("11:04") }],
    });
  });

  it("a pause sent late from before the timed end takes effect at its own time", () => {
    const state = day([timedOut("s1", "10:00", "11:00", { last_event_at: at("10:00") })]);
    for (const when of [at("10:50"), at("11:00")]) {
      const paused = only(apply(state, "session.pause", control(when), instant("11:20")));
      expect(paused).toMatchObject({
        state: "paused",
        paused_at: when,
        actual_end_at: null,
        intervals: [{ end_at: when }],
      });
      expect(paused).not.toHaveProperty("ended_by");
    }
  });

  it.each<[string, ExecutionSession, string, JsonMap, { status: number; message: string }]>([
    ["a missing session", sessionAt("s0", "10:00", "11:00"), "session.pause", control(at("10:10")), MISSING],
    [
      "a local event time",
      sessionAt("s1", "10:00", "11:00"),
      "session.end",
      control("2025-03-10T10:10:00"),
      BAD_TIME,
    ],
    [
      "a resume of a running session",
      sessionAt("s1", "10:00", "11:00"),
      "session.resume",
      control(at("10:10")),
      { status: 409, message: "当前状态不能继续。" },
    ],
    [
      "a resume of a timed-out session dated before its end",
      timedOut("s1", "10:00", "11:00", { last_event_at: at("10:00") }),
      "session.resume",
      control(at("10:30")),
      { status: 409, message: "当前状态不能继续。" },
    ],
    [
      "an end of a session the user ended",
      timedOut("s1", "10:00", "11:00", { ended_by: "user" }),
      "session.end",
      control(at("11:10")),
      CANNOT_STOP,
    ],
    [
      "a pause dated after the timed end",
      timedOut("s1", "10:00", "11:00"),
      "session.pause",
      control(at("11:00", "00.001")),
      CANNOT_STOP,
    ],
    [
      "a pause without a date after the timed end",
      timedOut("s1", "10:00", "11:00"),
      "session.pause",
      control(null),
      CANNOT_STOP,
    ],
    // Once the outcome is reported, or the task cancelled, a timed-out session is never reopened.
    [
      "a late end of a reported session",
      timedOut("s1", "10:00", "11:00", { state: "closed" }),
      "session.end",
      control(at("11:10")),
      CANNOT_STOP,
    ],
    [
      "an early-dated pause of a reported session",
      timedOut("s1", "10:00", "11:00", { state: "closed", last_event_at: at("10:00") }),
      "session.pause",
      control(at("10:30")),
      CANNOT_STOP,
    ],
    [
      "a late end of a session closed with its task",
      timedOut("s1", "10:00", "11:00", { state: "closed", cancelled_by_task: true }),
      "session.end",
      control(at("11:10")),
      CANNOT_STOP,
    ],
  ])("refuses %s", (_name, record, kind, payload, expected) => {
    expect(refusal(day([record]), kind, payload, instant("11:15"))).toEqual(expected);
  });
});

describe("session.extend", () => {
  it.each([[4], [121], [15.5], ["15"], [null]])(
    "refuses %j minutes before looking the session up",
    (minutes) => {
      expect(
        refusal(day(), "session.extend", extend(minutes, at("10:10"), { id: "missing" }), instant("10:10")),
      ).toEqual({
        status: 422,
        message: "续时请选择 5 至 120 分钟。",
      });
    },
  );

  it.each([[5], [120]])("extends a running session by %i minutes from its expected end", (minutes) => {
    const state = day([sessionAt("s1", "10:00", "11:00", { extension_minutes: 10 })]);
    const next = apply(state, "session.extend", extend(minutes, at("10:30")), instant("10:30"));
    expect(only(next)).toMatchObject({
      state: "running",
      expected_end_at: instant("11:00").add({ minutes }).toString({ fractionalSecondDigits: 3 }),
      planned_seconds: 3600 + minutes * 60,
      extension_minutes: 10 + minutes,
      last_event_at: at("10:30"),
      version: 2,
    });
  });

  it("counts the block's planned length when the session has no planned seconds, and marks the task in progress", () => {
    const state = day([sessionAt("s1", "10:00", "11:00", { state: "paused", planned_seconds: undefined })]);
    const next = apply(state, "session.extend", extend(15, at("10:30")), instant("10:30"));
    expect(only(next)).toMatchObject({
      state: "paused",
      expected_end_at: at("11:15"),
      planned_seconds: 3600 + 900,
      extension_minutes: 15,
    });
    expect(next.tasks[0]).toMatchObject({ state: "in_progress", version: 2 });
    const again = apply(next, "session.extend", extend(5, at("10:31")), instant("10:31"));
    expect(again.tasks[0]).toMatchObject({ state: "in_progress", version: 2 });
  });

  it.each([
    [
      "10 minutes after a timed end: new stretch from then",
      at("11:10"),
      at("11:25"),
      [at("11:00"), at("11:10")],
    ],
    ["exactly 1,800 seconds after a timed end", at("11:30"), at("11:45"), [at("11:00"), at("11:30")]],
  ])("reopens a timed-out session %s", (_name, when, expectedEnd, [closedAt, reopenedAt]) => {
    const state = day([timedOut("s1", "10:00", "11:00")]);
    const reopened = only(apply(state, "session.extend", extend(15, when), instant("11:40")));
    expect(reopened).toMatchObject({
      state: "running",
      actual_end_at: null,
      expected_end_at: expectedEnd,
      intervals: [
        { start_at: at("10:00"), end_at: closedAt },
        { start_at: reopenedAt, end_at: null },
      ],
    });
    expect(reopened).not.toHaveProperty("ended_by");
  });

  it("reopens the last stretch when the extension comes right at the timed end", () => {
    const reopened = only(
      apply(
        day([timedOut("s1", "10:00", "11:00")]),
        "session.extend",
        extend(15, at("11:00")),
        instant("11:00"),
      ),
    );
    expect(reopened).toMatchObject({
      expected_end_at: at("11:15"),
      intervals: [{ start_at: at("10:00"), end_at: null }],
    });
  });

  it("ends a running session whose timer passed, then extends it from the event time", () => {
    const state = day([sessionAt("s1", "10:00", "11:00")]);
    const next = only(apply(state, "session.extend", extend(20, at("11:10")), instant("11:10")));
    expect(next).toMatchObject({
      state: "running",
      expected_end_at: at("11:30"),
      actual_end_at: null,
      intervals: [
        { start_at: at("10:00"), end_at: at("11:00") },
        { start_at: at("11:10"), end_at: null },
      ],
    });
  });

  it.each<[string, Partial<PlannerState>, ExecutionSession[], JsonMap, { status: number; message: string }]>([
    ["a missing session", {}, [], extend(15, at("11:10")), MISSING],
    ["a missing task", { tasks: [] }, [sessionAt("s1", "10:00", "11:00")], extend(15, at("10:10")), MISSING],
    ...(["done", "cancelled", "waiting"] as const).map(
      (
        state,
      ): [
        string,
        Partial<PlannerState>,
        ExecutionSession[],
        JsonMap,
        { status: number; message: string },
      ] => [
        `a ${state} task, ahead of a bad event time`,
        { tasks: [task("t1", { state })] },
        [sessionAt("s1", "10:00", "11:00")],
        extend(15, "2025-03-10T10:10:00"),
        { status: 409, message: "请先确认任务可继续投入。" },
      ],
    ),
    [
      "a local event time",
      {},
      [sessionAt("s1", "10:00", "11:00")],
      extend(15, "2025-03-10T10:10:00"),
      BAD_TIME,
    ],
    [
      "a session the user ended",
      {},
      [timedOut("s1", "10:00", "11:00", { ended_by: "user" })],
      extend(15, at("11:05")),
      ENDED,
    ],
    [
      "1,801 seconds after a timed end",
      {},
      [timedOut("s1", "10:00", "11:00")],
      extend(15, at("11:30", "01.000")),
      ENDED,
    ],
    [
      "another session running",
      {},
      [
        timedOut("s1", "10:00", "11:00"),
        sessionAt("s2", "11:02", "12:00", { block_id: "b2", last_event_at: at("11:02") }),
      ],
      extend(15, at("11:05")),
      { status: 409, message: "请先结束另一段投入。" },
    ],
    [
      "a closed session",
      {},
      [timedOut("s1", "10:00", "11:00", { state: "closed", ended_by: undefined })],
      extend(15, at("11:05")),
      { status: 409, message: "已提交结果的执行段不能续时。" },
    ],
    [
      "a missing block",
      { blocks: [] },
      [sessionAt("s1", "10:00", "11:00")],
      extend(15, at("10:10")),
      MISSING,
    ],
  ])("refuses %s", (_name, extra, sessions, payload, expected) => {
    expect(refusal(day(sessions, extra), "session.extend", payload, instant("11:40"))).toEqual(expected);
  });
});
