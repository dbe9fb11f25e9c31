import { current, isDraft } from "immer";
import { ApiFailure } from "../apiFailure";
import { epochNanoseconds } from "../instant";
import type { Block, JsonMap, Operation, PlannerState } from "../records";

/** What every rule gets: the state to change, the operation's own copy-safe payload and the time. */
export interface RuleContext {
  state: PlannerState;
  payload: JsonMap;
  now: import("temporal-polyfill").Temporal.Instant;
  operation: Operation;
}

export type Rule = (context: RuleContext) => void;

export const MISSING_RECORD = "记录不存在，请同步后重试";
export const SESSION_ACTIVE = "请先结束当前投入。";
export const SPAN_CONFLICT = "与已有安排冲突，请选择其他时间。";
export const END_BEFORE_START = "结束时间应晚于开始时间";
export const CHECK_IN_FUTURE = "请选择未来的检查时间。";
export const CHECK_HANDLED = "检查点已处理。";

export function refuse(status: number, message: string): never {
  throw new ApiFailure(message, status);
}

/**
 * A deep copy of a JSON value. Payloads stay in the pending queue and are applied again on every
 * snapshot, so nothing of them may end up shared with the state.
 */
export function copyJson<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyJson) as T;
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      if (item !== undefined && key !== "__proto__") out[key] = copyJson(item);
    }
    return out as T;
  }
  return value;
}

/** Writes copies of the source's keys over the target, skipping those the filter turns down. */
export function writeKeys(
  target: Record<string, unknown>,
  source: JsonMap,
  keep: (key: string, value: unknown) => boolean = () => true,
): void {
  for (const [key, value] of Object.entries(source)) {
    if (value !== undefined && key !== "__proto__" && keep(key, value)) target[key] = copyJson(value);
  }
}

/** Version + 1; a record that somehow lacks a version counts as version 1, as waiting checks do. */
export function bump(record: { version?: unknown }): void {
  record.version = (Number.isInteger(record.version) ? (record.version as number) : 1) + 1;
}

/** The payload's key as text, or a plain error: the app always sends it. */
export function requireText(payload: JsonMap, key: string): string {
  const value = payload[key];
  if (typeof value !== "string") throw new TypeError(`payload.${key} must be text`);
  return value;
}

export function sameJson(a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return false;
  if (a === b) return true;
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

type Lists = {
  [K in keyof PlannerState as PlannerState[K] extends readonly unknown[] | undefined
    ? K
    : never]-?: NonNullable<PlannerState[K]>;
};
export type ListName = keyof Lists;
type RecordOf<K extends ListName> = Lists[K][number];

/**
 * The list as plain records, for reading only. Scanning an Immer draft record by record would
 * make a draft of every record it touches, which costs more than the rule itself on a large plan.
 */
export function readable<K extends ListName>(state: PlannerState, list: K): readonly RecordOf<K>[] {
  const records = state[list] as RecordOf<K>[] | undefined;
  if (!records) return [];
  return isDraft(records) ? (current(records as object) as RecordOf<K>[]) : records;
}

/** The state's own records (drafts inside a draft) of the list that pass the test, to change. */
export function matching<K extends ListName>(
  state: PlannerState,
  list: K,
  test: (record: RecordOf<K>) => boolean,
): RecordOf<K>[] {
  const plain = readable(state, list);
  const own = state[list] as RecordOf<K>[];
  const found: RecordOf<K>[] = [];
  plain.forEach((record, index) => {
    if (test(record)) found.push(own[index] as RecordOf<K>);
  });
  return found;
}

/** The place of the first record of the list with that id, -1 for none; ids compare as JSON values. */
export function indexOfId(state: PlannerState, list: ListName, id: unknown): number {
  return readable(state, list).findIndex((record) => sameJson((record as { id?: unknown }).id, id));
}

/** The first record of the list with that id, or none. */
export function lookup<K extends ListName>(
  state: PlannerState,
  list: K,
  id: unknown,
): RecordOf<K> | undefined {
  const index = indexOfId(state, list, id);
  return index < 0 ? undefined : (state[list] as RecordOf<K>[])[index];
}

/** The first record of the list with that id; a missing one is refused as the server does. */
export function find<K extends ListName>(state: PlannerState, list: K, id: unknown): RecordOf<K> {
  return lookup(state, list, id) ?? refuse(404, MISSING_RECORD);
}

/** Whether [start, end) meets a scheduled block other than the one at `exceptIndex`; touching spans do not. */
export function overlapsScheduled(
  state: PlannerState,
  start: bigint,
  end: bigint,
  exceptIndex = -1,
): boolean {
  return readable(state, "blocks").some(
    (block, index) =>
      index !== exceptIndex &&
      block.status === "scheduled" &&
      start < epochNanoseconds(block.end_at) &&
      end > epochNanoseconds(block.start_at),
  );
}

export const isActive = (session: { state?: unknown }) =>
  session.state === "running" || session.state === "paused";

/** Whether a session runs or is paused, of the given task or of any. */
export function hasActiveSession(state: PlannerState, taskId?: unknown): boolean {
  return readable(state, "sessions").some(
    (session) => isActive(session) && (taskId === undefined || sameJson(session.task_id, taskId)),
  );
}

/** The task's blocks that are still on the plan. */
export function scheduledBlocksOf(state: PlannerState, taskId: unknown): Block[] {
  return matching(
    state,
    "blocks",
    (block) => block.status === "scheduled" && sameJson(block.task_id, taskId),
  );
}
