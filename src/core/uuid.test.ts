/*
 * Checks the shape and distinctness of the ids uuidV4 makes, with fixed byte sources for the
 * fallback and the platform's generator for the rest.
 */
import { describe, expect, it } from "vitest";
import { uuidV4 } from "./uuid";

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("uuidV4", () => {
  it("falls back to getRandomValues where randomUUID is missing, and still sets the version bits", () => {
    const allOnes = {
      getRandomValues: <T extends ArrayBufferView>(a: T) => {
        new Uint8Array(a.buffer).fill(0xff);
        return a;
      },
    };
    const allZeros = { getRandomValues: <T extends ArrayBufferView>(a: T) => a };
    // All bits set or all clear, the version digit must come out as 4, and the variant digit as b
    // or 8.
    expect(uuidV4(allOnes)).toBe("ffffffff-ffff-4fff-bfff-ffffffffffff");
    expect(uuidV4(allZeros)).toBe("00000000-0000-4000-8000-000000000000");
  });

  it("gives distinct well-formed ids from the platform generator", () => {
    const ids = new Set(Array.from({ length: 200 }, () => uuidV4()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(V4);
  });
});
