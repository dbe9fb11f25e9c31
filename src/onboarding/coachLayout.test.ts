/*
 * Checks the pure geometry behind the coach tutorial with fixed screens and targets, so no DOM is
 * rendered. The card cases cover width and placement, the absorber cases the regions that take
 * touches, and the spotlight cases the grown hole and its SVG path. Expected numbers are literal
 * results of the module's margins and size estimates, so changing one of those constants breaks
 * the rows built on it.
 */
import { describe, expect, it } from "vitest";
import { absorbers, type Box, cardPlacement, cardWidth, holeOf, spotlightPath } from "./coachLayout";

const box = (left: number, top: number, width: number, height: number): Box => ({ left, top, width, height });

describe("the coach card", () => {
  // The width is the screen less 32 until that reaches 384, so 415 and 416 straddle the point
  // where the cap takes over.
  it.each([
    [360, 328],
    [390, 358],
    [415, 383],
    [416, 384],
    [1280, 384],
  ])("on a screen %i wide is %i wide", (width, expected) => {
    expect(cardWidth(width)).toBe(expected);
  });

  // The height is an estimate, 268 or 436 with the picture. Below a target, top is its bottom edge
  // plus 18: 60 + 40 + 18 = 118. Near the bottom, 780 + 56 + 18 + 268 passes 844, so the card
  // flips to 780 - 18 - 268 = 494. In the last row the flip gives 400 - 18 - 436 = -54, which the
  // minimum raises to 16.
  it.each([
    // [case, screen, target, image, left, top]
    ["without a target is centred", [390, 844], null, false, 16, 288],
    ["without a target on a short screen keeps 32 from the top", [390, 300], null, false, 16, 32],
    ["with the picture is placed by its taller estimate", [390, 844], null, true, 16, 204],
    ["below a target high on the screen", [390, 844], box(100, 60, 40, 40), false, 16, 118],
    [
      "centred under a target in the middle of a wide screen",
      [1280, 800],
      box(600, 100, 80, 40),
      false,
      448,
      158,
    ],
    ["kept 16 from the right edge", [1280, 800], box(1240, 100, 40, 40), false, 880, 158],
    ["above a target near the bottom", [390, 844], box(20, 780, 70, 56), false, 16, 494],
    ["16 from the top when it fits neither below nor above", [390, 400], box(20, 200, 70, 56), false, 16, 16],
    ["above a target when the picture does not fit below", [390, 844], box(300, 400, 60, 40), true, 16, 16],
  ])("%s", (_c, [W, H], rect, image, left, top) => {
    expect(cardPlacement({ width: W as number, height: H as number }, rect, image)).toMatchObject({
      left,
      top,
    });
  });
});

describe("the tap absorbers", () => {
  it("cover the whole screen without a target, and nothing on an empty screen", () => {
    expect(absorbers({ width: 390, height: 844 }, null)).toEqual([box(0, 0, 390, 844)]);
    expect(absorbers({ width: 0, height: 844 }, null)).toEqual([]);
  });

  // The ring would start at 692, but the top band must reach 700, so a tap on the ring is still
  // swallowed.
  it("leave exactly the target open, not the grown ring around it", () => {
    expect(absorbers({ width: 390, height: 844 }, box(100, 700, 60, 50))).toEqual([
      box(0, 0, 390, 700),
      box(0, 750, 390, 94),
      box(0, 700, 100, 50),
      box(160, 700, 230, 50),
    ]);
  });

  // Clamping turns the left edge -20 into 0 and the bottom 880 into 844, which leaves the left and
  // bottom bands without size, so they are dropped.
  it("stop at the screen's edges for a target partly off screen, opening its visible part", () => {
    expect(absorbers({ width: 390, height: 844 }, box(-20, 800, 100, 80))).toEqual([
      box(0, 0, 390, 800),
      box(80, 800, 310, 44),
    ]);
  });

  it("drop the bands that would have no size for a target in a corner", () => {
    expect(absorbers({ width: 390, height: 844 }, box(0, 0, 390, 60))).toEqual([box(0, 60, 390, 784)]);
  });

  // The sum only works for a target wholly on screen, since its full area is counted.
  it("together with the open target tile the screen without overlap", () => {
    const screen = { width: 390, height: 844 };
    const target = box(37, 412, 91, 33);
    const area = [...absorbers(screen, target), target].reduce((sum, b) => sum + b.width * b.height, 0);
    expect(area).toBe(390 * 844);
  });
});

describe("the spotlight", () => {
  it("opens a hole 8 larger than the target on every side", () => {
    expect(holeOf(box(100, 200, 60, 40))).toEqual(box(92, 192, 76, 56));
  });

  it("dims the whole screen without a target and cuts a rounded hole with one", () => {
    expect(spotlightPath({ width: 390, height: 844 }, null)).toBe("M0 0H390V844H0Z");
    // The hole is 92, 192, 76 by 56, so with radius 20 the top edge runs from 112 to 148 and its
    // arc ends at 168, 212.
    const path = spotlightPath({ width: 390, height: 844 }, box(100, 200, 60, 40));
    expect(path.startsWith("M0 0H390V844H0Z")).toBe(true);
    expect(path).toContain("M112 192H148A20 20 0 0 1 168 212");
  });
});
