/*
 * For each fault kind, fast-check generates command lists and a `slow` flag, and each run plays
 * them against its own `World`, calling `check` after every command. `bringBack` then runs before
 * the fates are counted, and a run with a lost operation fails.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { type Command, commandsOf, type FaultKind, World } from "./controller.world.testkit";

/**
 * The long fault-injection run, apart from the normal suite: `npm run faults` (FAULT_SEEDS
 * runs per fault kind, 100 unless set). The figures show where every confirmed operation
 * ended up.
 */
const seeds = Number(process.env.FAULT_SEEDS ?? 100);
const kinds: FaultKind[] = [
  "drops",
  "errors500",
  "lostAnswers",
  "garbled",
  "revokedToken",
  "failingWrites",
  "failingReads",
  "restarts",
  "mixed",
];

describe("the fault-injection run", () => {
  it.each(kinds)(
    "under %s every confirmed operation is delivered once, queued or kept",
    async (kind) => {
      const tally = { runs: 0, confirmed: 0, delivered: 0, queued: 0, kept: 0, lost: 0 };
      await fc.assert(
        fc.asyncProperty(commandsOf(kind, 24), fc.boolean(), async (commands: Command[], slow) => {
          // fast-check replays a failing list in shorter forms, so no state may carry over from
          // one run to the next.
          const world = new World(slow);
          await world.start();
          for (const c of commands) {
            await world.run(c);
            world.check();
          }
          await world.bringBack();
          const fate = world.fates();
          tally.runs += 1;
          tally.confirmed += world.accepted.length;
          tally.delivered += fate.delivered;
          tally.queued += fate.queued;
          tally.kept += fate.kept;
          tally.lost += fate.lost;
          expect(fate.lost).toBe(0);
        }),
        { numRuns: seeds },
      );
      // Reached only when the runs of this kind have all passed; a failure throws out of
      // `fc.assert` first.
      console.log(`[faults] ${kind}: ${JSON.stringify(tally)}`);
    },
    600_000,
  );
});
