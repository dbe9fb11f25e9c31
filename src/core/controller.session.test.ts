/*
 * Acts on blocks, sessions and waiting checks through the controller's wrappers and reads the
 * resulting payload from the end of the queue. The harness is signed out, so operations change
 * local state and stay queued instead of being sent. Times follow from a clock that stands at
 * 17:00 UTC until a test advances it, which is why the order of advances and calls decides the
 * expected values.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { ApiFailure } from "./apiFailure";
import { harness } from "./controller.testkit";
import type { ExecutionSession } from "./records";
import { optimistic } from "./rules/optimistic";

/** A signed-out controller under the real rules, with one task and a 60-minute block from 17:00 UTC. */
async function planned() {
  const h = harness({ rules: optimistic, signedIn: false });
  await h.controller.submit("task.create", {
    id: "t1",
    title: "写报告",
    outcome_criteria: "初稿",
    project_id: null,
    remaining_minutes: 60,
  });
  await h.controller.submit("block.create", {
    id: "b1",
    task_id: "t1",
    title: "写报告",
    start_at: "2025-03-09T17:00:00.000Z",
    end_at: "2025-03-09T18:00:00.000Z",
    timezone: "America/Los_Angeles",
    kind: "flexible",
  });
  return h;
}

/**
 * Gives the newest queued payload, so read it before the next call adds another operation.
 */
const lastPayload = (h: Awaited<ReturnType<typeof planned>>) => h.controller.pending.at(-1)?.payload;

describe("execution-session wrappers", () => {
  it("start, pause, resume, extend and end build their payloads at the moment of acting", async () => {
    const h = await planned();
    h.clock.advance({ minutes: 5 });
    // Starting five minutes late with keep_end leaves the end at 18:00, so 55 of the 60 minutes
    // remain.
    await h.controller.startBlock({ id: "b1" }, "keep_end");
    expect(lastPayload(h)).toEqual({
      id: "00000000-0000-4000-8000-000000000003",
      block_id: "b1",
      mode: "keep_end",
      defer_adjustment: true,
      occurred_at: "2025-03-09T17:05:00.000Z",
    });
    const session = h.controller.activeSession as ExecutionSession;
    expect(session).toMatchObject({ state: "running", expected_end_at: "2025-03-09T18:00:00.000Z" });
    h.clock.advance({ minutes: 10 });
    // The session object read at the start is passed to the later calls too, although the
    // controller's state moves on; the payloads checked here take just its id.
    await h.controller.controlSession(session, "pause");
    expect(Object.keys(lastPayload(h) ?? {})).toEqual(["defer_adjustment", "id", "occurred_at"]);
    h.clock.advance({ minutes: 10 });
    await h.controller.controlSession(session, "resume");
    await h.controller.extendSession(session, 15);
    expect(lastPayload(h)).toEqual({
      defer_adjustment: true,
      id: session.id,
      minutes: 15,
      occurred_at: "2025-03-09T17:25:00.000Z",
    });
    // The expected end is 18:00 plus the ten minutes paused (17:15 to 17:25) plus the 15 added,
    // which gives 18:25.
    await h.controller.controlSession(session, "end");
    expect(h.controller.sessions[0]).toMatchObject({
      state: "awaiting_feedback",
      ended_by: "user",
      expected_end_at: "2025-03-09T18:25:00.000Z",
    });
    expect(h.controller.pending.map((op) => op.kind)).toEqual([
      "task.create",
      "block.create",
      "session.start",
      "session.pause",
      "session.resume",
      "session.extend",
      "session.end",
    ]);
  });

  it("an unknown action is refused at once with 422 and queues nothing", async () => {
    const h = await planned();
    await h.controller.startBlock({ id: "b1" }, "keep_duration");
    const queued = h.controller.pending;
    // No session has the id x here, yet the failure is about the action, so the action is checked
    // first.
    await expect(h.controller.controlSession({ id: "x" }, "stop")).rejects.toEqual(
      new ApiFailure("未知执行操作", 422),
    );
    expect(h.controller.pending).toBe(queued);
  });

  it("a refused start leaves the queue as it was", async () => {
    const h = await planned();
    await h.controller.startBlock({ id: "b1" }, "keep_duration");
    const queued = h.controller.pending;
    await expect(h.controller.startBlock({ id: "b1" }, "keep_duration")).rejects.toMatchObject({
      status: 409,
      message: "请先结束当前投入。",
    });
    // Comparing by identity shows that the queue array was not even rebuilt for the refused start.
    expect(h.controller.pending).toBe(queued);
  });

  // Deferral needs just one of the two reasons: being offline, or earlier operations still
  // waiting.
  it.each([
    [false, 0, false],
    [true, 0, true],
    [false, 1, true],
  ])(
    "marks the adjustment deferred when offline=%s or %i operations wait",
    async (offline, queued, defer) => {
      const h = await planned();
      // Shortening the queue leaves the state alone, so b1 still exists and can be started in each
      // row.
      h.controller.seed({ pending: h.controller.pending.slice(0, queued), online: !offline });
      await h.controller.startBlock({ id: "b1" }, "keep_duration");
      expect(lastPayload(h)?.defer_adjustment).toBe(defer);
    },
  );

  it("snoozes a check to the instant of the planner's wall-clock time, counting no version as 1", async () => {
    const h = harness({ signedIn: false });
    // Daylight time began earlier that morning in this zone, so 09:30 is at UTC-7 and becomes
    // 16:30 UTC.
    const when = Temporal.ZonedDateTime.from("2025-03-09T09:30:00[America/Los_Angeles]");
    await h.controller.snoozeWaiting({ id: "w1" }, when);
    expect(h.controller.pending[0]).toMatchObject({
      kind: "waiting.snooze",
      payload: { id: "w1", version: 1, check_at: "2025-03-09T16:30:00.000Z" },
    });
  });
});

describe("canExtendSession", () => {
  // The default end lies exactly 30 minutes before the harness clock's 17:00, on the edge of the
  // window.
  const timed = (over: Partial<ExecutionSession> = {}) =>
    ({
      id: "s1",
      state: "awaiting_feedback",
      ended_by: "timer",
      expected_end_at: "2025-03-09T16:30:00.000Z",
      ...over,
    }) as ExecutionSession;

  // The window includes its edge: 1,800 seconds still passes and 1,801 does not. It applies to
  // timed ends, not to an end chosen by the user.
  it.each([
    ["a paused session", timed({ state: "paused" }), [], true],
    ["a session ended by the user", timed({ ended_by: "user" }), [], false],
    ["a timed end exactly 1,800 s ago", timed(), [], true],
    ["a timed end 1,801 s ago", timed({ expected_end_at: "2025-03-09T16:29:59.000Z" }), [], false],
    ["a closed session", timed({ state: "closed" }), [], false],
    ["a timed end while another session runs", timed(), [{ id: "s2", state: "running" }], false],
  ])("%s", (_, session, others, expected) => {
    const h = harness({ signedIn: false });
    // Only the other sessions go into the state; the one being judged is handed over as the
    // argument.
    h.controller.seed({ state: { ...h.controller.state, sessions: others as ExecutionSession[] } });
    expect(h.controller.canExtendSession(session)).toBe(expected);
  });
});
