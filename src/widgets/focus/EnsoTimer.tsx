import { useInkPalette } from "../../theme/InkTheme";
import { ensoFace, ensoSide, paintEnso } from "./enso";
import styles from "./focus.module.css";
import { useCanvas } from "./useCanvas";

export interface EnsoTimerProps {
  workedSeconds: number;
  plannedSeconds: number;
  remainingSeconds: number;
  paused: boolean;
}

/** A brush circle open at the top that fills as the work goes on; its second lap is overtime. */
export function EnsoTimer(props: EnsoTimerProps) {
  const p = useInkPalette();
  const face = ensoFace(props);
  const canvas = useCanvas(
    ensoSide,
    ensoSide,
    (c, w, h) => paintEnso(c, w, h, face.progress, props.paused, p),
    [face.progress, props.paused, p],
  );
  return (
    <div className={styles.enso} role="timer" aria-label={face.label}>
      <canvas ref={canvas} />
      <div className={styles.ensoFace} aria-hidden="true">
        <span className={styles.ensoTime}>{face.timeText}</span>
        <span className={styles.ensoCaption}>{face.caption}</span>
      </div>
    </div>
  );
}
