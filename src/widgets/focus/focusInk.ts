/*
 * Turns a countdown's seconds into what a focus ring says and how it looks, then paints that look
 * on a canvas. focusRingFace derives words, time and a pulse target from the raw seconds, while
 * paintFocusInk works from a separate state whose pulse is handed in ready-made. It lays down
 * glow, faint ring, ticks and head in that order, each over the last.
 */
import { type Argb, cssColor, withAlpha } from "../../theme/color";
import type { InkPalette } from "../../theme/palette";
import { clamp } from "../motion/numbers";
import type { Painter } from "./canvas";
import { mmss } from "./timeText";

export const focusTickCount = 160;
export const maxRingSide = 260;

export interface FocusRingInput {
  remainingSeconds: number;
  plannedSeconds: number;
  caption: string;
  paused: boolean;
}

export interface FocusRingFace {
  due: boolean;
  progress: number;
  pulseTarget: number;
  word: string;
  timeText: string;
  label: string;
}

export function focusRingFace({
  remainingSeconds,
  plannedSeconds,
  caption,
  paused,
}: FocusRingInput): FocusRingFace {
  const due = remainingSeconds <= 0;
  // A plan of zero or less counts as complete, which also avoids dividing by zero. The clamp holds
  // overtime at 1: 1500 planned with -65 left gives 1565 / 1500, so 1.
  const progress = plannedSeconds > 0 ? clamp((plannedSeconds - remainingSeconds) / plannedSeconds, 0, 1) : 1;
  let pulseTarget: number;
  // While time is left the target swings once per 8 seconds: 0 at 8 left, 0.5 at 6, 1 at 4. Once
  // due it is 0.4 on odd whole seconds and 1 on even ones.
  if (paused) pulseTarget = 0;
  else if (!due) pulseTarget = 0.5 - 0.5 * Math.cos(((((remainingSeconds % 8) + 8) % 8) / 8) * 2 * Math.PI);
  else pulseTarget = Math.abs(remainingSeconds) % 2 === 1 ? 0.4 : 1;
  const word = paused ? "已暂停" : due ? "已到时间" : "剩余";
  return {
    due,
    progress,
    pulseTarget,
    word,
    timeText: (due && !paused ? "+" : "") + mmss(remainingSeconds),
    label: `${word} ${mmss(remainingSeconds)}，${caption}`,
  };
}

/** The ring's side: the smaller of the space's sides, 260 when the height is unbounded, at most 260. */
export function focusRingSide(width: number, height: number): number {
  const h = Number.isFinite(height) ? height : maxRingSide;
  return clamp(Math.min(width, h), 0, maxRingSide);
}

export interface FocusInkState {
  progress: number;
  pulse: number;
  paused: boolean;
  due: boolean;
}

export interface Tick {
  start: number;
  sweep: number;
  /** Stroke width as a share of the ring's outer radius. */
  width: number;
  color: Argb;
}

export function focusTicks({ progress, paused, due }: FocusInkState, p: InkPalette): Tick[] {
  const n = Math.round(progress * focusTickCount);
  // Due outranks paused for the colour, while the word in focusRingFace lets paused win.
  const base = due ? p.accent : paused ? p.faint : p.ink;
  const ticks: Tick[] = [];
  for (let i = 0; i < n; i++) {
    // m runs from 0 at the oldest tick to 1 at the newest, so width falls from 0.055 to 0.035 and
    // opacity from 0.85 to 0.55. A lone tick takes 1, since 0 / 0 would be NaN.
    const m = n > 1 ? i / (n - 1) : 1;
    ticks.push({
      start: (i / focusTickCount) * 2 * Math.PI - Math.PI / 2,
      sweep: (2 * Math.PI) / focusTickCount + 0.004,
      width: 0.035 + 0.02 * (1 - m),
      color: withAlpha(base, 0.35 + 0.5 * (1 - 0.6 * m)),
    });
  }
  return ticks;
}

/** The moving head of the trail, or none once complete or while paused. */
export function focusHead({
  progress,
  pulse,
  paused,
}: FocusInkState): { angle: number; radius: number } | null {
  if (paused || progress >= 1) return null;
  // Taking off a quarter turn puts progress 0 at the top; 0.25 gives angle 0, the right-hand side.
  return { angle: progress * 2 * Math.PI - Math.PI / 2, radius: 0.03 + 0.02 * pulse };
}

export function paintFocusInk(
  c: Painter,
  width: number,
  height: number,
  s: FocusInkState,
  p: InkPalette,
): void {
  const ox = width / 2;
  const oy = height / 2;
  const r = Math.min(width, height) / 2;
  const glowR = r * (0.8 + 0.14 * s.pulse);
  const glowAlpha = s.paused ? 0.02 : 0.035 + 0.05 * s.pulse;
  const glow = c.createRadialGradient(ox, oy, 0, ox, oy, glowR);
  glow.addColorStop(0.55, cssColor(withAlpha(s.due ? p.accent : p.ink, glowAlpha)));
  glow.addColorStop(1, cssColor(withAlpha(p.ink, 0)));
  c.fillStyle = glow;
  c.beginPath();
  c.arc(ox, oy, glowR, 0, 2 * Math.PI);
  c.fill();

  const ringR = 0.74 * r;
  c.strokeStyle = cssColor(withAlpha(p.ink, 0.1));
  c.lineWidth = 1.2;
  c.beginPath();
  c.arc(ox, oy, ringR, 0, 2 * Math.PI);
  c.stroke();

  c.lineCap = "round";
  for (const t of focusTicks(s, p)) {
    c.strokeStyle = cssColor(t.color);
    c.lineWidth = r * t.width;
    c.beginPath();
    c.arc(ox, oy, ringR, t.start, t.start + t.sweep);
    c.stroke();
  }

  const head = focusHead(s);
  if (head) {
    c.fillStyle = cssColor(withAlpha(p.ink, 0.75));
    c.beginPath();
    c.arc(
      ox + ringR * Math.cos(head.angle),
      oy + ringR * Math.sin(head.angle),
      r * head.radius,
      0,
      2 * Math.PI,
    );
    c.fill();
  }
}
