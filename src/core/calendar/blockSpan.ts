import { Temporal } from "temporal-polyfill";
import { tryParseInstant } from "../instant";
import type { Block, ExecutionSession } from "../records";

export interface Span {
  start: Temporal.Instant;
  end: Temporal.Instant;
}

interface ReadSpan {
  startText: unknown;
  endText: unknown;
  span: Readonly<Span>;
}

/** Each block's span as last read, with the texts it was read from. */
const readSpans = new WeakMap<Block, ReadSpan>();

/** The block's planned start and end; throws a RangeError when either cannot be read as an instant. */
export function plannedSpan(block: Block): Span {
  // Pages ask for a block's times on every tick of the clock; reading an instant is the slow part.
  const read = readSpans.get(block);
  if (read && read.startText === block.start_at && read.endText === block.end_at) return read.span;
  const start = tryParseInstant(block.start_at);
  const end = tryParseInstant(block.end_at);
  if (start === null || end === null) {
    throw new RangeError(`block ${block.id} has no readable planned time`);
  }
  const span = Object.freeze({ start, end });
  readSpans.set(block, { startText: block.start_at, endText: block.end_at, span });
  return span;
}

const finished = new Set<unknown>(["awaiting_feedback", "closed"]);

/**
 * Where the block really lies: the plan until a session exists, then the session's actual start and
 * its actual (or expected) end. An end that is not after the start falls back to the planned end; for
 * a session that started after the plan ended that span is still reversed, and is passed on as it is.
 */
export function blockSpan(block: Block, session?: ExecutionSession | null): Span {
  const planned = plannedSpan(block);
  return sessionSpan(() => planned, session);
}

/**
 * `blockSpan` with the plan read only when the session leaves a gap: reading instant texts is most of
 * the cost of cutting a day, and a session with readable times needs no plan to place it.
 */
export function sessionSpan(planned: () => Span, session: ExecutionSession | null | undefined): Span {
  if (session == null) return planned();
  const start = tryParseInstant(session.actual_start_at) ?? planned().start;
  const end = finished.has(session.state)
    ? (tryParseInstant(session.actual_end_at) ?? tryParseInstant(session.expected_end_at))
    : tryParseInstant(session.expected_end_at);
  if (end !== null && Temporal.Instant.compare(end, start) > 0) return { start, end };
  return { start, end: planned().end };
}
