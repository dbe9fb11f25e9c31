import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    // Component cases render whole panels in a simulated DOM; on a machine running many
    // suites at once that takes seconds, and the default 5 s fails cases that are fine.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "bench/**/*.test.ts", "scripts/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: { name: "dom", environment: "happy-dom", include: ["src/**/*.test.tsx"] },
      },
    ],
  },
});
