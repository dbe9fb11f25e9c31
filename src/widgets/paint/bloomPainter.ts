import type { Argb } from "../../theme/color";
import type { BloomSpot } from "./bloomSpots";
import { type PaintContext, rgba } from "./canvas";
import { SeededRandom } from "./random";

export interface BloomPaint {
  spots: readonly BloomSpot[];
  /** Only red, green and blue are used; the painter sets every opacity. */
  color: Argb;
  progress: number;
  maxRadius: number;
}

const BLOB_POINTS = 96;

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
