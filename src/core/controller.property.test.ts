import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { MemorySecureStore } from "../platform/secureStore/memory";
import type { FetchLike } from "./client";
import { ManualClock } from "./clock";
import { PlannerController } from "./controller";
import {
  FakeSession,
  flush,
  ManualTimers,
  noteRules,
  ScriptedServer,
  type ServerAnswer,
  submitNote,
} from "./controller.testkit";
import { DeviceStore, SecureEntry } from "./deviceStore";
import { blankState } from "./records";

type Command =
  | { type: "submit" }
  | { type: "refusedSubmit" }
  | { type: "sync" }
  | { type: "fault"; answer: ServerAnswer; path: string }
  | { type: "storeFault"; op: "read" | "write" }
  | { type: "restart" }
  | { type: "signIn" };

const statuses = [400, 403, 404, 409, 422, 401, 500, 503];
const paths = ["/api/v1/operations", "/api/v1/snapshot"];

const answer: fc.Arbitrary<ServerAnswer> = fc.oneof(
  fc
    .constantFrom(...statuses)
    .map((status): ServerAnswer => ({ kind: "status", status, body: { message: `拒绝${status}` } })),
  fc.constant({ kind: "garbled" } as const),
  fc.constant({ kind: "drop" } as const),
  fc.constant({ kind: "hang" } as const),
  fc.constant({ kind: "lost" } as const),
);

const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 5, arbitrary: fc.constant({ type: "submit" } as const) },
  { weight: 1, arbitrary: fc.constant({ type: "refusedSubmit" } as const) },
  { weight: 3, arbitrary: fc.constant({ type: "sync" } as const) },
  {
    weight: 4,
    arbitrary: fc.record({ type: fc.constant("fault" as const), answer, path: fc.constantFrom(...paths) }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      type: fc.constant("storeFault" as const),
      op: fc.constantFrom("read" as const, "write" as const),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ type: "restart" } as const) },
  { weight: 1, arbitrary: fc.constant({ type: "signIn" } as const) },
);

/** One world: a scripted server, a slow and failing platform store, and the app restarted at will. */
class World {
  readonly clock = new ManualClock("2025-03-09T17:00:00Z");
  readonly timers = new ManualTimers();
  readonly platform = new MemorySecureStore({ [SecureEntry.token]: "tok-1" });
  readonly server = new ScriptedServer(noteRules, () => this.clock.now(), blankState());
  /** Operation ids whose submit succeeded, in submit order. */
  readonly accepted: string[] = [];
  controller!: PlannerController;
  session!: FakeSession;
  private seq = 0;

  constructor(slow: boolean) {
    this.platform.behaviour = async () => {
      if (slow) await new Promise((r) => setTimeout(r, 0));
    };
  }

  async start(): Promise<void> {
    const store = new DeviceStore(this.platform, () => undefined);
    this.session = new FakeSession("", store);
    const fetch: FetchLike = (url, init) => this.server.fetch(url, init);
    this.controller = new PlannerController(store, {
      fetch,
      clock: this.clock,
      timers: this.timers,
      rules: noteRules,
      newId: () => `op-${++this.seq}`,
      deviceZone: () => "UTC",
      createSession: () => this.session,
      log: () => undefined,
    });
    await this.controller.initialize();
    this.controller.pointAt("https://home.example", this.controller.token);
  }

  /** Waits for a promise, moving the timers so that hanging requests time out. */
  async settle(work: Promise<unknown>): Promise<void> {
    let done = false;
    void work.finally(() => {
      done = true;
    });
    for (let i = 0; i < 200 && !done; i++) {
      await flush();
      this.timers.advance(10_000);
    }
    await work;
  }

  async run(c: Command): Promise<void> {
    switch (c.type) {
      case "submit":
        await this.settle(submitNote(this.controller, "note.add", { n: this.accepted.length }));
        this.accepted.push(`op-${this.seq}`);
        return;
      case "refusedSubmit":
        await expect(submitNote(this.controller, "note.refuse", {})).rejects.toMatchObject({ status: 422 });
        return;
      case "sync":
        return this.settle(this.controller.sync());
      case "fault":
        this.server.answerNext(c.answer, c.path);
        return;
      case "storeFault":
        this.platform.failNext(c.op, SecureEntry.local);
        return;
      case "restart":
        // The app's own retry has to repair a failed write before it stops.
        await this.settle(this.quiet());
        await this.start();
        return;
      case "signIn":
        if (this.controller.token) return;
        await this.controller.store.writeToken(this.server.token);
        this.session.token = this.server.token;
        this.controller.pointAt(this.controller.serverUrl, this.server.token);
        return;
    }
  }

  /** Lets a running pass, the save chain and a pending save retry finish. */
  private async quiet(): Promise<void> {
    await this.controller.sync();
    for (let i = 0; i < 5 && this.controller.cannotSave; i++) {
      this.timers.advance(10_000);
      await flush();
    }
  }

  /** Every accepted operation is acknowledged, preserved, abandoned or still queued; none twice in the queue. */
  check(): void {
    const queued = this.controller.pending.map((op) => op.operation_id);
    expect(new Set(queued).size).toBe(queued.length);
    const refused = new Map<string, string>();
    const abandoned = new Set<string>();
    for (const entry of this.controller.preservedConflicts) {
      for (const op of entry.operations) {
        if ("reason" in entry) {
          expect(entry.reason, `operation ${op.operation_id} kept without reason`).toBeTruthy();
          refused.set(op.operation_id, entry.reason);
        } else abandoned.add(op.operation_id);
      }
    }
    const acknowledged = new Set(this.server.accepted.map((op) => op.operation_id));
    for (const id of this.accepted) {
      const isQueued = queued.includes(id);
      const where = [acknowledged.has(id), refused.has(id), abandoned.has(id), isQueued];
      expect(where.some(Boolean), `operation ${id} vanished`).toBe(true);
      // A refusal is final: a refused operation is neither queued nor taken by the server.
      if (refused.has(id))
        expect([acknowledged.has(id), isQueued], `refused ${id} went on`).toEqual([false, false]);
      if (abandoned.has(id)) expect(isQueued, `abandoned ${id} still queued`).toBe(false);
    }
    // The server saw them in submit order, each once.
    const order = this.server.accepted.map((op) => this.accepted.indexOf(op.operation_id));
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(new Set(order).size).toBe(order.length);
    expect(this.server.sentAfterAcknowledged, "acknowledged operations sent again").toEqual([]);
  }
}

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
        world.server.script.length = 0;
        await world.run({ type: "signIn" });
        // The first call may join a pass that started while faults were still scripted.
        await world.settle(world.controller.sync());
        await world.settle(world.controller.sync());
        world.check();
        expect(world.controller.pending).toEqual([]);
        // The device and the server end with the same plan.
        expect(world.controller.state.memories).toEqual(world.server.state.memories);
      }),
      { numRuns: 100 },
    );
    // About two seconds alone; the whole suite running beside it can slow it well past that.
  }, 30_000);
});
