import type { Argb } from "../../theme/color";
import { paintBleedingBloom } from "./bloomPainter";
import { type BloomSpot, bleedingPixels } from "./bloomSpots";

/** One bloom to paint on a surface of its own: what the painter needs and the surface's size. */
export interface BloomJob {
  spots: readonly BloomSpot[];
  color: Argb;
  progress: number;
  maxRadius: number;
  width: number;
  height: number;
  bleed: number;
  /** Canvas pixels per logical pixel. */
  ratio: number;
}

type Surface = OffscreenCanvas | HTMLCanvasElement;

/** Sizes `surface` for the job and paints it; false when the surface gives no 2D context. */
export function paintBloomJob(surface: Surface, job: BloomJob): boolean {
  const { width, height, bleed, ratio } = job;
  surface.width = bleedingPixels(width, bleed, ratio);
  surface.height = bleedingPixels(height, bleed, ratio);
  const ctx = surface.getContext("2d") as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) return false;
  paintBleedingBloom(ctx, width, height, bleed, ratio, job);
  return true;
}
