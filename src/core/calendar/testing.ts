import { Temporal } from "temporal-polyfill";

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
