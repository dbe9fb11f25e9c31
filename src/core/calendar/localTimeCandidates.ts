import { Temporal } from "temporal-polyfill";

const hourNs = 3_600_000_000_000n;

/**
 * The instants at which `zone`'s clock shows `date` at hour:minute, ascending: none when a clock change
 * skips that time, two when one repeats it. Probing the offsets in force two days either side finds
 * every offset that could produce the wall time, whatever the zone's rules.
 */
export function localTimeCandidates(
  date: Temporal.PlainDate,
  hour: number,
  minute: number,
  zone: string,
): Temporal.ZonedDateTime[] {
  const wall = date.toPlainDateTime({ hour, minute });
  if (wall.hour !== hour || wall.minute !== minute) throw new RangeError(`no time of day ${hour}:${minute}`);
  const asUtc = wall.toZonedDateTime("UTC").epochNanoseconds;

  const offsets: number[] = [];
  for (let k = -48; k <= 48; k++) {
    const probe = new Temporal.ZonedDateTime(asUtc + BigInt(k) * hourNs, zone);
    if (!offsets.includes(probe.offsetNanoseconds)) offsets.push(probe.offsetNanoseconds);
  }

  // Candidates must match the whole wall time, seconds included: an offset that differs from the one
  // in force by less than a minute would otherwise pass as a second occurrence of the same minute.
  return offsets
    .map((offset) => new Temporal.ZonedDateTime(asUtc - BigInt(offset), zone))
    .filter((candidate) => candidate.toPlainDateTime().equals(wall))
    .sort(Temporal.ZonedDateTime.compare);
}
