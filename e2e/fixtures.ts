import path from "node:path";
import { test as base, expect } from "@playwright/test";
import type { Fault } from "../server/control";
import { listenStandIn, type RunningStandIn } from "../server/listen";
import type { PlannerStore } from "../server/planner";

export interface StandInHandle {
  url: string;
  raw: RunningStandIn;
  /** The next `times` requests to `path` (all of them when omitted) meet `fault`. */
  fault(path: string, fault: Fault, options?: { method?: string; times?: number }): void;
  clearFaults(): void;
  received(path?: string): ReturnType<RunningStandIn["control"]["received"]>;
  /** The planner store of the account with this name: its state and the operations it took. */
  plannerOf(username: string): PlannerStore;
}

/** One stand-in server per worker, serving the test build (the production build plus the kit gallery), so tests never share faults. */
export const test = base.extend<{ server: StandInHandle }, { standIn: RunningStandIn }>({
  standIn: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's parameters by name
    async ({}, use) => {
      // The planner's zone of new accounts stays unlike the browser's (Asia/Shanghai).
      const running = await listenStandIn({
        mode: "test",
        staticDir: path.resolve("dist-test"),
        zone: "America/Los_Angeles",
      });
      // Journeys about other screens register straight into the home; onboarding's own turn it on.
      running.accounts.onboardNewAccounts = false;
      await use(running);
      await running.close();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
  server: async ({ standIn }, use) => {
    standIn.reset();
    standIn.accounts.onboardNewAccounts = false;
    await use({
      url: standIn.url,
      raw: standIn,
      fault: (p, fault, options) =>
        standIn.control.addRule({ path: p, fault, method: options?.method, times: options?.times }),
      clearFaults: () => standIn.control.clearRules(),
      received: (p) => standIn.control.received(p),
      plannerOf: (username) => standIn.recordsOf(username).planner,
    });
    // A later test that does not ask for the server still registers into the home, and meets
    // none of this test's scripted faults.
    standIn.accounts.onboardNewAccounts = false;
    standIn.control.clearRules();
  },
});

export { expect };
