/*
 * Works in two steps on a planner state that it changes in place: proposing computes a plan and
 * stores it without touching the blocks, and applying later finds it by id and swaps the blocks.
 * Since the blocks may change in between, applying compares them with what the draft recorded, and
 * finishes every check before its first write. Times are text in the records but bigint epoch
 * nanoseconds while gaps are computed. Refusals are thrown as ApiFailure, and the clock and the id
 * source are passed in by the caller.
 */
import { Temporal } from "temporal-polyfill";
import { ApiFailure } from "../src/core/apiFailure";
import { formatInstant, tryParseInstant } from "../src/core/instant";
import type { Block, JsonMap, PlannerState, PlanProposal, ProposalBlock, Task } from "../src/core/records";
import { movedCopy } from "./sessionAdjustments";

/**
 * The stand-in's re-planner: it places a task's remaining minutes in the free time of the asked
 * window (inside each day's planning hours, around every other scheduled block) and applies a
 * draft it made. A plausible draft for trying the exchange, not a scheduler.
 */

const MARK_NS = 300_000_000_000n;
const DAY_MS = 86_400_000;

/**
 * The two missing-record messages go out with status 404, the others with 422.
 */
export const ProposalRefusal = {
  badRequest: "请求格式不正确",
  missingTask: "记录不存在，请同步后重试",
  missingProposal: "这份调整已经不在了。",
  handled: "这份调整已经处理过了。",
  stale: "安排已经变化，这份调整不能再应用。",
} as const;

/**
 * `end` is not part of the span, so one that ends at 10:30 and one that starts at 10:30 do not
 * overlap.
 */
interface Span {
  start: bigint;
  end: bigint;
}

/** An old block of a proposal keeps the id of the block it names, so applying finds it again. */
type OldBlock = ProposalBlock & { block_id: string };
/** A new block: the block it moves (a session's push), and once applied the block it became. */
type NewBlock = ProposalBlock & { from_block_id?: string; block_id?: string };

/**
 * Null means the value is not a readable instant. A request is refused for it, while times of
 * stored blocks fall back to 0.
 */
function ns(text: unknown): bigint | null {
  return tryParseInstant(text)?.epochNanoseconds ?? null;
}

const text = (t: bigint) => formatInstant(Temporal.Instant.fromEpochNanoseconds(t));
/**
 * Rounds up to a five-minute mark: 10:02 becomes 10:05, and 10:05 stays. Bigint division drops the
 * remainder, hence the addition first.
 */
const ceilMark = (t: bigint) => ((t + MARK_NS - 1n) / MARK_NS) * MARK_NS;
const later = (a: bigint, b: bigint) => (a > b ? a : b);
const sooner = (a: bigint, b: bigint) => (a < b ? a : b);

/**
 * Wall times are resolved for each date in the zone, so the span follows clock changes instead of
 * assuming a fixed offset.
 */
function wallSpan(day: Temporal.PlainDate, from: string, to: string, zone: string): Span {
  const at = (hm: string) => {
    const [hour, minute] = hm.split(":").map(Number);
    return day.toPlainDateTime({ hour: hour ?? 0, minute: minute ?? 0 }).toZonedDateTime(zone)
      .epochNanoseconds;
  };
  return { start: at(from), end: at(to) };
}

/** The parts of `window` that no busy span covers, in order. */
function freeGaps(window: Span, busy: readonly Span[]): Span[] {
  const gaps: Span[] = [];
  let cursor = window.start;
  // Sorted by start because the cursor only moves forward; the copy leaves the caller's array
  // alone. With a window of 9:00–12:00 and busy spans 10:00–11:00 and 10:30–11:30, the gaps are
  // 9:00–10:00 and 11:30–12:00.
  for (const b of [...busy].sort((x, y) => (x.start < y.start ? -1 : 1))) {
    // Skips spans already passed by the cursor or lying wholly outside the window.
    if (b.end <= cursor || b.start >= window.end) continue;
    if (b.start > cursor) gaps.push({ start: cursor, end: b.start });
    if (b.end > cursor) cursor = b.end;
  }
  if (cursor < window.end) gaps.push({ start: cursor, end: window.end });
  return gaps;
}

/**
 * A block that any session refers to counts as started, and the planner will not move it.
 */
function startedBlocks(state: PlannerState): Set<string> {
  return new Set((state.sessions ?? []).map((s) => s.block_id));
}

export interface ProposalRequest {
  task_id?: unknown;
  from_at?: unknown;
  until_at?: unknown;
}

