import { useLayoutEffect, useRef, useState } from "react";
import { useInkPalette, useStillMotion } from "../../theme/InkTheme";
import { easeInOut } from "../motion/easing";
import { useTween } from "../useTween";
import styles from "./focus.module.css";
import { focusRingFace, focusRingSide, paintFocusInk } from "./focusInk";
import { useCanvas } from "./useCanvas";

export interface FocusRingProps {
  remainingSeconds: number;
  plannedSeconds: number;
  caption: string;
  paused: boolean;
  /** The height the host allows; a page that scrolls allows any, and the ring is then at most 260. */
  maxHeight?: number;
}

/** The width the ring's box is given, following resizes; 260 until it is measured. */
function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(260);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setWidth(el.clientWidth || 260);
    read();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { ref, width };
}

/**
 * The focus panel's countdown. It runs no clock: the host rebuilds it each second, and only
 * the glow eases between two rebuilds.
 */
export function FocusRing(props: FocusRingProps) {
  const p = useInkPalette();
  const still = useStillMotion();
  const face = focusRingFace(props);
  const pulse = useTween(face.pulseTarget, still ? 0 : 950, easeInOut);
  const space = useWidth();
  const side = focusRingSide(space.width, props.maxHeight ?? Number.POSITIVE_INFINITY);
  const canvas = useCanvas(
    side,
    side,
    (c, w, h) =>
      paintFocusInk(c, w, h, { progress: face.progress, pulse, paused: props.paused, due: face.due }, p),
    [face.progress, pulse, props.paused, face.due, p],
  );
  const text = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: refit when the words or the side change
  useLayoutEffect(() => {
    const el = text.current;
    if (!el) return;
    const room = side * (1 - 2 * 0.16);
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    setScale(w > 0 && h > 0 ? Math.min(1, room / w, room / h) : 1);
  }, [side, face.timeText, props.caption]);

  return (
    <div ref={space.ref} style={{ width: "100%", display: "flex", justifyContent: "center" }}>
      <div className={styles.ring} style={{ width: side, height: side }} role="timer" aria-label={face.label}>
        <canvas ref={canvas} />
        <div className={styles.ringFace} aria-hidden="true">
          <div ref={text} className={styles.ringText} style={{ transform: `scale(${scale})` }}>
            <span
              className={styles.ringTime}
              style={{ color: props.paused ? "var(--ink-muted)" : "var(--ink-ink)" }}
              data-testid="focus.remaining"
            >
              {face.timeText}
            </span>
            <span className={styles.caption}>{props.caption}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
