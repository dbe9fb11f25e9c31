import { epochNanoseconds } from "../core/instant";
import type { ExecutionSession } from "../core/records";

/** An instant text as nanoseconds since the epoch, or null when it is missing or unreadable. */
export function readNs(text: unknown): bigint | null {
  if (typeof text !== "string") return null;
  try {
    return epochNanoseconds(text);
  } catch {
    return null;
  }
}

/**
 * A session's focus intervals as nanosecond pairs: its intervals when it has any, an open one up to
 * now, else its actual start to its actual end (or now). Its state is not looked at. A start that
 * cannot be read yields nothing, so such a session counts no time instead of time since the epoch.
 */
export function* focusIntervals(session: ExecutionSession, nowNs: bigint): Generator<[bigint, bigint]> {
  const intervals: unknown = session.intervals;
  if (Array.isArray(intervals) && intervals.length > 0) {
    for (const entry of intervals) {
      if (entry === null || typeof entry !== "object") continue;
      const start = readNs((entry as { start_at?: unknown }).start_at);
      if (start === null) continue;
      const end = readNs((entry as { end_at?: unknown }).end_at) ?? nowNs;
      if (end > start) yield [start, end];
    }
    return;
  }
  const start = readNs(session.actual_start_at);
  if (start === null) return;
  const end = readNs(session.actual_end_at) ?? nowNs;
  if (end > start) yield [start, end];
}

/** Whole minutes of the overlap of [a, b) with [from, to), truncated; 0 when they do not overlap. */
export function overlapMinutes(a: bigint, b: bigint, from: bigint, to: bigint): number {
  const lo = a > from ? a : from;
  const hi = b < to ? b : to;
  return hi > lo ? Number((hi - lo) / 60_000_000_000n) : 0;
}
