export const THINKING_CYCLE_MS = 1200;

/**
 * The alpha of dot `index` (0–2) at `value` (0–1) of the cycle: each dot lights to 0.85 at
 * the start of its third and fades evenly to 0.25 by its end.
 */
export function thinkingDotAlpha(value: number, index: number): number {
  const p = (((3 * value - index) % 3) + 3) % 3;
  const b = p < 1 ? 1 - p : 0;
  return 0.25 + 0.6 * b;
}
