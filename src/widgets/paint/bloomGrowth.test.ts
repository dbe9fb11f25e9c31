/*
 * Holds growthPose to the painter itself rather than to stored coordinates: one spot's path points
 * are recorded at two growths, and the pose, applied by hand to the full-grown set, must give the
 * smaller one. A table then covers opacity, clamping and hiding, and a last test shows how the
 * bleed shifts the origin.
 */
import { describe, expect, it } from "vitest";
import { growthPose } from "./bloomGrowth";
import { paintInkBloom } from "./bloomPainter";
import { type BloomSpot, CARD_SPOTS } from "./bloomSpots";
import { RecordingContext } from "./recordingContext";

const spot = CARD_SPOTS[0] as BloomSpot;
const width = 358;
const height = 300;

/** The points of every path the painter draws for the card's first spot at a growth. */
function points(progress: number): [number, number][] {
  const ctx = new RecordingContext();
  paintInkBloom(ctx, width, height, { spots: [spot], color: 0xff000000, progress, maxRadius: 520 });
  return ctx.ops
    .filter((op) => op[0] === "moveTo" || op[0] === "lineTo")
    .map((op) => [op[1] as number, op[2] as number]);
}

describe("growthPose", () => {
  it("scales the full-grown spot about its centre onto the shapes the painter draws at that growth", () => {
    const full = points(1);
    const half = points(0.5);
    // The bleed is 0 because paintInkBloom draws in the box's own coordinates; with 40, the origin
    // would lie 40 px off the centre the points are built around.
    const pose = growthPose(spot, width, height, 0, 520, 0.5);
    const [ox, oy] = pose.origin.split(" ").map((v) => Number.parseFloat(v)) as [number, number];
    expect(half).toHaveLength(full.length);
    full.forEach(([x, y], i) => {
      const [hx, hy] = half[i] ?? [Number.NaN, Number.NaN];
      expect(ox + (x - ox) * pose.scale).toBeCloseTo(hx, 6);
      expect(oy + (y - oy) * pose.scale).toBeCloseTo(hy, 6);
    });
  });

  // At half growth opacity is 0.35 + 0.65 × 0.5 = 0.675. At 0.005 the radius is 0.62 × 358 ×
  // 0.005, about 1.1, under the limit of 2.
  it.each([
    ["full grown", 1, { scale: 1, opacity: 1, hidden: false }],
    ["half grown", 0.5, { scale: 0.5, opacity: 0.675, hidden: false }],
    ["past full size", 1.4, { scale: 1, opacity: 1, hidden: false }],
    ["too small to paint", 0.005, { hidden: true }],
    ["not grown at all", 0, { hidden: true }],
  ])("%s", (_, progress, expected) => {
    expect(growthPose(spot, width, height, 40, 520, progress)).toMatchObject(expected);
  });

  it("puts the origin at the spot's centre inside a layer that starts a bleed above and left of the box", () => {
    const pose = growthPose(spot, width, height, 40, 520, 1);
    expect(pose.origin).toBe(`${40 + spot.center.x * width}px ${40 + spot.center.y * height}px`);
  });
});
