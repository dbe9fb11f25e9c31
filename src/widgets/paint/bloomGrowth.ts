import type { Argb } from "../../theme/color";
import { type BloomSpot, bleedingPixels, paintBleedingBloom } from "./bloomPainter";
import { blankSurface } from "./stillCanvas";

type Surface = OffscreenCanvas | HTMLCanvasElement;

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

export interface LayerSize {
  width: number;
  height: number;
  bleed: number;
  /** Canvas pixels per logical pixel. */
  ratio: number;
}

interface Entry {
  spots: readonly BloomSpot[];
  layers: (Surface | null)[];
}

const kept = new Map<string, Entry>();
/** A few sizes at most are on screen at once (a wheel's cards, a list's cards). */
const KEPT_SIZES = 6;

/**
 * The full-grown layer of one spot at a size, painted once and shared by every bloom of that
 * size: a blurred paint costs a long frame on a slow phone, a copy of it next to nothing.
 */
export function fullGrownLayer(
  spots: readonly BloomSpot[],
  index: number,
  color: Argb,
  maxRadius: number,
  size: LayerSize,
): Surface | null {
  const key = `${color}|${maxRadius}|${size.width}|${size.height}|${size.bleed}|${size.ratio}`;
  const found = kept.get(key);
  const entry = found?.spots === spots ? found : { spots, layers: [] };
  // Taken out and put back, so the map's order is the order of last use and the first is the oldest.
  kept.delete(key);
  if (kept.size >= KEPT_SIZES) kept.delete(kept.keys().next().value as string);
  kept.set(key, entry);
  const spot = spots[index];
  if (!spot) return null;
  if (entry.layers[index] === undefined) entry.layers[index] = paintLayer(spot, color, maxRadius, size);
  return entry.layers[index] ?? null;
}

function paintLayer(spot: BloomSpot, color: Argb, maxRadius: number, size: LayerSize): Surface | null {
  const { width, height, bleed, ratio } = size;
  const surface = blankSurface(bleedingPixels(width, bleed, ratio), bleedingPixels(height, bleed, ratio));
  const ctx = surface.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) return null;
  paintBleedingBloom(ctx, width, height, bleed, ratio, { spots: [spot], color, progress: 1, maxRadius });
  return surface;
}
