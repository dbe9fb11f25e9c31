import { Temporal } from "temporal-polyfill";
import type { Block, ExecutionSession } from "../records";

/** Zones the calendar is tested in: clock changes, a quarter-hour offset, a zone ahead of UTC and UTC. */
export const testZones = ["America/Los_Angeles", "Asia/Shanghai", "Asia/Kathmandu", "UTC"] as const;

/** The local dates of `year` on which `zone` changes its clocks, found from the zone rules. */
export function clockChangeDays(zone: string, year: number): Temporal.PlainDate[] {
  const days: Temporal.PlainDate[] = [];
  let at: Temporal.ZonedDateTime | null = Temporal.PlainDate.from({ year, month: 1, day: 1 }).toZonedDateTime(
    zone,
  );
  for (;;) {
    at = at.getTimeZoneTransition("next");
    if (at === null || at.year !== year) return days;
    days.push(at.toPlainDate());
  }
}

/** The instant text of a wall time in a zone, as the device writes instants. */
export function at(zone: string, wall: string): string {
  return Temporal.PlainDateTime.from(wall)
    .toZonedDateTime(zone)
    .toInstant()
    .toString({ fractionalSecondDigits: 3 });
}

let serial = 0;

/** A scheduled block of one hour's task work unless `fields` say otherwise. */
export function block(start_at: string, end_at: string, fields: Partial<Block> = {}): Block {
  serial += 1;
  return {
    id: `b${serial}`,
    task_id: "t1",
    title: "写周报",
    start_at,
    end_at,
    timezone: "America/Los_Angeles",
    kind: "flexible",
    status: "scheduled",
    version: 1,
    ...fields,
  };
}

/** A session of `of` that started on plan and is still running, unless `fields` say otherwise. */
export function session(of: Block, fields: Partial<ExecutionSession>): ExecutionSession {
  serial += 1;
  return {
    id: `s${serial}`,
    block_id: of.id,
    task_id: of.task_id ?? "t1",
    state: "running",
    actual_start_at: of.start_at,
    actual_end_at: null,
    last_event_at: of.start_at,
    start_mode: "keep_duration",
    expected_end_at: of.end_at,
    planned_seconds: 3600,
    version: 1,
    intervals: [{ start_at: of.start_at, end_at: null }],
    ...fields,
  };
}
