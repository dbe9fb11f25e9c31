import { useEffect, useRef, useState } from "react";
import type { Argb } from "../theme/color";
import { curves } from "../theme/curves";
import { useStillMotion } from "../theme/InkTheme";
import { showLayer, useSize } from "./InkBloom";
import styles from "./InkBloom.module.css";
import { writeStyle } from "./motion/writeStyle";
import { type GrowthPose, growthPose } from "./paint/bloomGrowth";
import { type BloomSpot, bloomBleed } from "./paint/bloomSpots";
import { runTween } from "./useTween";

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
  const target = active ? 1 : 0;
  // Where a growth starts when it is built: once gone, a bloom grows again from nothing. Without
  // motion there is no growth, and a bloom built late shows at its target from its first frame.
  const initial = useRef(still ? target : (from ?? target));
  const [shown, setShown] = useState(initial.current > GONE);
  if (active && !shown) setShown(true);
  if (!shown) return null;
  return (
    <GrowingBloom
      spots={spots}
      color={color}
      target={target}
      durationMs={still ? 0 : 680}
      initial={initial.current}
      onGone={() => {
        initial.current = 0;
        setShown(false);
      }}
    />
  );
}

/** Below this growth nothing is drawn. */
const GONE = 0.01;

/**
 * The bloom on its way to `target`, as each spot's full-grown layer scaled and faded: the layers
 * are painted once for a size and copied in. The frames of the growth write the layers' styles
 * themselves, so a growth that runs while the card wheel is dragged costs no rebuild of the card.
 */
function GrowingBloom({
  spots,
  color,
  target,
  durationMs,
  initial,
  onGone,
}: {
  spots: readonly BloomSpot[];
  color: Argb;
  target: number;
  durationMs: number;
  initial: number;
  onGone: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvases = useRef<(HTMLCanvasElement | null)[]>([]);
  const progress = useRef(initial);
  const { width, height } = useSize(box);
  const bleed = bloomBleed(spots, width, SPREAD_RADIUS);
  const poseOf = (spot: BloomSpot, p: number) => growthPose(spot, width, height, bleed, SPREAD_RADIUS, p);
  const latest = useRef({ spots, poseOf, onGone });
  latest.current = { spots, poseOf, onGone };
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
  useEffect(() => {
    const draw = (p: number) => {
      progress.current = p;
      const { spots: now, poseOf: pose } = latest.current;
      box.current?.setAttribute("data-bloom-progress", String(p));
      now.forEach((spot, i) => {
        const el = canvases.current[i];
        if (!el) return;
        const style = layerStyle(pose(spot, p));
        writeStyle(el, "transform", style.transform);
        writeStyle(el, "transformOrigin", style.transformOrigin);
        writeStyle(el, "opacity", String(style.opacity));
        writeStyle(el, "visibility", style.visibility ?? "");
      });
      if (p <= GONE && target === 0) latest.current.onGone();
    };
    const from = progress.current;
    if (from === target) return;
    return runTween(from, target, durationMs, curves.easeOutQuart, draw);
  }, [target, durationMs]);
  const p = progress.current;
  return (
    <div ref={box} className={styles.bloom} aria-hidden="true" data-bloom-progress={p}>
      {spots.map((spot, i) => (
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
            // Each layer stays on a layer of its own once grown: painting it into the card would
            // repaint the card with all its bleed, in the frames of whatever moves the card next.
            willChange: "transform, opacity",
            ...layerStyle(poseOf(spot, p)),
          }}
        />
      ))}
    </div>
  );
}

/** The styles of one layer at a growth, the same whether React or a frame of the growth writes them. */
function layerStyle(pose: GrowthPose) {
  return {
    transform: `scale(${pose.scale})`,
    transformOrigin: pose.origin,
    opacity: pose.opacity,
    visibility: pose.hidden ? ("hidden" as const) : undefined,
  };
}
