import { SeededRandom } from "./random";

export interface Point {
  readonly x: number;
  readonly y: number;
}

const cache = new Map<string, readonly Point[]>();

/** The 53 points of a seal's rough edge (start, then 13 per side pushed inwards up to 0.6). Same size, same edge. */
export function sealEdge(width: number, height: number): readonly Point[] {
  const key = `${width}x${height}`;
  const known = cache.get(key);
  if (known) return known;
  const rng = new SeededRandom(19);
  const points: Point[] = [{ x: 1, y: 1 }];
  const side = (at: (t: number, e: number) => Point) => {
    for (let j = 0; j <= 12; j += 1) points.push(at(j / 12, 0.6 * rng.nextDouble()));
  };
  side((t, e) => ({ x: t * width, y: e }));
  side((t, e) => ({ x: width - e, y: t * height }));
  side((t, e) => ({ x: (1 - t) * width, y: height - e }));
  side((t, e) => ({ x: e, y: (1 - t) * height }));
  const frozen = Object.freeze(points);
  cache.set(key, frozen);
  return frozen;
}

export function sealWidth(text: string, size: number): number {
  return text.length < 2 ? size : 1.6 * size;
}

export function pathData(points: readonly Point[]): string {
  const f = (v: number) => Math.round(v * 1000) / 1000;
  return `${points.map((p, n) => `${n === 0 ? "M" : "L"}${f(p.x)} ${f(p.y)}`).join(" ")} Z`;
}

export interface BrushSegment {
  x1: number;
  x2: number;
  width: number;
}

/** 48 butt-ended segments along the middle line, swelling from 0.3 at the ends to about 1.5. */
export function brushSegments(width: number): BrushSegment[] {
  return Array.from({ length: 48 }, (_, i) => ({
    x1: (i / 48) * width,
    x2: ((i + 1) / 48) * width,
    width: 0.3 + 1.2 * Math.sin((i / 48) * Math.PI),
  }));
}
