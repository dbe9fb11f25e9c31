import { memo, useEffect, useRef, useState } from "react";
import type { Argb } from "../theme/color";
import { curves } from "../theme/curves";
import { useStillMotion } from "../theme/InkTheme";
import styles from "./InkBloom.module.css";
import { fullGrownLayer, growthPose } from "./paint/bloomGrowth";
import { type BloomSpot, bloomBleed, paintInkBloom } from "./paint/bloomPainter";
import { paintStill } from "./paint/stillCanvas";
import { useTween } from "./useTween";

export interface InkBloomProps {
  spots: readonly BloomSpot[];
  color: Argb;
  progress: number;
  maxRadius: number;
  /** Paint only inside the box, for a bloom whose holder clips it anyway (the paper). */
  clip?: boolean;
}

function useSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/**
 * Soft ink washes laid out over the space it is given and painted unclipped past it, as ink
 * bleeds; whoever holds it decides where it is cut. Takes no pointer input, hidden from readers.
 */
export const InkBloom = memo(function InkBloom({
  spots,
  color,
  progress,
  maxRadius,
  clip = false,
}: InkBloomProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const { width, height } = useSize(box);
  const bleed = clip ? 0 : bloomBleed(spots, width, maxRadius);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    // Blurred washes lose nothing at low pixel density, and blur is the cost of a paint: the
    // page's bloom paints at up to 1.5×, a bleeding one at a third.
    const ratio = bleed > 0 ? 1 / 3 : Math.min(window.devicePixelRatio || 1, 1.5);
    const w = Math.max(1, Math.round((width + 2 * bleed) * ratio));
    const h = Math.max(1, Math.round((height + 2 * bleed) * ratio));
    paintStill(el, w, h, (ctx) => {
      ctx.setTransform(ratio, 0, 0, ratio, bleed * ratio, bleed * ratio);
      paintInkBloom(ctx, width, height, { spots, color, progress, maxRadius }, ratio);
    });
  }, [spots, color, progress, maxRadius, width, height, bleed]);
  return (
    <div ref={box} className={styles.bloom} aria-hidden="true" data-bloom-progress={progress}>
      <canvas
        ref={canvas}
        className={styles.canvas}
        style={{ left: -bleed, top: -bleed, width: width + 2 * bleed, height: height + 2 * bleed }}
      />
    </div>
  );
});

export interface SpreadingBloomProps {
  active: boolean;
  spots: readonly BloomSpot[];
  color: Argb;
}

const SPREAD_RADIUS = 520;
/** A spreading bloom always bleeds past its box, so it paints at a third, as `InkBloom` does. */
const SPREAD_RATIO = 1 / 3;

/** Grows a bloom to full size while active and shrinks it away after. */
export function SpreadingBloom({ active, spots, color }: SpreadingBloomProps) {
  const still = useStillMotion();
  const value = useTween(active ? 1 : 0, still ? 0 : 680, curves.easeOutQuart);
  if (value <= 0.01) return null;
  return <GrowingBloom spots={spots} color={color} progress={value} />;
}

/**
 * The bloom at a growth, as each spot's full-grown layer scaled and faded: the layers are painted
 * once for a size and copied in, so the frames of the growth only move them.
 */
function GrowingBloom({
  spots,
  color,
  progress,
}: {
  spots: readonly BloomSpot[];
  color: Argb;
  progress: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvases = useRef<(HTMLCanvasElement | null)[]>([]);
  const { width, height } = useSize(box);
  const bleed = bloomBleed(spots, width, SPREAD_RADIUS);
  useEffect(() => {
    if (width <= 0 || height <= 0) return;
    const size = { width, height, bleed, ratio: SPREAD_RATIO };
    spots.forEach((_, i) => {
      const el = canvases.current[i];
      const layer = fullGrownLayer(spots, i, color, SPREAD_RADIUS, size);
      if (el && layer) paintStill(el, layer.width, layer.height, (ctx) => ctx.drawImage(layer, 0, 0));
    });
  }, [spots, color, width, height, bleed]);
  const growing = progress < 1;
  return (
    <div ref={box} className={styles.bloom} aria-hidden="true" data-bloom-progress={progress}>
      {spots.map((spot, i) => {
        const pose = growthPose(spot, width, height, bleed, SPREAD_RADIUS, progress);
        return (
          <canvas
            // biome-ignore lint/suspicious/noArrayIndexKey: a layer is its spot's place in the list
            key={i}
            ref={(el) => {
              canvases.current[i] = el;
            }}
            className={styles.canvas}
            style={{
              left: -bleed,
              top: -bleed,
              width: width + 2 * bleed,
              height: height + 2 * bleed,
              transform: `scale(${pose.scale})`,
              transformOrigin: pose.origin,
              opacity: pose.opacity,
              visibility: pose.hidden ? "hidden" : undefined,
              willChange: growing ? "transform, opacity" : undefined,
            }}
          />
        );
      })}
    </div>
  );
}
