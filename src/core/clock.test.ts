/*
 * Checks that `ManualClock` keeps its time until `advance` or `set` moves it, down to a single
 * microsecond.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "./clock";

describe("ManualClock", () => {
  it("stands still until it is moved, keeping microseconds", () => {
    const clock = new ManualClock("2025-03-09T09:59:59.999999Z");
    expect(clock.now().toString()).toBe("2025-03-09T09:59:59.999999Z");
    clock.advance({ microseconds: 1 });
    expect(clock.now().toString()).toBe("2025-03-09T10:00:00Z");
    clock.set("2025-11-02T08:30:00Z");
    // `Date.UTC` counts months from 0, so 10 is November.
    expect(clock.now().epochMilliseconds).toBe(Date.UTC(2025, 10, 2, 8, 30));
  });
});
