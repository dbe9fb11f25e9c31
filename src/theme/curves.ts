/** A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1), solved for x by Newton steps with a bisection fallback. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // bx and by give the curve's x and y at parameter s, and dx is the slope of bx. With x1 = 0.42
  // and x2 = 1, bx(0.5) is 0.1575 + 0.375 + 0.125 = 0.6575.
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
  const dx = (s: number) => 3 * (1 - s) * (1 - s) * x1 + 6 * (1 - s) * s * (x2 - x1) + 3 * s * s * (1 - x2);
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let s = t;
    for (let n = 0; n < 8; n += 1) {
      const err = bx(s) - t;
      if (Math.abs(err) < 1e-6) return by(s);
      const d = dx(s);
      // Dividing by a nearly flat slope would throw s far off, so bisection takes over.
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    // Bisection needs bx to rise from 0 to 1, which holds while x1 and x2 lie within 0 to 1.
    let lo = 0;
    let hi = 1;
    s = t;
    for (let n = 0; n < 40; n += 1) {
      if (bx(s) < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return by(s);
  };
}

/**
 * Keep these control points equal to those in cssCurves, or scripted and CSS motion will differ.
 */
export const curves = {
  easeIn: cubicBezier(0.42, 0, 1, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
  easeOutCubic: cubicBezier(0.215, 0.61, 0.355, 1),
  easeOutQuart: cubicBezier(0.165, 0.84, 0.44, 1),
} as const;

/** The same curves for CSS transitions. */
export const cssCurves = {
  easeIn: "cubic-bezier(0.42, 0, 1, 1)",
  easeOut: "cubic-bezier(0, 0, 0.58, 1)",
  easeInOut: "cubic-bezier(0.42, 0, 0.58, 1)",
  easeOutCubic: "cubic-bezier(0.215, 0.61, 0.355, 1)",
  easeOutQuart: "cubic-bezier(0.165, 0.84, 0.44, 1)",
} as const;
