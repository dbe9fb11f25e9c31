/*
 * Checks the seal and divider geometry from marks as plain numbers, with no canvas involved. The
 * edge tests turn each point back into its distance from its own side of the box, so they hold
 * without naming the seed's values.
 */
import { describe, expect, it } from "vitest";
import { brushSegments, sealEdge, sealWidth } from "./marks";

describe("the seal", () => {
  it.each([
    ["one glyph is as wide as it is high", "K", 40, 40],
    ["two glyphs are 1.6 times as wide", "完成", 40, 64],
    ["an empty text counts as one glyph", "", 24, 24],
    ["a glyph outside the basic plane takes two code units and so the wide box", "𠀀", 30, 48],
  ])("%s", (_, text, size, width) => {
    // Width goes by UTF-16 length: two units or more give 1.6 × size, so 30 becomes 48 for a
    // single surrogate pair.
    expect(sealWidth(text, size)).toBeCloseTo(width, 9);
  });

  it("gives two seals of the same size the same edge, never more than 0.6 inside the box", () => {
    const [w, h] = [64, 40];
    const edge = sealEdge(w, h);
    expect(sealEdge(w, h)).toEqual(edge);
    expect(edge).toHaveLength(53);
    expect(edge[0]).toEqual({ x: 1, y: 1 });
    const sides = edge.slice(1);
    // After the start point is dropped, each run of 13 points is one side, in the order top,
    // right, bottom, left.
    const inset = sides.map((p, n) => {
      const side = Math.floor(n / 13);
      return [p.y, w - p.x, h - p.y, p.x][side] as number;
    });
    for (const e of inset) {
      expect(e).toBeGreaterThanOrEqual(0);
      expect(e).toBeLessThan(0.6);
    }
    expect(new Set(inset).size).toBeGreaterThan(40);
  });

  it("keeps a smaller seal's edge its own", () => {
    expect(sealEdge(40, 40)).not.toEqual(sealEdge(64, 40));
    // Index 13 is the top side's last point, where t is 1 and x equals the full width.
    expect(sealEdge(40, 40)[13]).toMatchObject({ x: 40 });
  });
});

describe("the brush divider", () => {
  it("draws 48 segments that are thin at the ends and swell to about 1.5 in the middle", () => {
    const segments = brushSegments(40);
    expect(segments).toHaveLength(48);
    for (const s of segments) expect(s.x2 - s.x1).toBeCloseTo(40 / 48, 9);
    expect(segments[0]?.width).toBeCloseTo(0.3, 9);
    // Segment 24 sits at sin(π/2), so 0.3 + 1.2 gives the peak.
    expect(segments[24]?.width).toBeCloseTo(1.5, 9);
    expect(segments[47]?.x2).toBeCloseTo(40, 9);
    expect(Math.max(...segments.map((s) => s.width))).toBeLessThanOrEqual(1.5);
  });
});
