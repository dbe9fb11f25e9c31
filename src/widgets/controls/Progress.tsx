import { Progress } from "@base-ui/react/progress";
import styles from "./controls.module.css";

/** A linear bar; `value` null for a running task of unknown length. */
export function LinearProgress({
  value,
  label,
  thickness = 4,
}: {
  value: number | null;
  label: string;
  thickness?: number;
}) {
  return (
    <Progress.Root value={value} aria-label={label} className={styles.linear}>
      <Progress.Track className={styles.linearTrack} style={{ height: thickness }}>
        <Progress.Indicator className={styles.linearIndicator} />
      </Progress.Track>
    </Progress.Root>
  );
}

/** An indeterminate circular spinner in the muted ink, 36 square by default as the toolkit's. */
export function Spinner({
  size = 36,
  stroke = 4,
  label,
}: {
  size?: number;
  stroke?: number;
  label?: string;
}) {
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className={styles.spinner}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role={label ? "progressbar" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : "true"}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={stroke}
        strokeDasharray={`${c * 0.7} ${c}`}
        strokeLinecap="butt"
      />
    </svg>
  );
}
