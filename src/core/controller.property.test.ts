import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { command, World } from "./controller.world.testkit";

describe("the queue under random faults and restarts", () => {
  it("never loses, repeats or reorders an operation the app accepted", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 18 }), fc.boolean(), async (commands, slow) => {
        const world = new World(slow);
        await world.start();
        world.controller.pointAt(world.controller.serverUrl, world.session.token);
        for (const c of commands) {
          await world.run(c);
          world.check();
        }
        // Bring everything back and drain: what was queued arrives, nothing else changes.
        await world.bringBack();
        expect(world.controller.pending).toEqual([]);
        // The device and the server end with the same plan.
        expect(world.controller.state.memories).toEqual(world.server.state.memories);
      }),
      {
        numRuns: 100,
        examples: [
          // The restart cannot read its record, which holds the refused operation: the app starts
          // signed out and keeps the record, unread, to rescue later.
          [
            [
              { type: "storeFault", op: "read" },
              { type: "storeFault", op: "read" },
              {
                type: "fault",
                answer: { kind: "status", status: 400, body: { message: "拒绝400" } },
                path: "/api/v1/operations",
              },
              { type: "storeFault", op: "read" },
              { type: "submit" },
              { type: "restart" },
            ],
            false,
          ],
        ],
      },
    );
    // About two seconds alone; the whole suite running beside it can slow it well past that.
  }, 30_000);
});
