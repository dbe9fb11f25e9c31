import type { Temporal } from "temporal-polyfill";

const two = (n: number) => String(n).padStart(2, "0");

/** "09:05": the wall clock of the date-time's own zone, never the device's. */
export function hm(t: Temporal.ZonedDateTime): string {
  return `${two(t.hour)}:${two(t.minute)}`;
}
