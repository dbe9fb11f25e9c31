export interface BloomSpot {
  /** Centre as fractions of the canvas width and height; outside 0..1 lies beyond the edge. */
  readonly center: { readonly x: number; readonly y: number };
  /** Radius as a fraction of the canvas width. */
  readonly radius: number;
  readonly opacity: number;
  readonly seed: number;
}

function spot(x: number, y: number, radius: number, opacity: number, seed: number): BloomSpot {
  return Object.freeze({ center: Object.freeze({ x, y }), radius, opacity, seed });
}

export const CARD_SPOTS: readonly BloomSpot[] = Object.freeze([
  spot(0.12, 0.1, 0.62, 0.07, 3),
  spot(0.92, 0.95, 0.4, 0.045, 17),
]);

export const PAPER_SPOTS: readonly BloomSpot[] = Object.freeze([
  spot(1.02, -0.04, 0.62, 0.15, 11),
  spot(0.86, 0.12, 0.18, 0.09, 23),
  spot(-0.08, 1.04, 0.5, 0.11, 5),
]);

/** Canvas pixels along one side of a bloom's surface: the box's `length` with a `bleed` past each end. */
export function bleedingPixels(length: number, bleed: number, ratio: number): number {
  return Math.max(1, Math.round((length + 2 * bleed) * ratio));
}

/**
 * How far past its box a full-grown bloom can paint: satellite drops reach about 1.6 R from
 * a spot's centre once wobble and blur are counted. The view paints unclipped by this much.
 */
export function bloomBleed(spots: readonly BloomSpot[], width: number, maxRadius: number): number {
  let r = 0;
  for (const s of spots) r = Math.max(r, Math.min(s.radius * width, maxRadius));
  return r > 0 ? Math.ceil(1.6 * r + 12) : 0;
}
