import { epochNanoseconds, formatInstant } from "../instant";
import type { Block, Task } from "../records";
import {
  bump,
  END_BEFORE_START,
  find,
  hasActiveSession,
  indexOfId,
  lookup,
  MISSING_RECORD,
  matching,
  overlapsScheduled,
  type RuleContext,
  readable,
  refuse,
  requireText,
  SESSION_ACTIVE,
  SPAN_CONFLICT,
  sameJson,
  scheduledBlocksOf,
  writeKeys,
} from "./support";

const DAY_NS = 86_400n * 1_000_000_000n;

export function createTask({ state, payload }: RuleContext): void {
  const id = requireText(payload, "id");
  if (lookup(state, "tasks", id)) return;
  const task = {
    state: "ready",
    version: 1,
    project_id: null,
    min_chunk_minutes: 15,
    splittable: true,
    priority: 2,
    deadline: null,
    dependency_ids: [],
  } as unknown as Task;
  writeKeys(task, payload);
  state.tasks.push(task);
}

export function updateTask({ state, payload, now }: RuleContext): void {
  const task = find(state, "tasks", payload.id);
  if (payload.state != null && hasActiveSession(state, task.id)) refuse(409, SESSION_ACTIVE);
  writeKeys(task, payload, (key) => key !== "version");
  bump(task);
  if (payload.title != null) {
    for (const block of scheduledBlocksOf(state, task.id)) {
      block.title = task.title;
      bump(block);
    }
  }
  if (task.state === "cancelled") cancelTaskCascade(state, task, formatInstant(now));
}

/** A cancelled task leaves nothing behind on the plan: its blocks, sessions and checks are closed. */
function cancelTaskCascade(state: RuleContext["state"], task: Task, now: string): void {
  for (const block of scheduledBlocksOf(state, task.id)) {
    block.status = "cancelled";
    bump(block);
  }
  const waitingSessions = matching(
    state,
    "sessions",
    (session) => session.state === "awaiting_feedback" && sameJson(session.task_id, task.id),
  );
  for (const session of waitingSessions) {
    session.state = "closed";
    session.cancelled_by_task = true;
    bump(session);
  }
  const openChecks = matching(
    state,
    "waiting_checks",
    (check) => check.resolved_at == null && sameJson(check.task_id, task.id),
  );
  for (const check of openChecks) {
    check.resolved_at = now;
    check.resolution = "cancelled";
    bump(check);
  }
}

/** The payload's span as nanoseconds; an end that is not after the start is refused. */
function payloadSpan(payload: RuleContext["payload"]): { start: bigint; end: bigint } {
  const start = epochNanoseconds(requireText(payload, "start_at"));
  const end = epochNanoseconds(requireText(payload, "end_at"));
  if (end <= start) refuse(422, END_BEFORE_START);
  return { start, end };
}

export function createBlock({ state, payload }: RuleContext): void {
  const id = requireText(payload, "id");
  if (lookup(state, "blocks", id)) return;
  const { start, end } = payloadSpan(payload);
  if (overlapsScheduled(state, start, end)) refuse(409, SPAN_CONFLICT);
  const taskId = payload.task_id ?? null;
  const task = taskId === null ? null : find(state, "tasks", taskId);
  const block = {
    task_id: null,
    status: "scheduled",
    version: 1,
    kind: "flexible",
    // A protected period has no task to name it; the app always sends its title.
    title: task ? task.title : "",
  } as unknown as Block;
  writeKeys(block, payload);
  state.blocks.push(block);
}

function hasSession(state: RuleContext["state"], block: Block): boolean {
  return readable(state, "sessions").some((session) => sameJson(session.block_id, block.id));
}

export function moveBlock({ state, payload }: RuleContext): void {
  const index = indexOfId(state, "blocks", payload.id);
  const block = state.blocks[index] ?? refuse(404, MISSING_RECORD);
  if (block.status !== "scheduled" || hasSession(state, block))
    refuse(409, "已有执行记录，不能改写过去的安排");
  if (payload.version != null && !sameJson(payload.version, block.version)) {
    refuse(409, "安排已经变化，请同步后重试");
  }
  if ((block.kind === "fixed" || block.kind === "protected") && payload.allow_fixed !== true) {
    refuse(409, "固定时段的调整需要单独确认。");
  }
  const { start, end } = payloadSpan(payload);
  if (end - start > DAY_NS) refuse(422, "单段安排不能超过 24 小时");
  if (overlapsScheduled(state, start, end, index)) refuse(409, SPAN_CONFLICT);
  block.start_at = requireText(payload, "start_at");
  block.end_at = requireText(payload, "end_at");
  bump(block);
}

export function cancelBlock({ state, payload }: RuleContext): void {
  const block = find(state, "blocks", payload.id);
  if (block.status !== "scheduled" || hasSession(state, block))
    refuse(409, "这一段已经开始或有记录，不能撤下。");
  block.status = "cancelled";
  bump(block);
}
