/*
 * Records the outcome of work and carries it over to the session, block, task and check concerned.
 * Each rule looks up its records, refuses what does not fit and only then changes the state it was
 * given in place. Feedback with the choice 'waiting' opens a check, which can be snoozed while its
 * task waits and is closed by resolving it; both ends of that path leave a feedback record. New
 * records take the operation's id as theirs.
 */
import { formatInstant, parseInstant } from "../instant";
import type { BlockFeedback } from "../records";
import {
  bump,
  CHECK_HANDLED,
  CHECK_IN_FUTURE,
  copyJson,
  find,
  hasActiveSession,
  type RuleContext,
  readable,
  refuse,
  requireText,
  sameJson,
  scheduledBlocksOf,
} from "./support";

function isFuture(text: unknown, now: RuleContext["now"]): boolean {
  // Strictly later: a time equal to now is not in the future. Text that cannot be parsed throws
  // instead of giving false.
  return parseInstant(text).epochNanoseconds > now.epochNanoseconds;
}

export function createFeedback({ state, payload, now, operation }: RuleContext): void {
  const session = payload.session_id != null ? find(state, "sessions", payload.session_id) : null;
  // With a session, its own block counts and the payload's `block_id` is not looked at.
  const block = find(state, "blocks", session ? session.block_id : payload.block_id);
  const task = find(state, "tasks", block.task_id);
  const choice = payload.choice;
  const remaining = payload.remaining_minutes;
  if (
    (choice === "partial" || choice === "interrupted") &&
    !(typeof remaining === "number" && Number.isInteger(remaining) && remaining >= 1)
  ) {
    refuse(422, "请填写剩余工作量。");
  }
  if (choice === "waiting" && (payload.check_at == null || !isFuture(payload.check_at, now))) {
    refuse(422, CHECK_IN_FUTURE);
  }
  // Tested after the payload, so 'partial' without minutes on a running session is refused with
  // 422 and not 409.
  if (session && session.state !== "awaiting_feedback") refuse(409, "请先结束本次投入。");
  if (session) {
    session.state = "closed";
    bump(session);
  }
  // This has to happen before the loop for 'done' below: the block is then no longer scheduled and
  // is not cancelled with the rest of the plan.
  block.status = choice === "not_started" ? "skipped" : "completed";
  bump(block);
  task.state = choice === "done" ? "done" : choice === "waiting" ? "waiting" : "ready";
  bump(task);
  // 'not_started' and unknown choices leave the remaining minutes as they were.
  if (choice === "partial" || choice === "interrupted") task.remaining_minutes = remaining as number;
  if (choice === "done") {
    task.remaining_minutes = 0;
    // Done means the rest of the task's plan is no longer needed.
    for (const other of scheduledBlocksOf(state, task.id)) {
      other.status = "cancelled";
      bump(other);
    }
  }
  if (choice === "waiting") {
    state.waiting_checks.push({
      id: operation.operation_id,
      task_id: task.id,
      source_block_id: block.id,
      check_at: requireText(payload, "check_at"),
      resolved_at: null,
      version: 1,
    });
  }
  state.feedbacks.push({
    id: operation.operation_id,
    task_id: task.id,
    block_id: block.id,
    created_at: formatInstant(now),
    ...copyJson(payload),
  } as BlockFeedback);
}

export function snoozeWaiting({ state, payload, now }: RuleContext): void {
  const check = find(state, "waiting_checks", payload.id);
  const task = find(state, "tasks", check.task_id);
  if (check.resolved_at != null || task.state !== "waiting") refuse(409, CHECK_HANDLED);
  const version = Number.isInteger(check.version) ? (check.version as number) : 1;
  // The version is compared only when the payload carries one. A check at 3 refuses a payload with
  // 2, and accepts 3 or none.
  if (payload.version != null && !sameJson(payload.version, version))
    refuse(409, "检查时间已变化，请同步后重试。");
  const checkAt = requireText(payload, "check_at");
  if (!isFuture(checkAt, now)) refuse(422, CHECK_IN_FUTURE);
  check.check_at = checkAt;
  check.version = version + 1;
}

export function resolveWaiting({ state, payload, now, operation }: RuleContext): void {
  const check = find(state, "waiting_checks", payload.id);
  const task = find(state, "tasks", check.task_id);
  if (check.resolved_at != null) refuse(409, CHECK_HANDLED);
  if (hasActiveSession(state, task.id)) refuse(409, "请先结束该任务的当前投入。");
  const resolution = requireText(payload, "resolution");
  // Taken once, so the check and its feedback carry the same time.
  const resolvedAt = formatInstant(now);
  check.resolved_at = resolvedAt;
  task.state = resolution as typeof task.state;
  bump(task);
  // Unlike feedback, this overwrites the minutes in any case: without a number in the payload, 60
  // becomes null.
  task.remaining_minutes =
    resolution === "done" ? 0 : ((copyJson(payload.remaining_minutes) ?? null) as number);
  if (resolution === "done") {
    for (const block of scheduledBlocksOf(state, task.id)) {
      block.status = "cancelled";
      bump(block);
    }
  }
  state.feedbacks.push({
    id: operation.operation_id,
    task_id: task.id,
    block_id: check.source_block_id,
    choice: resolution === "done" ? "done" : "partial",
    source: "waiting_result",
    created_at: resolvedAt,
    outcome_text: copyJson(payload.outcome_text) ?? "",
  } as BlockFeedback);
}

export function saveReview({ state, payload, now, operation }: RuleContext): void {
  const date = requireText(payload, "date");
  // Versions count per date: with 1 and 2 stored for a day the next is 3, and a day without
  // reviews starts at 1.
  let highest = 0;
  for (const review of readable(state, "reviews")) {
    if (review.date === date && Number.isInteger(review.version) && review.version > highest)
      highest = review.version;
  }
  state.reviews.push({
    version: highest + 1,
    id: operation.operation_id,
    created_at: formatInstant(now),
    archive_status: "pending",
    ...copyJson(payload),
  } as never);
}
