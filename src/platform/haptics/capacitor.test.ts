/*
 * Checks that each weight reaches the plugin as its own style and that a refusal does not reach
 * the caller. The mock notes the options in `asked` before it looks at `refuse`, so a refused tap
 * is still recorded.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const asked: { style: string }[] = [];
let refuse = false;
vi.mock("@capacitor/haptics", () => ({
  Haptics: {
    impact: async (options: { style: string }) => {
      asked.push(options);
      if (refuse) throw new Error("not implemented on this device");
    },
  },
  ImpactStyle: { Light: "LIGHT", Medium: "MEDIUM", Heavy: "HEAVY" },
}));

const { CapacitorHaptics } = await import("./capacitor");

describe("the Capacitor haptics adapter", () => {
  beforeEach(() => {
    // Emptied in place, because the mock keeps pushing to this same array.
    asked.length = 0;
    refuse = false;
  });

  it.each([
    ["light", "LIGHT"],
    ["medium", "MEDIUM"],
    ["heavy", "HEAVY"],
  ] as const)("asks the plugin for a %s impact as %s", async (weight, style) => {
    await new CapacitorHaptics().impact(weight);
    expect(asked).toEqual([{ style }]);
  });

  it("settles quietly when the device refuses, so a start is never undone by a missing motor", async () => {
    refuse = true;
    await expect(new CapacitorHaptics().impact("medium")).resolves.toBeUndefined();
    expect(asked).toEqual([{ style: "MEDIUM" }]);
  });
});
