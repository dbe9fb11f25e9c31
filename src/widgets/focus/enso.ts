/*
 * Works out the words and the brush strokes of the ensō timer and paints them. Progress is worked
 * time over planned time and may pass 1; it is split into laps of short segments, each with its
 * own width and colour, which paintEnso strokes in order so that later laps cover earlier ones.
 */
import { type Argb, cssColor, withAlpha } from "../../theme/color";
import type { InkPalette } from "../../theme/palette";
import { clamp } from "../motion/numbers";
import type { Painter } from "./canvas";
import { mmss } from "./timeText";

export const ensoSide = 136;
const segments = 120;
/**
 * A full lap leaves 0.05π, or 9 degrees, open. With the start 0.07 radians past the top, the gap
 * lies on both sides of it.
 */
const lapSweep = 1.95 * Math.PI;
const startAngle = -Math.PI / 2 + 0.07;

export interface EnsoInput {
  workedSeconds: number;
  plannedSeconds: number;
  remainingSeconds: number;
  paused: boolean;
}

export function ensoFace({ workedSeconds, plannedSeconds, remainingSeconds, paused }: EnsoInput) {
  // The plus is added here because mmss drops the sign: -90 reads "+01:30".
  const timeText = (remainingSeconds < 0 ? "+" : "") + mmss(remainingSeconds);
  const over = remainingSeconds < 0;
  return {
    timeText,
    caption: paused ? "已暂停" : over ? "已超时" : "剩余",
    label: `${paused ? "已暂停" : over ? "超时" : "剩余"} ${timeText}`,
    progress: workedSeconds / Math.max(plannedSeconds, 1),
  };
}

export interface EnsoStroke {
  start: number;
  sweep: number;
  width: number;
  color: Argb;
}

/** One lap of the brush circle, `fraction` of the way round, in tapering and fading segments. */
export function ensoLap(fraction: number, color: Argb): EnsoStroke[] {
  // Progress moves in whole segments: 0.5 gives 60 of 120, and values outside 0 to 1 give none or
  // a full lap.
  const n = Math.round(clamp(fraction, 0, 1) * segments);
  const strokes: EnsoStroke[] = [];
  for (let i = 0; i < n; i++) {
    strokes.push({
      start: startAngle + (i / segments) * lapSweep,
      sweep: lapSweep / segments + 0.002,
      width: 5 * (0.55 + 0.45 * Math.sin((i / segments) * Math.PI)),
      color: withAlpha(color, 0.45 + 0.55 * (1 - i / segments)),
    });
  }
  return strokes;
}

/** The laps in paint order: the background ring, the worked lap, the overtime lap. */
export function ensoLaps(progress: number, paused: boolean, p: InkPalette): EnsoStroke[][] {
  const laps = [ensoLap(1, p.rule), ensoLap(progress, paused ? p.faint : p.ink)];
  // At 1.5 the worked lap is clamped to a full 120 segments and the accent lap gets 60.
  if (progress > 1) laps.push(ensoLap(progress - 1, p.accent));
  return laps;
}

export function paintEnso(
  c: Painter,
  width: number,
  height: number,
  progress: number,
  paused: boolean,
  p: InkPalette,
) {
  const cx = width / 2;
  const cy = height / 2;
  const rx = (width - 16) / 2;
  const ry = (height - 16) / 2;
  // Round or square caps would run past each segment's ends and darken the joints, as the colours
  // are partly transparent.
  c.lineCap = "butt";
  for (const lap of ensoLaps(progress, paused, p)) {
    for (const s of lap) {
      c.strokeStyle = cssColor(s.color);
      c.lineWidth = s.width;
      c.beginPath();
      c.ellipse(cx, cy, rx, ry, 0, s.start, s.start + s.sweep);
      c.stroke();
    }
  }
}
