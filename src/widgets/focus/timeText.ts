const pad = (n: number) => String(n).padStart(2, "0");

/** mm:ss of |s|; minutes above 99 print in full (125:00). */
export function mmss(seconds: number): string {
  const s = Math.abs(Math.trunc(seconds));
  return `${pad(Math.trunc(s / 60))}:${pad(s % 60)}`;
}
