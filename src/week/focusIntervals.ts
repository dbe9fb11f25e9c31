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

const DAY_MS = 86_400_000;

/** The platform's own reading of an instant text in milliseconds, NaN when it has none. */
const roughMs = (text: unknown): number => (typeof text === "string" ? Date.parse(text) : Number.NaN);

/**
 * Whether an instant text certainly lies more than a day before `fromMs` or after `toMs`: a quick
 * look with the platform's date reading, so that the exact reading and its cache are spent only on
 * the few instants of a long record that can count. A text it cannot read is never ruled out.
 */
export function farOutside(text: unknown, fromMs: number, toMs: number): boolean {
  const ms = roughMs(text);
  return ms < fromMs - DAY_MS || ms > toMs + DAY_MS;
}

/** Whether none of a session's focus intervals can come within a day of `fromMs` to `toMs`. */
export function sessionFarOutside(session: ExecutionSession, fromMs: number, toMs: number): boolean {
  const intervals: unknown = session.intervals;
  const spans: unknown[] =
    Array.isArray(intervals) && intervals.length > 0
      ? intervals
      : [{ start_at: session.actual_start_at, end_at: session.actual_end_at }];
  for (const entry of spans) {
    if (entry === null || typeof entry !== "object") continue;
    const { start_at, end_at } = entry as { start_at?: unknown; end_at?: unknown };
    // An open or unreadable end runs up to now, so only a start well after the span rules it out.
    const startsAfter = roughMs(start_at) > toMs + DAY_MS;
    const endedBefore = roughMs(end_at) < fromMs - DAY_MS;
    if (!startsAfter && !endedBefore) return false;
  }
  return true;
}
