import { useEffect, useRef } from "react";
import type { Argb } from "../theme/color";
import { curves } from "../theme/curves";
import { useStillMotion } from "../theme/InkTheme";
import { showLayer, useSize } from "./InkBloom";
import styles from "./InkBloom.module.css";
import { growthPose } from "./paint/bloomGrowth";
import { type BloomSpot, bloomBleed } from "./paint/bloomSpots";
import { useTween } from "./useTween";

export interface SpreadingBloomProps {
  active: boolean;
  spots: readonly BloomSpot[];
  color: Argb;
  /** Where the growth starts when this is first built, if not at its target: a view built late. */
  from?: number;
}

const SPREAD_RADIUS = 520;
/** A spreading bloom always bleeds past its box, so it paints at a third, as `InkBloom` does. */
const SPREAD_RATIO = 1 / 3;

/** Grows a bloom to full size while active and shrinks it away after. */
export function SpreadingBloom({ active, spots, color, from }: SpreadingBloomProps) {
  const still = useStillMotion();
  const value = useTween(active ? 1 : 0, still ? 0 : 680, curves.easeOutQuart, from);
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
    const shown = spots.map((spot, i) => {
      const el = canvases.current[i];
      const job = {
        spots: [spot],
        color,
        progress: 1,
        maxRadius: SPREAD_RADIUS,
        width,
        height,
        bleed,
        ratio: SPREAD_RATIO,
      };
      return el ? showLayer(el, job) : () => {};
    });
    return () => {
      for (const release of shown) release();
    };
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