/** A new proposal for the task, kept in the state's "proposals" so that "plan.apply" finds it. */
export function proposePlan(
  state: PlannerState,
  request: ProposalRequest,
  now: Temporal.Instant,
  newId: () => string,
): PlanProposal {
  const fromAsked = ns(request.from_at);
  const until = ns(request.until_at);
  // An empty window is refused as well as a reversed one.
  if (typeof request.task_id !== "string" || fromAsked === null || until === null || until <= fromAsked)
    throw new ApiFailure(ProposalRefusal.badRequest, 422);
  const task = state.tasks.find((t) => t.id === request.task_id);
  if (!task) throw new ApiFailure(ProposalRefusal.missingTask, 404);

  // Nothing is planned in the past, even if the window began earlier. Should this pass `until`, no
  // piece is placed and the proposal comes out blocked.
  const from = ceilMark(later(fromAsked, now.epochNanoseconds));
  const started = startedBlocks(state);
  // Only the task's scheduled blocks that have no session and begin at or after `from` may move.
  // One already under way stays where it is and counts as busy.
  const own = state.blocks.filter(
    (b) =>
      b.task_id === task.id &&
      b.status === "scheduled" &&
      !started.has(b.id) &&
      (ns(b.start_at) ?? 0n) >= from,
  );
  const ownIds = new Set(own.map((b) => b.id));
  // The task's movable blocks are left out, so the new plan may reuse their time.
  const busy: Span[] = state.blocks
    .filter((b) => b.status === "scheduled" && !ownIds.has(b.id))
    .map((b) => ({ start: ns(b.start_at) ?? 0n, end: ns(b.end_at) ?? 0n }));

  // Missing, unreadable or negative minutes count as 0, and fractions are dropped.
  const needed = Math.max(0, Math.trunc(Number(task.remaining_minutes) || 0));
  const placed =
    needed > 0 && openTask(task) ? place(task, needed, { start: from, end: until }, busy, state) : [];
  // Pieces are whole minutes long, so this division loses nothing.
  const placedMinutes = placed.reduce((sum, s) => sum + Number((s.end - s.start) / 60_000_000_000n), 0);
  const left = needed - placedMinutes;

  const proposal: PlanProposal = {
    id: newId(),
    status: placed.length > 0 ? "draft" : "blocked",
    auto: false,
    base_revision: Number(state.revision ?? 0),
    applied_revision: null,
    applied_at: null,
    created_at: formatInstant(now),
    expires_at: formatInstant(now.add({ milliseconds: DAY_MS })),
    task_id: task.id,
    reason: reasonFor(task, needed, placed.length, placedMinutes),
    old_blocks: own
      .sort((a, b) => (a.start_at < b.start_at ? -1 : 1))
      .map((b): OldBlock => ({ title: b.title, start_at: b.start_at, end_at: b.end_at, block_id: b.id })),
    new_blocks: placed.map((s) => ({ title: task.title, start_at: text(s.start), end_at: text(s.end) })),
    unscheduled_items:
      left > 0 && openTask(task)
        ? [{ title: task.title, minutes: left, reason: "这段时间里没有足够的空闲。" }]
        : [],
  };
  // Blocked proposals are stored too; only a draft can be applied later.
  state.proposals = [...(state.proposals ?? []), proposal];
  return proposal;
}

const openTask = (task: Task) => task.state !== "done" && task.state !== "cancelled";

function reasonFor(task: Task, needed: number, pieces: number, placedMinutes: number): string {
  // Tested first, because a closed task or one with nothing left also has no pieces and would
  // otherwise be reported as not fitting.
  if (!openTask(task) || needed === 0) return `「${task.title}」没有需要安排的剩余投入。`;
  if (pieces === 0) return `接下来七天的空闲时间放不下「${task.title}」，原安排已保留，需要手动处理。`;
  if (placedMinutes < needed)
    return `「${task.title}」还需 ${needed} 分钟，先在空闲时间里排下 ${placedMinutes} 分钟。`;
  return `「${task.title}」还需 ${needed} 分钟，已在接下来的空闲时间里找到 ${pieces} 段。`;
}

