import { Temporal } from "temporal-polyfill";
import { blockSpan } from "../../core/calendar/blockSpan";
import type { Block, ExecutionSession } from "../../core/records";

type SessionOf = (blockId: string) => ExecutionSession | null;

/** A scheduled block whose span (planned, or as its session moved it) ends after now. */
export function upcoming(block: Block, session: ExecutionSession | null, now: Temporal.Instant): boolean {
  return block.status === "scheduled" && Temporal.Instant.compare(blockSpan(block, session).end, now) > 0;
}

const live = new Set<unknown>(["running", "paused", "awaiting_feedback"]);

/**
 * The card the wheel opens on: the focused block, else the first with a live session, else the
 * first still to come, else the day's last. A focused id of another day is passed over.
 */
export function wheelStartIndex(
  blocks: readonly Block[],
  sessionOf: SessionOf,
  focusedBlockId: string | null,
  now: Temporal.Instant,
): number {
  if (blocks.length === 0) return 0;
  const focused = focusedBlockId == null ? -1 : blocks.findIndex((b) => b.id === focusedBlockId);
  if (focused >= 0) return focused;
  const running = blocks.findIndex((b) => live.has(sessionOf(b.id)?.state));
  if (running >= 0) return running;
  const next = blocks.findIndex((b) => upcoming(b, sessionOf(b.id), now));
  if (next >= 0) return next;
  return blocks.length - 1;
}
