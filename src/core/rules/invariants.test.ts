/*
 * Runs random sequences of operations through optimistic and checks after each accepted one that
 * the plan still obeys its rules. fast-check generates plain numeric steps, and operationFor turns
 * each into an operation aimed at records that exist in the current state. The sequence is carried
 * along twice, as plain clones and as Immer drafts, and the two must stay equal. On some steps
 * serverTimer first ends due sessions, as a fresh snapshot would. A refused operation is dropped
 * and the sequence goes on from the state before it.
 */
import fc from "fast-check";
import { produce } from "immer";
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { ApiFailure } from "../apiFailure";
import { epochNanoseconds, formatInstant } from "../instant";
import type { JsonMap, Operation, PlannerState } from "../records";
import { block, plannerState, task } from "../testing/records";
import { at } from "./fixtures";
import { optimistic } from "./optimistic";

/**
 * Also the start of the first block in the initial plan, so the clock begins at the edge of that
 * block.
 */
const START = Temporal.Instant.from("2025-03-10T08:00:00Z");
/**
 * Quarter hours counted from START: slot(0) is 08:00 and slot(5) is 09:15.
 */
const slot = (quarter: number) => formatInstant(START.add({ minutes: quarter * 15 }));
const hh = (hour: number) => `${String(hour).padStart(2, "0")}:00`;
/**
 * Wraps the index round the list, so index 7 in a list of 3 gives item 1. For an empty list the
 * divisor becomes 1 and the result is undefined, not an index of NaN.
 */
const pick = <T>(list: readonly T[], index: number): T | undefined => list[index % Math.max(list.length, 1)];

/** A step is a kind of act on a record chosen by index, a few numbers, and how far the clock moves. */
type Step = { act: number; which: number; a: number; b: number; minutes: number; advance: number };

function operationFor(state: PlannerState, step: Step, now: Temporal.Instant, n: number): Operation {
  // Mostly act on what can still take an act: scheduled blocks and the latest session.
  const scheduled = state.blocks.filter((b) => b.status === "scheduled");
  // When which is 0, 4 or 8 the block comes from the whole list, so cancelled or finished ones are
  // tried too; other values choose among scheduled blocks.
  const targetBlock = step.which % 4 ? pick(scheduled, step.which) : pick(state.blocks, step.which);
  const awaiting = state.sessions.filter((s) => s.state === "awaiting_feedback");
  // The remainder chooses between a session by index, the latest one, and the latest awaiting
  // feedback, which falls back to the latest one.
  const session = [
    pick(state.sessions, step.which),
    state.sessions.at(-1),
    awaiting.at(-1) ?? state.sessions.at(-1),
  ][step.which % 3];
  const taskRecord = pick(state.tasks, step.which);
  // Up to 119 seconds before now, so acts can be reported late and may fall before an earlier act.
  const occurred = formatInstant(now.subtract({ seconds: step.b % 120 }));
  const choices = ["done", "partial", "waiting", "interrupted", "not_started"];
  // The order matters because sessionActs refers to these entries by index. Missing records become
  // the id "none", which tests the refusal of unknown ids. Block times always have a positive
  // length of 1 to 8 quarters: a = 45 and b = 10 give slot(5) to slot(8), 09:15 to 10:00.
  const acts: [string, JsonMap][] = [
    [
      "block.create",
      {
        id: `b${n}`,
        task_id: taskRecord?.id ?? null,
        start_at: slot(step.a % 40),
        end_at: slot((step.a % 40) + 1 + (step.b % 8)),
        timezone: "UTC",
        kind: "flexible",
      },
    ],
    [
      "block.move",
      {
        id: targetBlock?.id ?? "none",
        start_at: slot(step.a % 40),
        end_at: slot((step.a % 40) + 1 + (step.b % 8)),
      },
    ],
    ["block.cancel", { id: targetBlock?.id ?? "none" }],
    [
      "session.start",
      {
        id: `s${n}`,
        block_id: targetBlock?.id ?? "none",
        mode: step.b % 2 ? "keep_end" : "keep_duration",
        occurred_at: occurred,
      },
    ],
    ["session.pause", { id: session?.id ?? "none", occurred_at: occurred }],
    ["session.resume", { id: session?.id ?? "none", occurred_at: occurred }],
    ["session.end", { id: session?.id ?? "none", occurred_at: occurred }],
    // Extensions mostly go to a session that has ended, where reopening it has rules of its own.
    [
      "session.extend",
      {
        id: (step.which % 3 ? awaiting.at(-1) : session)?.id ?? "none",
        minutes: step.minutes,
        occurred_at: occurred,
      },
    ],
    [
      "feedback.create",
      {
        ...(step.b % 2 && session ? { session_id: session.id } : { block_id: targetBlock?.id ?? "none" }),
        choice: choices[step.a % choices.length] ?? "done",
        remaining_minutes: step.b % 30,
        check_at: formatInstant(now.add({ minutes: 30 })),
      },
    ],
    ["task.update", { id: taskRecord?.id ?? "none", state: step.b % 5 ? "ready" : "cancelled" }],
    [
      "waiting.resolve",
      {
        id: pick(state.waiting_checks, step.which)?.id ?? "none",
        resolution: step.b % 2 ? "done" : "ready",
        remaining_minutes: 10,
      },
    ],
  ];
  // Session acts come up about half the time, so sessions live long enough to be paused and extended.
  const sessionActs = [3, 3, 4, 5, 6, 7, 7, 8];
  // Odd values go through sessionActs and even ones index acts directly. For example, 5 gives
  // entry 7, session.extend, while 12 gives 12 % 11 = 1, block.move.
  const index = step.act % 2 ? (sessionActs[step.act % sessionActs.length] ?? 3) : step.act % acts.length;
  const [kind, payload] = acts[index] as [string, JsonMap];
  // The step number makes the operation id unique within a sequence, as it does for the ids of new
  // blocks and sessions.
  return { operation_id: `op${n}`, kind, payload };
}

