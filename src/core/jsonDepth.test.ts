/*
 * Checks the depth limit on both sides of its boundary, where a value exactly at the limit passes
 * and one level more does not.
 */
import { describe, expect, it } from "vitest";
import { nestsDeeperThan } from "./jsonDepth";

/**
 * Wraps from the inside out, list and object in turn: nested(3) is [{ next: ["leaf"] }], depth 3,
 * as the leaf adds no level.
 */
const nested = (levels: number): unknown => {
  let value: unknown = "leaf";
  for (let i = 0; i < levels; i++) value = i % 2 === 0 ? [value] : { next: value };
  return value;
};

describe("how deep a JSON value nests", () => {
  it.each([
    ["a bare number", 7, 0, false],
    ["null", null, 0, false],
    ["an empty object", {}, 0, true],
    ["an empty object", {}, 1, false],
    ["an object holding an empty list", { a: [] }, 1, true],
    ["an object holding an empty list", { a: [] }, 2, false],
    ["a list of plain values", [1, "x", null, true], 1, false],
    ["200 levels, at the limit", nested(200), 200, false],
    ["201 levels, one past the limit", nested(201), 200, true],
    ["a wide but shallow record", { items: Array.from({ length: 5000 }, (_, i) => ({ id: i })) }, 3, false],
    ["a deep branch beside shallow ones", { a: 1, b: [2], c: nested(10) }, 10, true],
  ])("%s with the limit %i: deeper is %s", (_, value, limit, deeper) => {
    expect(nestsDeeperThan(value, limit)).toBe(deeper);
  });

  it("measures a value far deeper than the engine's stack would allow a recursive walk", () => {
    // The walk returns at the first container on level 201, so the remaining levels are not
    // visited.
    expect(nestsDeeperThan(nested(200_000), 200)).toBe(true);
  });
});
