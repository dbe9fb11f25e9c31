import type { BloomSpot } from "./bloomSpots";

/** How one spot's full-grown layer shows at a growth: scaled about the spot's centre and faded. */
export interface GrowthPose {
  hidden: boolean;
  /** CSS transform origin in the layer, whose corner lies `bleed` above and left of the box. */
  origin: string;
  scale: number;
  opacity: number;
}

/**
 * Every length the painter draws for a spot grows with its radius, about the spot's centre, and
 * its opacity with 0.35 + 0.65 p; so the full-grown layer, scaled and faded, is the bloom at that
 * growth, and a spreading bloom never repaints its blurs. A spot too small to paint is hidden.
 */
export function growthPose(
  spot: BloomSpot,
  width: number,
  height: number,
  bleed: number,
  maxRadius: number,
  progress: number,
): GrowthPose {
  const p = Math.min(1, Math.max(0, progress));
  const radius = Math.min(spot.radius * width, maxRadius) * p;
  return {
    hidden: p <= 0 || radius < 2,
    origin: `${bleed + spot.center.x * width}px ${bleed + spot.center.y * height}px`,
    scale: p,
    opacity: 0.35 + 0.65 * p,
  };
}
