import { useEffect, useRef, useState } from "react";
import { cssColor, withAlpha } from "../../theme/color";
import { useInkPalette, useStillMotion } from "../../theme/InkTheme";
import { useFrames } from "../motion/FramesContext";
import styles from "./focus.module.css";
import { focusEntryFrame, focusEntryMs, stillFocusEntryMs } from "./focusEntryMotion";
import type { Overlay } from "./overlay";

/**
 * Plays the ink spread that opens a focus session over every screen. It returns at once; the
 * entry removes itself when its run ends or at the first tap. Without an overlay it does nothing.
 */
export function showFocusEntry(overlay: Overlay | null | undefined, title: string, subtitle: string): void {
  if (!overlay) return;
  overlay.insert((remove) => <FocusEntry title={title} subtitle={subtitle} onDone={remove} />);
}

export function FocusEntry({
  title,
  subtitle,
  onDone,
}: {
  title: string;
  subtitle: string;
  onDone: () => void;
}) {
  const p = useInkPalette();
  const still = useStillMotion();
  const frames = useFrames();
  const [v, setV] = useState(0);
  const done = useRef(onDone);
  done.current = onDone;
  const stop = useRef<() => void>(() => {});
  const [size, setSize] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the run and its length are fixed when the entry starts
  useEffect(() => {
    const duration = still ? stillFocusEntryMs : focusEntryMs;
    const start = frames.now();
    let cancel = () => {};
    let finished = false;
    const frame = (time: number) => {
      const value = Math.min(1, Math.max(0, time - start) / duration);
      setV(value);
      if (value >= 1) {
        finished = true;
        done.current();
        return;
      }
      cancel = frames.nextFrame(frame);
    };
    cancel = frames.nextFrame(frame);
    stop.current = () => {
      if (finished) return;
      finished = true;
      cancel();
    };
    const resize = () => setSize({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener("resize", resize);
    return () => {
      cancel();
      window.removeEventListener("resize", resize);
    };
  }, []);

  const { spread, text, fade } = focusEntryFrame(v);
  const radius = spread * 0.9 * Math.max(size.w, size.h);
  const ink = (a: number) => cssColor(withAlpha(p.ink, a));
  const paper = (a: number) => cssColor(withAlpha(p.paper, a));
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape and the back button are the host's; a tap anywhere ends it
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole screen is the tap target
    <div
      className={styles.entry}
      data-testid="focus.entry"
      style={{ opacity: 1 - fade }}
      onClick={() => {
        stop.current();
        done.current();
      }}
    >
      {radius > 0 && (
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: 0,
            background: `radial-gradient(circle ${radius.toFixed(1)}px at 50% 50%, ${ink(0.94)} 0%, ${ink(0.88)} 82%, ${ink(0)} 100%)`,
          }}
        />
      )}
      <div
        className={styles.entryWords}
        role="status"
        style={{ opacity: text, transform: `translateY(${((1 - text) * 12).toFixed(2)}px)` }}
      >
        <span className={styles.entryMark} style={{ color: paper(0.72) }}>
          入定
        </span>
        <span className={styles.entryTitle} style={{ color: paper(1) }}>
          {title}
        </span>
        <span className={styles.entrySubtitle} style={{ color: paper(0.72) }}>
          {subtitle}
        </span>
      </div>
    </div>
  );
}
