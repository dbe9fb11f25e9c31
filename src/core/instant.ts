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

const CANONICAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?Z$/;

const readCache = new Map<string, bigint>();
const READ_CACHE_LIMIT = 50_000;

/**
 * Nanoseconds since the epoch of an instant text. Span tests read every block's times on every
 * create and move, so texts read before are remembered; texts in the form the records use skip
 * the full reader. Any other text goes through it and throws as it does.
 */
export function epochNanoseconds(text: unknown): bigint {
  if (typeof text !== "string") return parseInstant(text).epochNanoseconds;
  const known = readCache.get(text);
  if (known !== undefined) return known;
  const value = readCanonical(text) ?? parseInstant(text).epochNanoseconds;
  if (readCache.size >= READ_CACHE_LIMIT) readCache.clear();
  readCache.set(text, value);
  return value;
}

function readCanonical(text: string): bigint | null {
  const m = CANONICAL.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  // Date.UTC rolls 30 February over into March; only a date that reads back the same is taken.
  const same =
    y >= 1000 &&
    back.getUTCFullYear() === y &&
    back.getUTCMonth() === mo - 1 &&
    back.getUTCDate() === d &&
    back.getUTCHours() === h &&
    back.getUTCMinutes() === mi &&
    back.getUTCSeconds() === s;
  return same ? BigInt(ms) * 1_000_000n + BigInt((m[7] ?? "").padEnd(9, "0")) : null;
}