/** Fills free gaps inside each day's planning hours, earliest first, in pieces of at least the task's smallest chunk. */
function place(task: Task, needed: number, window: Span, busy: readonly Span[], state: PlannerState): Span[] {
  const zone = state.settings.timezone;
  // A missing, zero or unreadable minimum becomes 15 minutes, and smaller ones are raised to 5, so
  // a setting of 3 gives 5.
  const minChunk = Math.max(5, Math.trunc(Number(task.min_chunk_minutes) || 15));
  // Only an explicit false keeps the work in one piece; an absent value allows splitting.
  const splittable = task.splittable !== false;
  const pieces: Span[] = [];
  let left = needed;
  let day = Temporal.Instant.fromEpochNanoseconds(window.start).toZonedDateTimeISO(zone).toPlainDate();
  const lastDay = Temporal.Instant.fromEpochNanoseconds(window.end).toZonedDateTimeISO(zone).toPlainDate();
  // The last day is included because the window may end partway through it.
  while (left > 0 && Temporal.PlainDate.compare(day, lastDay) <= 0) {
    const hours = wallSpan(day, state.settings.day_start, state.settings.day_end, zone);
    // Cuts the day's planning hours down to the window; on a day outside them the start is not
    // before the end and the day is skipped.
    const open = {
      start: ceilMark(later(hours.start, window.start)),
      end: sooner(hours.end, window.end),
    };
    if (open.start < open.end) {
      for (const gap of freeGaps(open, busy)) {
        // A gap begins where another block ends, which may be off a mark: 10:32 becomes 10:35.
        // Rounding can pass the gap's end, making `room` zero or negative, and the size test below
        // then rejects it.
        const start = ceilMark(gap.start);
        const room = Number((gap.end - start) / 60_000_000_000n);
        const take = Math.min(room, left);
        // A piece must reach the minimum, or all that is left if that is less. With a minimum of
        // 15, a 10-minute gap is skipped while 60 minutes remain but taken when only 10 do. Work
        // that cannot be split needs a gap for the whole amount.
        if (take < (splittable ? Math.min(minChunk, left) : left)) continue;
        pieces.push({ start, end: start + BigInt(take) * 60_000_000_000n });
        left -= take;
        if (left === 0) break;
      }
    }
    day = day.add({ days: 1 });
  }
  return pieces;
}

/** What "plan.apply" does on the stand-in: the draft's old blocks give way to its new ones. */
export function applyPlanProposal(
  state: PlannerState,
  payload: JsonMap,
  now: Temporal.Instant,
  newId: () => string,
): void {
  const proposal = (state.proposals ?? []).find((p) => p.id === payload.proposal_id);
  if (!proposal) throw new ApiFailure(ProposalRefusal.missingProposal, 404);
  if (proposal.status !== "draft") throw new ApiFailure(ProposalRefusal.handled, 422);
  // Each old block must still be scheduled at exactly the recorded times. They are compared as
  // text, so the same instant written differently also counts as changed.
  const old = (proposal.old_blocks as OldBlock[]).map((o) => {
    const block = state.blocks.find((b) => b.id === o.block_id);
    if (block?.status !== "scheduled" || block.start_at !== o.start_at || block.end_at !== o.end_at)
      throw new ApiFailure(ProposalRefusal.stale, 422);
    return block;
  });
  const oldIds = new Set(old.map((b) => b.id));
  // The old blocks are about to give up their time, so only the remaining scheduled ones can
  // clash.
  const others = state.blocks.filter((b) => b.status === "scheduled" && !oldIds.has(b.id));
  for (const n of proposal.new_blocks) {
    const start = ns(n.start_at) ?? 0n;
    const end = ns(n.end_at) ?? 0n;
    // Strict comparisons let a new block touch a neighbour: one starting at 10:30 may follow one
    // ending at 10:30.
    if (others.some((b) => start < (ns(b.end_at) ?? 0n) && end > (ns(b.start_at) ?? 0n)))
      throw new ApiFailure(ProposalRefusal.stale, 422);
  }
  // Writing starts only here, so a refusal above leaves the state as it was. Old blocks are kept
  // and marked, not removed.
  for (const block of old) {
    block.status = "superseded";
    block.version = Number(block.version ?? 1) + 1;
  }
  // A proposal without a task id takes the task of its first old block, or null if it has none.
  const taskId = typeof proposal.task_id === "string" ? proposal.task_id : (old[0]?.task_id ?? null);
  for (const n of proposal.new_blocks as NewBlock[]) {
    // A pushed block of a session's draft stays what it was, of whatever task; the rest are the task's.
    const moves = old.find((b) => b.id === n.from_block_id);
    // Drafts from `proposePlan` carry no `from_block_id`, so their blocks are built fresh in the
    // second branch.
    const block: Block = moves
      ? movedCopy(moves, n, newId)
      : {
          id: newId(),
          task_id: taskId,
          title: n.title,
          start_at: n.start_at,
          end_at: n.end_at,
          timezone: state.settings.timezone,
          kind: "flexible",
          status: "scheduled",
          version: 1,
        };
    state.blocks.push(block);
    // "plan.undo" finds what was applied by these ids.
    n.block_id = block.id;
  }
  // Leaving "draft" is what makes a second apply of the same proposal fail.
  proposal.status = "applied";
  proposal.applied_at = formatInstant(now);
  // PlannerStore raises the revision only after the rules have run, so one is added here to name
  // the revision that this change becomes: 7 gives 8.
  proposal.applied_revision = Number(state.revision ?? 0) + 1;
}
