import type { TargetRect } from "../home/coachTargets";

/** A box on the screen, in CSS pixels from the top left of the viewport. */
export type Box = TargetRect;

export const CARD_MAX_WIDTH = 384;
const CARD_HEIGHT = 268;
const IMAGE_HEIGHT = 168;
const HOLE_GROWTH = 8;
export const HOLE_RADIUS = 20;
const TARGET_GAP = 18;

/** The card's width on a screen `width` wide: 16 clear on each side, never past 384. */
export function cardWidth(width: number): number {
  return Math.min(width - 32, CARD_MAX_WIDTH);
}

/** Only used to place the card; the real height follows the text. */
export function estimatedCardHeight(hasImage: boolean): number {
  return CARD_HEIGHT + (hasImage ? IMAGE_HEIGHT : 0);
}

/**
 * Where the card stands: below its target when it fits, else above it (never nearer the top
 * than 16); centred without a target.
 */
export function cardPlacement(
  screen: { width: number; height: number },
  rect: Box | null,
  hasImage: boolean,
): { left: number; top: number; width: number } {
  const { width: W, height: H } = screen;
  const w = cardWidth(W);
  const h = estimatedCardHeight(hasImage);
  if (!rect) return { left: (W - w) / 2, top: Math.max(32, H / 2 - h / 2), width: w };
  const centre = rect.left + rect.width / 2;
  const left = Math.min(Math.max(centre - w / 2, 16), Math.max(16, W - w - 16));
  let top = rect.top + rect.height + TARGET_GAP;
  if (H < top + h) top = Math.max(16, rect.top - TARGET_GAP - h);
  return { left, top, width: w };
}

/** The spotlight's opening: the target grown by 8 on every side. */
export function holeOf(rect: Box): Box {
  return {
    left: rect.left - HOLE_GROWTH,
    top: rect.top - HOLE_GROWTH,
    width: rect.width + 2 * HOLE_GROWTH,
    height: rect.height + 2 * HOLE_GROWTH,
  };
}

/**
 * The regions that swallow every touch: the whole screen without a target, else the four
 * bands around the target's own box (not the grown hole), cut to the screen's edges.
 */
export function absorbers(screen: { width: number; height: number }, rect: Box | null): Box[] {
  const { width: W, height: H } = screen;
  if (!rect) return W > 0 && H > 0 ? [{ left: 0, top: 0, width: W, height: H }] : [];
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);
  const t = clamp(rect.top, H);
  const b = clamp(rect.top + rect.height, H);
  const l = clamp(rect.left, W);
  const r = clamp(rect.left + rect.width, W);
  const bands: Box[] = [
    { left: 0, top: 0, width: W, height: t },
    { left: 0, top: b, width: W, height: H - b },
    { left: 0, top: t, width: l, height: b - t },
    { left: r, top: t, width: W - r, height: b - t },
  ];
  return bands.filter((band) => band.width > 0 && band.height > 0);
}

/**
 * The dimmed layer as one SVG path: the screen, and the rounded hole as a second sub-path
 * that an even-odd fill leaves clear.
 */
export function spotlightPath(screen: { width: number; height: number }, rect: Box | null): string {
  const outer = `M0 0H${screen.width}V${screen.height}H0Z`;
  return rect ? `${outer}${roundedRectPath(holeOf(rect), HOLE_RADIUS)}` : outer;
}

/** A rounded rectangle as a closed SVG sub-path; the radius shrinks to fit a small box. */
export function roundedRectPath(box: Box, radius: number): string {
  const r = Math.max(0, Math.min(radius, box.width / 2, box.height / 2));
  const { left: x, top: y, width: w, height: h } = box;
  return (
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}` +
    `V${y + h - r}A${r} ${r} 0 0 1 ${x + w - r} ${y + h}` +
    `H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}` +
    `V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}

/** Whether two measurements differ; none and none are the same. */
export function sameBox(a: Box | null, b: Box | null): boolean {
  if (a === null || b === null) return a === b;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}
