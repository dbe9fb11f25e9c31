import { defineConfig } from "vitest/config";

/**
 * The long fault-injection run (`npm run faults`), kept out of the normal suite: it takes
 * minutes, and a normal run should show no skipped cases. FAULT_SEEDS sets the runs per kind.
 */
export default defineConfig({
  test: {
    name: "faults",
    environment: "node",
    include: ["src/**/*.faults.ts"],
    testTimeout: 600_000,
  },
});
