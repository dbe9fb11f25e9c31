/** Rounds half away from zero: 0.5 → 1, −0.5 → −1 (Math.round sends −0.5 to −0). */
export function roundHalfAway(x: number): number {
  const r = Math.round(Math.abs(x));
  return x < 0 ? -r || 0 : r;
}

export function clamp(x: number, lo: number, hi: number): number {
  return Math.min(Math.max(x, lo), hi);
}

/** Mathematical modulo: the result has the sign of the divisor. */
export function mod(x: number, n: number): number {
  return ((x % n) + n) % n;
}
