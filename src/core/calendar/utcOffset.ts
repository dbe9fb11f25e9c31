const minuteNs = 60_000_000_000;

/** A zone offset in nanoseconds as "UTC+05:45"; seconds are cut off, toward zero. */
export function utcOffset(offsetNanoseconds: number): string {
  const minutes = Math.trunc(Math.abs(offsetNanoseconds) / minuteNs);
  const sign = offsetNanoseconds < 0 ? "-" : "+";
  const hours = String(Math.trunc(minutes / 60)).padStart(2, "0");
  return `UTC${sign}${hours}:${String(minutes % 60).padStart(2, "0")}`;
}
