/*
 * Checks the two-finger zoom and the zoom buttons by feeding numbered pointers and plain points
 * straight to the model, with no browser events. A pinch scales the zoom held when the second
 * finger landed by the ratio of the spreads, clamps it to 0.75 to 2 and rounds it to twentieths.
 * The button cases share that clamp but skip the rounding.
 */
import { describe, expect, it } from "vitest";
import { PinchZoom, ZOOM_STEP, zoomBy, zoomPercent } from "./pinch";

/** Two fingers `spread` apart on a line, then moved to `to` apart. */
function pinch(from: number, spread: number, to: number): PinchZoom {
  const p = new PinchZoom();
  // Set before the second finger lands, since that `down` copies the zoom as the base of the whole
  // pinch.
  p.zoom = from;
  p.down(1, { x: 100, y: 100 });
  p.down(2, { x: 100 + spread, y: 100 });
  p.move(2, { x: 100 + to, y: 100 });
  return p;
}

describe("pinch zoom", () => {
  // Widening by 1.23 gives 1.23 × 20 = 24.6, rounded to 25, so 1.25; narrowing gives 2 × 100 / 150
  // = 1.333, rounded to 1.35. A starting spread below one pixel is not used as a divisor, so the
  // zoom stays.
  it.each([
    { name: "doubling the spread from 1.0", from: 1, spread: 100, to: 200, zoom: 2 },
    { name: "widening by 1.23", from: 1, spread: 100, to: 123, zoom: 1.25 },
    { name: "halving the spread (0.5, clamped)", from: 1, spread: 100, to: 50, zoom: 0.75 },
    { name: "widening past the top", from: 1.5, spread: 100, to: 300, zoom: 2 },
    { name: "narrowing from 2.0 by a third", from: 2, spread: 150, to: 100, zoom: 1.35 },
    { name: "fingers that came down under one pixel apart", from: 1, spread: 0.5, to: 200, zoom: 1 },
  ])("$name gives $zoom", ({ from, spread, to, zoom }) => {
    expect(pinch(from, spread, to).zoom).toBe(zoom);
  });

  it("stops the page scrolling for exactly as long as two fingers are down", () => {
    const p = new PinchZoom();
    expect(p.down(1, { x: 0, y: 0 })).toBe(false);
    expect(p.pinching).toBe(false);
    expect(p.down(2, { x: 100, y: 0 })).toBe(true);
    expect(p.pinching).toBe(true);
    expect(p.up(2)).toBe(true);
    expect(p.pinching).toBe(false);
    expect(p.up(1)).toBe(false);
  });

  it("does not restart on a third finger, ignores moves while three are down, and goes on with the two left", () => {
    const p = new PinchZoom();
    p.down(1, { x: 0, y: 0 });
    p.down(2, { x: 100, y: 0 });
    p.move(2, { x: 150, y: 0 });
    expect(p.zoom).toBe(1.5);
    expect(p.down(3, { x: 0, y: 300 })).toBe(false);
    expect(p.spread).toBe(100);
    // The position is recorded although the zoom holds: finger 2 at 800 is later 100 from this
    // 900, giving 1.0, and at 650 it is 250 away, giving 2.5 clamped to 2.
    expect(p.move(3, { x: 0, y: 900 })).toBe(false);
    expect(p.zoom).toBe(1.5);
    // Finger 1 lifts: 2 and 3 remain, measured against the first spread of 100 and zoom 1.0.
    expect(p.up(1)).toBe(false);
    p.move(2, { x: 0, y: 800 });
    expect(p.zoom).toBe(1);
    p.move(2, { x: 0, y: 650 });
    expect(p.zoom).toBe(2);
  });

  it("reports no change when the rounded zoom stays, and ignores fingers it never saw", () => {
    const p = pinch(1, 100, 101);
    expect(p.zoom).toBe(1);
    expect(p.move(2, { x: 202, y: 100 })).toBe(false);
    expect(p.move(9, { x: 0, y: 0 })).toBe(false);
  });
});

describe("zoom buttons", () => {
  it.each([
    { from: 1, steps: [ZOOM_STEP, ZOOM_STEP], zoom: 1.5, label: "150%" },
    { from: 1.75, steps: [ZOOM_STEP, ZOOM_STEP], zoom: 2, label: "200%" },
    { from: 0.8, steps: [-ZOOM_STEP], zoom: 0.75, label: "75%" },
    { from: 1.05, steps: [ZOOM_STEP], zoom: 1.3, label: "130%" },
  ])("from $from by $steps gives $zoom ($label)", ({ from, steps, zoom, label }) => {
    const z = steps.reduce(zoomBy, from);
    // Compared loosely because button sums such as 1.05 + 0.25 are left unrounded.
    expect(z).toBeCloseTo(zoom, 10);
    expect(zoomPercent(z)).toBe(label);
  });
});
