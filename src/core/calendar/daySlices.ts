import { Temporal } from "temporal-polyfill";
import { plannedSpan, type SpanBlock, type SpanSession, sessionSpan } from "./blockSpan";

/** The part of one block that falls within one local day of the planner's zone. */
export class DaySlice<B extends SpanBlock = SpanBlock, S extends SpanSession = SpanSession> {
  constructor(
    readonly block: B,
    /** Clipped to the day. */
    readonly start: Temporal.ZonedDateTime,
    /** Clipped to the day. */
    readonly end: Temporal.ZonedDateTime,
    readonly session: S | null,
    readonly plannedStart: Temporal.Instant,
    readonly plannedEnd: Temporal.Instant,
  ) {}

  /** Once a session exists the slice shows how the block ran, not how it was planned. */
  get differsFromPlan(): boolean {
    return this.session !== null;
  }
}

const offThePlan = new Set(["cancelled", "superseded"]);

/**
 * The slices of `blocks` on the local date `day` in `zone`, sorted by start (ties keep list order).
 * Runs every second on the today page, so sessions are indexed once and each block is read once.
 * A block whose planned times cannot be read has no place on any day and is left out.
 */
export function daySlices<B extends SpanBlock, S extends SpanSession>(
  blocks: readonly B[],
  day: Temporal.PlainDate,
  zone: string,
  sessions: readonly S[],
): DaySlice<B, S>[] {
  const dayStart = day.toZonedDateTime(zone);
  const dayEnd = day.add({ days: 1 }).toZonedDateTime(zone);
  const from = dayStart.toInstant();
  const to = dayEnd.toInstant();

  const sessionOf = new Map<string, S>();
  for (const session of sessions) sessionOf.set(session.block_id, session);

  const slices: DaySlice<B, S>[] = [];
  for (const block of blocks) {
    if (block.status != null && offThePlan.has(block.status)) continue;
    let planned: ReturnType<typeof plannedSpan>;
    try {
      planned = plannedSpan(block);
    } catch {
      continue;
    }
    const session = sessionOf.get(block.id) ?? null;
    const span = sessionSpan(planned, session);
    if (Temporal.Instant.compare(span.start, to) >= 0 || Temporal.Instant.compare(span.end, from) <= 0)
      continue;
    const start =
      Temporal.Instant.compare(span.start, from) > 0 ? span.start.toZonedDateTimeISO(zone) : dayStart;
    const end = Temporal.Instant.compare(span.end, to) < 0 ? span.end.toZonedDateTimeISO(zone) : dayEnd;
    slices.push(new DaySlice(block, start, end, session, planned.start, planned.end));
  }
  return slices.sort((a, b) => Temporal.ZonedDateTime.compare(a.start, b.start));
}
