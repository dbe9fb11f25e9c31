import { Temporal } from "temporal-polyfill";
import { ApiFailure } from "../src/core/apiFailure";
import { formatInstant, tryParseInstant } from "../src/core/instant";
import type {
  Block,
  ExecutionSession,
  JsonMap,
  PlannerState,
  PlanProposal,
  ProposalBlock,
} from "../src/core/records";

/**
 * The stand-in's follow-up to a session that runs past its block: the same day's later blocks
 * that the longer session now overlaps are pushed back, one after the other, and the change is
 * recorded as a plan proposal. With auto-adjust on it is applied at once (and "plan.undo" puts
 * the old blocks back); with it off the proposal waits as a draft.
 */

/** How long a draft push waits for its confirmation. */
const DRAFT_MS = 30 * 60_000;

type Moved = ProposalBlock & { block_id: string };

const ns = (text: unknown) => tryParseInstant(text)?.epochNanoseconds ?? null;
const text = (t: bigint) => formatInstant(Temporal.Instant.fromEpochNanoseconds(t));

/** Where the session now reaches: its expected end while it runs, its actual end once ended. */
function reach(session: ExecutionSession): bigint | null {
  return session.state === "awaiting_feedback" || session.actual_end_at != null
    ? ns(session.actual_end_at)
    : ns(session.expected_end_at);
}

function pushes(state: PlannerState, session: ExecutionSession, block: Block, until: bigint) {
  const zone = state.settings.timezone;
  const start = ns(block.start_at) ?? 0n;
  const day = Temporal.Instant.fromEpochNanoseconds(start).toZonedDateTimeISO(zone).toPlainDate();
  const started = new Set(state.sessions.map((s) => s.block_id));
  const later = state.blocks
    .filter((b) => {
      const at = ns(b.start_at);
      if (b.id === session.block_id || b.status !== "scheduled" || started.has(b.id) || at === null)
        return false;
      const sameDay = Temporal.Instant.fromEpochNanoseconds(at)
        .toZonedDateTimeISO(zone)
        .toPlainDate()
        .equals(day);
      return sameDay && at >= start;
    })
    .sort((a, b) => ((ns(a.start_at) ?? 0n) < (ns(b.start_at) ?? 0n) ? -1 : 1));
  const old: Moved[] = [];
  const moved: Moved[] = [];
  let cursor = until;
  for (const b of later) {
    const bStart = ns(b.start_at) ?? 0n;
    const bEnd = ns(b.end_at) ?? bStart;
    if (bStart >= cursor) break;
    const end = cursor + (bEnd - bStart);
    old.push({ title: b.title, start_at: b.start_at, end_at: b.end_at, block_id: b.id });
    moved.push({ title: b.title, start_at: text(cursor), end_at: text(end), block_id: b.id });
    cursor = end;
  }
  return { old, moved };
}

/** The block that takes a pushed block's place: the same task, kind and title at its new time. */
export function movedCopy(block: Block, to: ProposalBlock, newId: () => string): Block {
  return { ...block, id: newId(), start_at: to.start_at, end_at: to.end_at, status: "scheduled", version: 1 };
}

/** Runs after an extension or an end was applied to `state`; `revision` is the one it will carry. */
export function adjustAfterSession(
  state: PlannerState,
  payload: JsonMap,
  revision: number,
  now: Temporal.Instant,
  newId: () => string,
): void {
  if (payload.defer_adjustment !== false) return;
  const session = state.sessions.find((s) => s.id === payload.id);
  if (!session) return;
  const block = state.blocks.find((b) => b.id === session.block_id);
  const until = reach(session);
  const blockEnd = ns(block?.end_at);
  if (!block || until === null || blockEnd === null || until <= blockEnd) return;
  const { old, moved } = pushes(state, session, block, until);
  if (moved.length === 0) return;
  const auto = state.settings.auto_adjust !== false;
  const proposal: PlanProposal = {
    id: newId(),
    status: "draft",
    auto: true,
    base_revision: revision,
    applied_revision: null,
    applied_at: null,
    created_at: formatInstant(now),
    expires_at: formatInstant(now.add({ milliseconds: DRAFT_MS })),
    task_id: session.task_id,
    reason: `本段投入延长，后面 ${moved.length} 段顺延。`,
    old_blocks: old,
    // A draft names the block each new one moves, so that applying it keeps that block's task and kind.
    new_blocks: moved.map(({ title, start_at, end_at, block_id }) => ({
      title,
      start_at,
      end_at,
      from_block_id: block_id,
    })),
    unscheduled_items: [],
  };
  state.proposals = [...(state.proposals ?? []), proposal];
  session.adjustment = { status: auto ? "applied" : "proposal", proposal_id: proposal.id };
  if (!auto) return;
  for (const [i, o] of old.entries()) {
    const b = state.blocks.find((x) => x.id === o.block_id);
    const to = moved[i];
    if (!b || !to) continue;
    b.status = "superseded";
    b.version = Number(b.version ?? 1) + 1;
    const fresh = movedCopy(b, to, newId);
    state.blocks.push(fresh);
    (proposal.new_blocks[i] as ProposalBlock & { block_id?: string }).block_id = fresh.id;
  }
  proposal.status = "applied";
  proposal.applied_at = formatInstant(now);
  proposal.applied_revision = revision;
}

export const UndoRefusal = {
  missing: "这份调整已经不在了。",
  notApplied: "这份调整没有生效，无需撤销。",
  stale: "安排已经变化，这份调整不能再撤销。",
} as const;

/** What "plan.undo" does on the stand-in: the pushed blocks give way to the ones they replaced. */
export function undoPlanProposal(state: PlannerState, payload: JsonMap): void {
  const proposal = (state.proposals ?? []).find((p) => p.id === payload.proposal_id);
  if (!proposal) throw new ApiFailure(UndoRefusal.missing, 404);
  if (proposal.status !== "applied") throw new ApiFailure(UndoRefusal.notApplied, 422);
  const fresh = (proposal.new_blocks as Array<ProposalBlock & { block_id?: string }>).map((n) => {
    const b = state.blocks.find((x) => x.id === n.block_id);
    if (b?.status !== "scheduled" || b.start_at !== n.start_at || b.end_at !== n.end_at)
      throw new ApiFailure(UndoRefusal.stale, 422);
    return b;
  });
  const old = (proposal.old_blocks as Moved[]).map((o) => {
    const b = state.blocks.find((x) => x.id === o.block_id);
    if (!b) throw new ApiFailure(UndoRefusal.stale, 422);
    return b;
  });
  for (const b of fresh) {
    b.status = "superseded";
    b.version = Number(b.version ?? 1) + 1;
  }
  for (const b of old) {
    b.status = "scheduled";
    b.version = Number(b.version ?? 1) + 1;
  }
  proposal.status = "undone" as PlanProposal["status"];
  for (const s of state.sessions) if (s.adjustment?.proposal_id === proposal.id) s.adjustment = null;
}
