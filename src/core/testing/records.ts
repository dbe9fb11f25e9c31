/**
 * Records for tests, one builder per kind: each gives a complete, valid record that `fields`
 * then override. Ids a test does not give run b1, b2, … and s1, s2, … across the module.
 */
import {
  type Block,
  blankState,
  type ExecutionSession,
  type InstantText,
  type PlannerState,
  type Project,
  type SleepRecord,
  type Task,
  type WaitingCheck,
} from "../records";

let serial = 0;
const nextId = (prefix: string) => `${prefix}${++serial}`;

/** A ready task of an hour's work with no category. */
export function task(id: string, fields: Partial<Task> = {}): Task {
  return {
    id,
    title: `任务 ${id}`,
    outcome_criteria: "交付",
    project_id: null,
    remaining_minutes: 60,
    state: "ready",
    version: 1,
    dependency_ids: [],
    priority: 2,
    min_chunk_minutes: 15,
    splittable: true,
    deadline: null,
    ...fields,
  };
}

/** A scheduled flexible block of task t1 over the span, carrying that task's title. */
export function block(start_at: InstantText, end_at: InstantText, fields: Partial<Block> = {}): Block {
  return {
    id: nextId("b"),
    task_id: "t1",
    title: "任务 t1",
    start_at,
    end_at,
    timezone: "America/Los_Angeles",
    kind: "flexible",
    status: "scheduled",
    version: 1,
    ...fields,
  };
}

/** A session of the block that started on plan and is still running. */
export function session(of: Block, fields: Partial<ExecutionSession> = {}): ExecutionSession {
  return {
    id: nextId("s"),
    block_id: of.id,
    task_id: of.task_id ?? "t1",
    state: "running",
    actual_start_at: of.start_at,
    actual_end_at: null,
    last_event_at: of.start_at,
    start_mode: "keep_duration",
    expected_end_at: of.end_at,
    planned_seconds: 3600,
    version: 1,
    intervals: [{ start_at: of.start_at, end_at: null }],
    ...fields,
  };
}

/** An open waiting check of task t1, raised by block b1. */
export function check(id: string, check_at: InstantText, fields: Partial<WaitingCheck> = {}): WaitingCheck {
  return {
    id,
    task_id: "t1",
    source_block_id: "b1",
    check_at,
    resolved_at: null,
    version: 1,
    ...fields,
  };
}

/** A category that is not archived. */
export function project(id: string, name: string, fields: Partial<Project> = {}): Project {
  return { id, name, archived: false, ...fields };
}

/** A night that is still being slept: no waking time, quality or note yet. */
export function sleep(id: string, slept_at: InstantText, fields: Partial<SleepRecord> = {}): SleepRecord {
  return { id, slept_at, woke_at: null, quality: null, note: "", ...fields };
}

/** The blank state with the given lists; they are copied, so a test's records stay its own. */
export function plannerState(lists: Partial<PlannerState> = {}): PlannerState {
  return { ...blankState(), ...structuredClone(lists) };
}
