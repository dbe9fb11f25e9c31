import { memo, useEffect, useRef, useState } from "react";
import type { Argb } from "../theme/color";
import styles from "./InkBloom.module.css";
import type { BloomJob } from "./paint/bloomJob";
import { bloomLayers } from "./paint/bloomLayers";
import { type BloomSpot, bloomBleed } from "./paint/bloomSpots";
import { paintStill } from "./paint/stillCanvas";

export interface InkBloomProps {
  spots: readonly BloomSpot[];
  color: Argb;
  progress: number;
  maxRadius: number;
  /** Paint only inside the box, for a bloom whose holder clips it anyway (the paper). */
  clip?: boolean;
}

export function useSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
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
 * Shows a bloom's layer on `el` once it is painted, away from the page where the browser can;
 * gives the clean-up that lets go of it.
 */
export function showLayer(el: HTMLCanvasElement, job: BloomJob): () => void {
  const held = bloomLayers.hold(job);
  let shown = true;
  void held.layer.then((layer) => {
    if (shown && layer) paintStill(el, layer.width, layer.height, (ctx) => ctx.drawImage(layer, 0, 0));
  });
  return () => {
    shown = false;
    held.release();
  };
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
    return showLayer(el, { spots, color, progress, maxRadius, width, height, bleed, ratio });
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