/** The server's timer, which the app only sees in snapshots: ends running sessions that are due. */
function serverTimer(state: PlannerState, now: Temporal.Instant): PlannerState {
  // Works on a clone, so the state passed in stays as it was.
  const next = structuredClone(state);
  for (const s of next.sessions) {
    // A session whose expected end is exactly now counts as due.
    if (s.state !== "running" || epochNanoseconds(s.expected_end_at) > now.epochNanoseconds) continue;
    const last = s.intervals.at(-1);
    // The stretch closes at the expected end, not at now, so a session due at 09:00 and noticed at
    // 09:12 still ends at 09:00.
    if (last) last.end_at = s.expected_end_at;
    Object.assign(s, { state: "awaiting_feedback", ended_by: "timer", actual_end_at: s.expected_end_at });
  }
  return next;
}

/** What one accepted operation may never undo: a closed session reopening, a version going down. */
function checkProgress(before: PlannerState, after: PlannerState): void {
  for (const old of before.sessions) {
    const now = after.sessions.find((s) => s.id === old.id);
    // A closed session that has disappeared fails here too, since its state is then undefined.
    if (old.state === "closed") expect(now?.state).toBe("closed");
    // A missing record counts as version 0, so losing one with a positive version is also a
    // failure.
    expect(now?.version ?? 0).toBeGreaterThanOrEqual(old.version);
  }
  // Tasks and blocks can be searched together because their generated ids start with different
  // letters.
  for (const old of [...before.tasks, ...before.blocks]) {
    const now = [...after.tasks, ...after.blocks].find((r) => r.id === old.id);
    expect(now?.version ?? 0).toBeGreaterThanOrEqual(old.version);
  }
}

function checkInvariants(state: PlannerState): void {
  const active = state.sessions.filter((s) => s.state === "running" || s.state === "paused");
  expect(active.length).toBeLessThanOrEqual(1);
  const blockIds = state.sessions.map((s) => s.block_id);
  // Holds for closed sessions as well: a block that has had a session may not get a second one.
  expect(new Set(blockIds).size).toBe(blockIds.length);
  const scheduled = state.blocks.filter((b) => b.status === "scheduled");
  for (const [i, x] of scheduled.entries()) {
    // Compares each pair once by looking only at later entries.
    for (const y of scheduled.slice(i + 1)) {
      // Touching is allowed: 09:00–10:00 and 10:00–11:00 are apart, but one nanosecond of overlap
      // fails.
      const apart =
        epochNanoseconds(x.end_at) <= epochNanoseconds(y.start_at) ||
        epochNanoseconds(y.end_at) <= epochNanoseconds(x.start_at);
      expect(apart).toBe(true);
    }
  }
  for (const s of state.sessions) {
    const open = s.intervals.filter((interval) => interval.end_at === null);
    // Only a running session has an open stretch, and exactly one; the next check requires it to
    // be the last.
    expect(open.length).toBe(s.state === "running" ? 1 : 0);
    if (s.state === "running") expect(s.intervals.at(-1)?.end_at).toBeNull();
  }
}

describe("any sequence of operations", () => {
  it("keeps one active session, one session per block, scheduled blocks apart, stretches open only while running and closed sessions closed", () => {
    // Small whole numbers keep failing cases easy to shrink; operationFor reduces them by
    // remainders to whatever the current state offers.
    const step = fc.record({
      act: fc.nat(20),
      which: fc.nat(10),
      a: fc.nat(200),
      b: fc.nat(200),
      minutes: fc.constantFrom(4, 5, 15, 15, 120, 121),
      advance: fc.nat(20),
    });
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 60 }), (steps) => {
        // Six blocks fill 08:00 to 14:00 without gaps, so many moves and creations collide. Task
        // t2 depends on t1, which brings dependencies into play.
        let state = plannerState({
          tasks: [task("t1"), task("t2", { dependency_ids: ["t1"] }), task("t3")],
          blocks: ["t1", "t3", "t2", "t1", "t3", "t1"].map((taskId, hour) =>
            block(at(hh(8 + hour)), at(hh(9 + hour)), { id: `p${hour}`, task_id: taskId }),
          ),
        });
        let drafted = Object.freeze(structuredClone(state));
        let now = START;
        steps.forEach((s, n) => {
          now = now.add({ minutes: s.advance });
          // With an odd advance the timer is left out, so operations also meet sessions that are
          // past their expected end but still marked running. An advance of 0 is even and runs it.
          if (s.advance % 2 === 0) {
            state = serverTimer(state, now);
            // The timer acts outside the operations, so the draft line has to restart from the
            // same state or the comparison below would fail.
            drafted = Object.freeze(structuredClone(state));
          }
          const operation = operationFor(state, s, now, n);
          // The operation runs on a copy that becomes the state only once it is accepted, so a
          // refusal halfway through cannot leave partial changes behind.
          const copy = structuredClone(state);
          try {
            optimistic(copy, operation, now);
          } catch (error) {
            // Only refusals may come out of well-formed operations, and they leave the state as it was.
            expect(error).toBeInstanceOf(ApiFailure);
            return;
          }
          checkProgress(state, copy);
          state = copy;
          // Runs only after the plain copy was accepted, so an error thrown here is not caught and
          // fails the property.
          drafted = produce(drafted, (draft) => optimistic(draft, operation, now));
          expect(drafted).toEqual(state);
          checkInvariants(state);
        });
      }),
      { numRuns: 500 },
    );
    // Five hundred random sequences take seconds, longer on a busy machine.
  }, 60_000);
});
