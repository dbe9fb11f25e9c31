/*
 * Checks the three thinking dots' alpha at their peaks, midway through fading and at rest.
 */
import { describe, expect, it } from "vitest";
import { thinkingDotAlpha } from "./thinking";

describe("the thinking dots", () => {
  // At 1/6 dot 0 is halfway through its third: 0.25 + 0.6 × 0.5 = 0.55.
  it.each([
    [0, 0, 0.85],
    [0, 1, 0.25],
    [0, 2, 0.25],
    [1 / 6, 0, 0.55],
    [1 / 3, 0, 0.25],
    [1 / 3, 1, 0.85],
    [2 / 3, 2, 0.85],
    [5 / 6, 2, 0.55],
    [0.999, 2, 0.25],
  ])("at %f of the cycle dot %i has alpha %f", (value, index, alpha) => {
    expect(thinkingDotAlpha(value, index)).toBeCloseTo(alpha, 2);
  });
});
