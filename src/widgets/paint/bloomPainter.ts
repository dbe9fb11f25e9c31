import type { Argb } from "../../theme/color";
import { type PaintContext, rgba } from "./canvas";
import { SeededRandom } from "./random";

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

export interface BloomPaint {
  spots: readonly BloomSpot[];
  /** Only red, green and blue are used; the painter sets every opacity. */
  color: Argb;
  progress: number;
  maxRadius: number;
}

const BLOB_POINTS = 96;

/** Canvas pixels along one side of a bloom's surface: the box's `length` with a `bleed` past each end. */
export function bleedingPixels(length: number, bleed: number, ratio: number): number {
  return Math.max(1, Math.round((length + 2 * bleed) * ratio));
}

/**
 * Paints a bloom on a surface whose corner lies `bleed` above and left of its box, with `ratio`
 * canvas pixels per logical pixel.
 */
export function paintBleedingBloom(
  ctx: PaintContext & Pick<CanvasRenderingContext2D, "setTransform">,
  width: number,
  height: number,
  bleed: number,
  ratio: number,
  bloom: BloomPaint,
): void {
  ctx.setTransform(ratio, 0, 0, ratio, bleed * ratio, bleed * ratio);
  paintInkBloom(ctx, width, height, bloom, ratio);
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

/** A wobbly closed path: four random harmonics modulate a circle; continues the spot's sequence. */
function blob(ctx: PaintContext, rng: SeededRandom, cx: number, cy: number, a: number, wobble: number) {
  const harmonics: { k: number; amp: number; phase: number }[] = [];
  for (let i = 0; i < 4; i += 1) {
    const k = 2 + rng.nextInt(7);
    const amp = (0.025 + 0.05 * rng.nextDouble()) * wobble;
    const phase = 2 * Math.PI * rng.nextDouble();
    harmonics.push({ k, amp, phase });
  }
  ctx.beginPath();
  for (let n = 0; n <= BLOB_POINTS; n += 1) {
    const t = (n / BLOB_POINTS) * 2 * Math.PI;
    let s = 1;
    for (const h of harmonics) s += h.amp * Math.sin(h.k * t + h.phase);
    const x = cx + Math.cos(t) * a * s;
    const y = cy + Math.sin(t) * a * s;
    if (n === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

/**
 * Paints soft ink washes with a darker rim and satellite drops for each spot, in list order.
 * `pixelRatio` is the canvas's pixels per logical pixel: canvas blurs are measured in canvas
 * pixels whatever the transform, so sigmas are scaled by it here.
 */
export function paintInkBloom(
  ctx: PaintContext,
  width: number,
  height: number,
  bloom: BloomPaint,
  pixelRatio = 1,
): void {
  if (width <= 0 || height <= 0 || bloom.progress <= 0) return;
  const blur = (sigma: number) => `blur(${Math.round(sigma * pixelRatio * 1000) / 1000}px)`;
  const p = Math.min(1, Math.max(0, bloom.progress));
  const rgb = bloom.color & 0xffffff;
  for (const s of bloom.spots) {
    const rng = new SeededRandom(s.seed);
    const cx = s.center.x * width;
    const cy = s.center.y * height;
    const r = Math.min(s.radius * width, bloom.maxRadius) * bloom.progress;
    if (r < 2) continue;
    const g = s.opacity * (0.35 + 0.65 * p);
    ctx.save();
    for (let j = 0; j < 4; j += 1) {
      const dx = rng.nextDouble();
      const dy = rng.nextDouble();
      const u = r * (0.42 + 0.2 * j);
      const wx = cx + (dx - 0.5) * u * 0.22;
      const wy = cy + (dy - 0.5) * u * 0.22;
      blob(ctx, rng, wx, wy, u, 1);
      const gradient = ctx.createRadialGradient(wx, wy, 0, wx, wy, u);
      gradient.addColorStop(0, rgba(rgb, g * (0.9 - 0.15 * j)));
      gradient.addColorStop(0.55, rgba(rgb, g * (0.45 - 0.07 * j)));
      gradient.addColorStop(1, rgba(rgb, 0));
      ctx.fillStyle = gradient;
      ctx.filter = blur(Math.min(0.16 * u, 36));
      ctx.fill();
    }
    blob(ctx, rng, cx, cy, 0.93 * r, 1.4);
    ctx.lineCap = "butt";
    ctx.lineJoin = "miter";
    ctx.lineWidth = Math.max(1.2, 0.035 * r);
    ctx.strokeStyle = rgba(rgb, 0.55 * g);
    ctx.filter = blur(Math.min(0.03 * r, 10));
    ctx.stroke();
    ctx.fillStyle = rgba(rgb, g / 2);
    for (let k = 0; k < 5; k += 1) {
      const theta = 2 * Math.PI * rng.nextDouble();
      const d = r * (0.82 + 0.2 * rng.nextDouble());
      const radius = r * (0.08 + 0.1 * rng.nextDouble());
      blob(ctx, rng, cx + Math.cos(theta) * d, cy + Math.sin(theta) * d, radius, 2);
      ctx.filter = blur(0.45 * radius);
      ctx.fill();
    }
    ctx.restore();
  }
}
