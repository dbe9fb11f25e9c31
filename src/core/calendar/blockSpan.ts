import { Temporal } from "temporal-polyfill";

/** The fields of a block that its span and its day slices read. */
export interface SpanBlock {
  id: string;
  start_at: string;
  end_at: string;
  status?: string | null;
}

/** The fields of an execution session that a block's span reads. */
export interface SpanSession {
  block_id: string;
  state: string;
  actual_start_at?: string | null;
  actual_end_at?: string | null;
  expected_end_at?: string | null;
}

export interface Span {
  start: Temporal.Instant;
  end: Temporal.Instant;
}

/** An instant text, or null when it is absent or is not an instant (a local time without zone included). */
function readInstant(text: string | null | undefined): Temporal.Instant | null {
  if (typeof text !== "string") return null;
  try {
    return Temporal.Instant.from(text);
  } catch {
    return null;
  }
}

/** The block's planned start and end; throws a RangeError when either cannot be read as an instant. */
export function plannedSpan(block: SpanBlock): Span {
  const start = readInstant(block.start_at);
  const end = readInstant(block.end_at);
  if (start === null || end === null) {
    throw new RangeError(`block ${block.id} has no readable planned time`);
  }
  return { start, end };
}

const finished = new Set(["awaiting_feedback", "closed"]);

/**
 * Where the block really lies: the plan until a session exists, then the session's actual start and
 * its actual (or expected) end. An end that is not after the start falls back to the planned end, so
 * a span is never empty or reversed by a bad session.
 */
export function blockSpan(block: SpanBlock, session?: SpanSession | null): Span {
  return sessionSpan(plannedSpan(block), session);
}

/** `blockSpan` for a plan already read, so a caller that needs both reads the texts once. */
export function sessionSpan(planned: Span, session: SpanSession | null | undefined): Span {
  if (session == null) return planned;
  const start = readInstant(session.actual_start_at) ?? planned.start;
  const end = finished.has(session.state)
    ? (readInstant(session.actual_end_at) ?? readInstant(session.expected_end_at))
    : readInstant(session.expected_end_at);
  if (end !== null && Temporal.Instant.compare(end, start) > 0) return { start, end };
  return { start, end: planned.end };
}
