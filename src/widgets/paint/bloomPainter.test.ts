/*
 * Records what the painter does to a canvas and checks the log instead of pixels. That works
 * because the shapes come from seeded random numbers, so equal input gives equal operations. Later
 * tests take single values out of the log, such as gradient radii, a colour stop and blur widths,
 * and compare them with the painter's formulas; the last ones hold the bleed to its own formula
 * and to the points drawn.
 */
import { describe, expect, it } from "vitest";
import { type BloomPaint, paintInkBloom } from "./bloomPainter";
import { type BloomSpot, bloomBleed, CARD_SPOTS, PAPER_SPOTS } from "./bloomSpots";
import { RecordingContext } from "./recordingContext";

function paint(bloom: BloomPaint, width = 390, height = 844): RecordingContext {
  const ctx = new RecordingContext();
  paintInkBloom(ctx, width, height, bloom);
  return ctx;
}

const [firstPaper, secondPaper] = PAPER_SPOTS as [BloomSpot, BloomSpot, BloomSpot];
const [firstCard] = CARD_SPOTS as [BloomSpot, BloomSpot];
/**
 * At the default width of 390 the largest radius is 0.62 × 390 = 241.8, so the cap of 560 has no
 * effect unless a test widens the canvas.
 */
const paper: BloomPaint = { spots: PAPER_SPOTS, color: 0xff2a2724, progress: 1, maxRadius: 560 };

describe("paintInkBloom", () => {
  it("draws exactly the same operations on two paints of the same bloom and size", () => {
    const first = paint(paper);
    const second = paint(paper);
    expect(first.ops.length).toBeGreaterThan(0);
    expect(second.ops).toEqual(first.ops);
  });

  it("draws ten blobs of 97 points for every spot it paints", () => {
    // Ten is four washes, a rim and five drops; over three spots that is 27 fills and 3 strokes.
    // Each path opens with a moveTo, then 96 lineTo calls, the last back at the starting angle.
    const ctx = paint(paper);
    expect(ctx.count("beginPath")).toBe(30);
    expect(ctx.count("moveTo")).toBe(30);
    expect(ctx.count("lineTo")).toBe(30 * 96);
    expect(ctx.count("fill")).toBe(27);
    expect(ctx.count("stroke")).toBe(3);
  });

  it("gives each spot its own sequence: reordering the spots moves the shapes with them", () => {
    const a = paint({ ...paper, spots: [firstPaper] }).ops;
    const both = paint({ ...paper, spots: [secondPaper, firstPaper] }).ops;
    // Each spot starts a generator from its own seed, so this spot's operations come out unchanged
    // as the tail of the longer log.
    expect(both.slice(both.length - a.length)).toEqual(a);
    expect(paint({ ...paper, spots: [{ ...firstPaper, seed: 12 }] }).ops).not.toEqual(a);
  });

  it.each([
    ["a zero-width canvas", { ...paper }, 0, 844],
    ["a zero-height canvas", { ...paper }, 390, 0],
    ["a progress of zero", { ...paper, progress: 0 }, 390, 844],
    ["a negative progress", { ...paper, progress: -0.5 }, 390, 844],
    ["spots whose growth-scaled radius is below 2", { ...paper, progress: 0.005 }, 390, 844],
  ])("paints nothing for %s", (_, bloom, w, h) => {
    // At progress 0.005 the largest radius is 241.8 × 0.005, about 1.2; the skip comes before
    // save(), so even that is not logged.
    expect(paint(bloom, w, h).ops).toEqual([]);
  });

  it("caps a spot's radius at maxRadius on a wide canvas", () => {
    const ctx = paint({ ...paper, spots: [firstPaper] }, 1000, 800);
    const first = ctx.ops.find((op) => op[0] === "createRadialGradient");
    // The first wash has radius 0.42 R with R = min(0.62 × 1000, 560) = 560.
    expect(first?.[7]).toBeCloseTo(0.42 * 560, 6);
  });

  it("scales the radius with progress but keeps a floor of opacity while it grows", () => {
    const half = paint({ spots: [firstCard], color: 0xff000000, progress: 0.5, maxRadius: 520 }, 400, 300);
    const gradient = half.ops.find((op) => op[0] === "createRadialGradient");
    expect(gradient?.[7]).toBeCloseTo(0.42 * 0.62 * 400 * 0.5, 6);
    const firstStop = half.ops.find((op) => op[0] === "addColorStop");
    // g = 0.07 × (0.35 + 0.65 × 0.5); the first wash's centre is 0.9 g.
    expect(firstStop?.[3]).toBe(`rgb(0 0 0 / ${Math.round(0.07 * 0.675 * 0.9 * 10000) / 10000})`);
  });

  it("measures blurs in canvas pixels, so a denser canvas gets proportionally wider blurs", () => {
    const filters = (ratio: number) => {
      const ctx = new RecordingContext();
      paintInkBloom(ctx, 390, 844, paper, ratio);
      return ctx.ops
        .filter((op) => op[1] === "filter")
        .map((op) => Number.parseFloat(String(op[2]).slice(5)));
    };
    const base = filters(1);
    const dense = filters(2);
    expect(base.length).toBe(30);
    expect(dense).toHaveLength(base.length);
    // Each blur is rounded to a thousandth of a pixel on its own, so the doubled base can differ
    // by up to 0.0015; two decimals allow for it.
    for (const [n, sigma] of dense.entries()) expect(sigma).toBeCloseTo(2 * (base[n] as number), 2);
    // The cap of 36 is applied before the ratio, so it bounds only the base list; the denser one
    // may reach 72.
    expect(Math.max(...base)).toBeLessThanOrEqual(36);
  });
});

describe("bloomBleed", () => {
  it("leaves room past the box for the largest grown spot, capped by maxRadius", () => {
    expect(bloomBleed(CARD_SPOTS, 400, 520)).toBe(Math.ceil(1.6 * 0.62 * 400 + 12));
    expect(bloomBleed(PAPER_SPOTS, 1000, 560)).toBe(Math.ceil(1.6 * 560 + 12));
    expect(bloomBleed(CARD_SPOTS, 0, 520)).toBe(0);
  });

  it("covers every point the painter draws", () => {
    const width = 300;
    const height = 120;
    const ctx = paint({ spots: CARD_SPOTS, color: 0xff000000, progress: 1, maxRadius: 520 }, width, height);
    // Here the bleed is 1.6 × 186 + 12 = 309.6, rounded up to 310.
    const bleed = bloomBleed(CARD_SPOTS, width, 520);
    for (const op of ctx.ops) {
      if (op[0] !== "moveTo" && op[0] !== "lineTo") continue;
      const [x, y] = [op[1] as number, op[2] as number];
      expect(x).toBeGreaterThan(-bleed);
      expect(x).toBeLessThan(width + bleed);
      expect(y).toBeGreaterThan(-bleed);
      expect(y).toBeLessThan(height + bleed);
    }
  });
});
