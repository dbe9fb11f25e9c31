import { Temporal } from "temporal-polyfill";

/**
 * The instant codec of every record: written in UTC with milliseconds (microseconds only when
 * there are some) and "Z"; read from any ISO-8601 text that names its zone or offset.
 */
export function formatInstant(instant: Temporal.Instant): string {
  const micros = instant.toZonedDateTimeISO("UTC").microsecond;
  return instant.toString({ fractionalSecondDigits: micros === 0 ? 3 : 6 });
}

/** The instant of a text with "Z" or an offset; anything else (a local time, garbage) throws. */
export function parseInstant(text: unknown): Temporal.Instant {
  if (typeof text !== "string") throw new RangeError(`not an instant: ${String(text)}`);
  return Temporal.Instant.from(text);
}

/**
 * A text as either an instant (it names its zone or offset) or a local wall-clock time (it does
 * not); a text that is neither throws.
 */
export function parseTime(text: unknown): Temporal.Instant | Temporal.PlainDateTime {
  if (typeof text !== "string") throw new RangeError(`not a time: ${String(text)}`);
  try {
    return Temporal.Instant.from(text);
  } catch {
    return Temporal.PlainDateTime.from(text);
  }
}

/** The instant of a text, or null when it is absent, local or unreadable. */
export function tryParseInstant(text: unknown): Temporal.Instant | null {
  try {
    return parseInstant(text);
  } catch {
    return null;
  }
}
