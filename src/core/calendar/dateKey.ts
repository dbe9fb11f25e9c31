import type { Temporal } from "temporal-polyfill";

const two = (n: number) => String(n).padStart(2, "0");

/** The day key "2025-03-09" of a date, or of a date-time on its own zone's calendar. */
export function dateKey(t: Temporal.ZonedDateTime | Temporal.PlainDate): string {
  return `${t.year}-${two(t.month)}-${two(t.day)}`;
}
