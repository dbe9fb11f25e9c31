import { Temporal } from "temporal-polyfill";
import type { Block, ExecutionSession } from "../records";
import { plannedSpan, type Span, sessionSpan } from "./blockSpan";

/** The part of one block that falls within one local day of the planner's zone. */
export class DaySlice {
  constructor(
    readonly block: Block,
    /** Clipped to the day. */
    readonly start: Temporal.ZonedDateTime,
    /** Clipped to the day. */
    readonly end: Temporal.ZonedDateTime,
    readonly session: ExecutionSession | null,
    readonly plannedStart: Temporal.Instant,
    readonly plannedEnd: Temporal.Instant,
  ) {}

  /** Once a session exists the slice shows how the block ran, not how it was planned. */
  get differsFromPlan(): boolean {
    return this.session !== null;
  }
}

const offThePlan = new Set<string>(["cancelled", "superseded"]);

/**
 * The slices of `blocks` on the local date `day` in `zone`, sorted by start (ties keep list order).
 * Runs every second on the today page, so sessions are indexed once and each block is read once.
 * A block whose planned times cannot be read is left out.
 */
export function daySlices(
  blocks: readonly Block[],
  day: Temporal.PlainDate,
  zone: string,
  sessions: readonly ExecutionSession[],
): DaySlice[] {
  const dayStart = day.toZonedDateTime(zone);
  const dayEnd = day.add({ days: 1 }).toZonedDateTime(zone);
  const from = dayStart.toInstant();
  const to = dayEnd.toInstant();

  const sessionOf = new Map<string, ExecutionSession>();
  for (const session of sessions) sessionOf.set(session.block_id, session);

  const slices: DaySlice[] = [];
  for (const block of blocks) {
    if (offThePlan.has(block.status)) continue;
    let planned: Span | undefined;
    const plan = () => {
      planned ??= plannedSpan(block);
      return planned;
    };
    const session = sessionOf.get(block.id) ?? null;
    try {
      const span = sessionSpan(plan, session);
      if (Temporal.Instant.compare(span.start, to) >= 0 || Temporal.Instant.compare(span.end, from) <= 0)
        continue;
      const start =
        Temporal.Instant.compare(span.start, from) > 0 ? span.start.toZonedDateTimeISO(zone) : dayStart;
      const end = Temporal.Instant.compare(span.end, to) < 0 ? span.end.toZonedDateTimeISO(zone) : dayEnd;
      const { start: plannedStart, end: plannedEnd } = plan();
      slices.push(new DaySlice(block, start, end, session, plannedStart, plannedEnd));
    } catch (error) {
      // A block whose planned times cannot be read has no place on any day.
      if (!(error instanceof RangeError)) throw error;
    }
  }
  return slices.sort((a, b) => Temporal.ZonedDateTime.compare(a.start, b.start));
}
