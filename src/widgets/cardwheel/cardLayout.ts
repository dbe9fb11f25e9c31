import { clamp } from "../motion/numbers";

export interface CardWheelLayout {
  /** Too little room: the wheel shows nothing. */
  empty: boolean;
  height: number;
  fraction: number;
  /** Distance between card centres. */
  pageExtent: number;
  cardHeight: number;
}

export const cardGap = 20;

export function cardWheelLayout(available: number, cardHeight: number): CardWheelLayout {
  const height = Number.isFinite(available) ? available : 600;
  const fraction = clamp((cardHeight + cardGap) / height, 0.44, 1);
  const pageExtent = fraction * height;
  return {
    empty: !(height > 20),
    height,
    fraction,
    pageExtent,
    cardHeight: Math.min(pageExtent - cardGap, height),
  };
}

export interface CardPose {
  d: number;
  a: number;
  centred: boolean;
  opacity: number;
  /** CSS transform and its origin; none under reduced motion. */
  transform: string | null;
  origin: string;
  blur: number;
}

/** How card `i` is drawn with the pager at fractional page `page`. */
export function cardPose(i: number, page: number, boxHeight: number, still: boolean): CardPose {
  const d = i - page;
  const a = clamp(Math.abs(d), 0, 3);
  const opacity = clamp(1 - a * 0.4, 0.08, 1);
  const centred = a < 0.5;
  if (still) return { d, a, centred, opacity, transform: null, origin: "50% 50%", blur: 0 };
  const shift = -clamp(d, -2, 2) * boxHeight * 0.04;
  // A perspective of w = 1 + 0.0011·z with z pointing into the screen is CSS perspective(909px),
  // whose z points out of it: hence the tilt's sign is flipped.
  const tilt = -clamp(-d * 0.2, -0.45, 0.45);
  const scale = 1 - a * 0.075;
  return {
    d,
    a,
    centred,
    opacity,
    transform: `perspective(909.09px) translateY(${shift.toFixed(2)}px) rotateX(${tilt.toFixed(4)}rad) scale(${scale.toFixed(4)})`,
    origin: d < 0 ? "50% 100%" : "50% 0%",
    blur: a >= 0.12 && a <= 2.4 ? Math.min(a * 1.7, 4) : 0,
  };
}
