import { produce } from "immer";
import { Temporal } from "temporal-polyfill";
import { expect } from "vitest";
import { ApiFailure } from "../apiFailure";
import type { ExecutionSession, JsonMap, PlannerState } from "../records";
import { block, plannerState, session, task } from "../testing/records";
import { optimistic } from "./optimistic";

/** Test states live on one March day in UTC; `at("10:30")` is 10:30 that day. */
export const DAY = "2025-03-10";
export const at = (hm: string, seconds = "00.000") => `${DAY}T${hm}:${seconds}Z`;
export const instant = (hm: string, seconds?: string) => Temporal.Instant.from(at(hm, seconds));
export const NOW = instant("10:00");

/** A session started at `from` on block b1 and expected to end at `expectedEnd`, running unless told otherwise. */
export function sessionAt(
  id: string,
  from: string,
  expectedEnd: string,
  fields: Partial<ExecutionSession> = {},
): ExecutionSession {
  return session(block(at(from), at(expectedEnd), { id: "b1" }), { id, ...fields });
}

/** A session its timer ended at the expected end, still waiting for its outcome. */
export function timedOut(id: string, from: string, end: string, fields: Partial<ExecutionSession> = {}) {
  return sessionAt(id, from, end, {
    state: "awaiting_feedback",
    ended_by: "timer",
    actual_end_at: at(end),
    intervals: [{ start_at: at(from), end_at: at(end) }],
    ...fields,
  });
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object") {
    for (const item of Object.values(value)) deepFreeze(item);
    Object.freeze(value);
  }
  return value;
}

function objectsOf(value: unknown, into = new Set<object>()): Set<object> {
  if (value && typeof value === "object") {
    into.add(value);
    for (const item of Object.values(value)) objectsOf(item, into);
  }
  return into;
}

/**
 * Applies an operation as both callers do: on an Immer draft of a frozen state, and on a plain
 * snapshot. Both must agree, the frozen payload must survive untouched, and no object of it may
 * end up inside the state.
 */
export function apply(
  state: PlannerState,
  kind: string,
  payload: JsonMap,
  now: Temporal.Instant = NOW,
  operationId = "op-1",
): PlannerState {
  const operation = deepFreeze({ operation_id: operationId, kind, payload: structuredClone(payload) });
  const snapshot = structuredClone(state);
  optimistic(snapshot, operation, now);
  const drafted = produce(deepFreeze(structuredClone(state)), (draft) => {
    optimistic(draft, operation, now);
  });
  expect(drafted).toEqual(snapshot);
  const payloadObjects = objectsOf(operation.payload);
  for (const object of objectsOf(snapshot)) expect(payloadObjects.has(object)).toBe(false);
  expect(operation.payload).toEqual(payload);
  return snapshot;
}

/** The refusal an operation meets, as status and message; fails the test when it is accepted. */
export function refusal(state: PlannerState, kind: string, payload: JsonMap, now: Temporal.Instant = NOW) {
  try {
    optimistic(structuredClone(state), { operation_id: "op-1", kind, payload }, now);
  } catch (error) {
    if (error instanceof ApiFailure) return { status: error.status, message: error.message };
    throw error;
  }
  throw new Error(`${kind} was accepted`);
}

export const MISSING = { status: 404, message: "记录不存在，请同步后重试" };

/** t1 with a flexible block 09:00–10:00, t2 with a fixed 12:00–13:00, and a protected rest 14:00–15:00. */
export const plan = (extra: Partial<PlannerState> = {}) =>
  plannerState({
    tasks: [task("t1"), task("t2")],
    blocks: [
      block(at("09:00"), at("10:00"), { id: "b1" }),
      block(at("12:00"), at("13:00"), { id: "bf", task_id: "t2", kind: "fixed" }),
      block(at("14:00"), at("15:00"), { id: "bp", task_id: null, kind: "protected", title: "休息" }),
    ],
    ...extra,
  });

export const newBlock = (from: string, to: string, fields: JsonMap = {}): JsonMap => ({
  id: "nb",
  task_id: "t1",
  title: "新段",
  start_at: at(from),
  end_at: at(to),
  timezone: "UTC",
  kind: "flexible",
  ...fields,
});

export const move = (id: string, from: string, to: string, fields: JsonMap = {}): JsonMap => ({
  id,
  version: 1,
  start_at: at(from),
  end_at: at(to),
  ...fields,
});
