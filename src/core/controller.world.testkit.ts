import fc from "fast-check";
import { expect } from "vitest";
import { MemorySecureStore } from "../platform/secureStore/memory";
import type { SecureStorePort } from "../platform/secureStore/port";
import type { FetchLike } from "./client";
import { ManualClock } from "./clock";
import { PlannerController } from "./controller";
import {
  FakeSession,
  flush,
  ManualTimers,
  never,
  noteRules,
  ScriptedServer,
  type ServerAnswer,
  submitNote,
} from "./controller.testkit";
import { DeviceStore, SecureEntry, StoreKey } from "./deviceStore";
import { decodeRecord } from "./plannerRecord";
import { blankState } from "./records";

export type Command =
  | { type: "submit" }
  | { type: "refusedSubmit" }
  | { type: "sync" }
  | { type: "fault"; answer: ServerAnswer; path: string }
  | { type: "storeFault"; op: "read" | "write" }
  /** The app stops wherever it is, its calls in flight never answered, and starts from its record. */
  | { type: "restart" }
  | { type: "signIn" }
  /** The server stops taking the token the app holds, until it signs in again. */
  | { type: "revoke" };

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

export const command: fc.Arbitrary<Command> = fc.oneof(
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
  { weight: 1, arbitrary: fc.constant({ type: "revoke" } as const) },
);

export type FaultKind =
  | "drops"
  | "errors500"
  | "lostAnswers"
  | "garbled"
  | "revokedToken"
  | "failingWrites"
  | "failingReads"
  | "restarts"
  | "mixed";

const fault = (answer: ServerAnswer): fc.Arbitrary<Command> =>
  fc.record({
    type: fc.constant("fault" as const),
    answer: fc.constant(answer),
    path: fc.constantFrom(...paths),
  });

const faultOf: Record<Exclude<FaultKind, "mixed">, fc.Arbitrary<Command>> = {
  drops: fault({ kind: "drop" }),
  errors500: fault({ kind: "status", status: 500, body: { message: "拒绝500" } }),
  lostAnswers: fc.constant({ type: "fault", answer: { kind: "lost" }, path: "/api/v1/operations" } as const),
  garbled: fault({ kind: "garbled" }),
  revokedToken: fc.oneof(fc.constant({ type: "revoke" } as const), fc.constant({ type: "signIn" } as const)),
  failingWrites: fc.constant({ type: "storeFault", op: "write" } as const),
  failingReads: fc.constant({ type: "storeFault", op: "read" } as const),
  restarts: fc.constant({ type: "restart" } as const),
};

/** Submits and syncs with one kind of fault among them (or every kind, for "mixed"). */
export function commandsOf(kind: FaultKind, maxLength: number): fc.Arbitrary<Command[]> {
  if (kind === "mixed") return fc.array(command, { maxLength });
  const step = fc.oneof(
    { weight: 5, arbitrary: fc.constant({ type: "submit" } as const) },
    { weight: 3, arbitrary: fc.constant({ type: "sync" } as const) },
    { weight: 3, arbitrary: faultOf[kind] },
    { weight: 1, arbitrary: fc.constant({ type: "restart" } as const) },
  );
  return fc.array(step, { maxLength });
}

/** One run of the app: while it lasts its answers arrive and its device calls go through. */
interface Run {
  answers: boolean;
  device: boolean;
}

const USER = { id: 41, username: "mei" };

/**
 * One world: a scripted server, a slow and failing platform store, and the app restarted at
 * will. Each run has timers of its own; a stopped run's timers never fire again.
 */
export class World {
  readonly clock = new ManualClock("2025-03-09T17:00:00Z");
  timers = new ManualTimers();
  readonly platform = new MemorySecureStore({ [SecureEntry.token]: "tok-1" });
  readonly server = new ScriptedServer(noteRules, () => this.clock.now(), blankState());
  /** Operation ids whose submit succeeded, in submit order. */
  readonly accepted: string[] = [];
  controller!: PlannerController;
  session!: FakeSession;
  private current!: Run;
  private seq = 0;

  constructor(slow: boolean) {
    this.platform.behaviour = async () => {
      if (slow) await new Promise((r) => setTimeout(r, 0));
    };
  }

  async start(): Promise<void> {
    const run: Run = { answers: true, device: true };
    this.current = run;
    this.timers = new ManualTimers();
    const device: SecureStorePort = {
      read: (entry) => (run.device ? this.platform.read(entry) : never()),
      write: (entry, text) => (run.device ? this.platform.write(entry, text) : never()),
    };
    const store = new DeviceStore(device, () => undefined);
    this.session = new FakeSession("", store);
    this.session.user = USER;
    const fetch: FetchLike = this.server.fetchFor(() => run.answers);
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
    // As start-up does: a record out of reach is logged and the app goes on signed out.
    await this.controller.initialize().catch(() => undefined);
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
        await this.stop();
        await this.start();
        return;
      case "revoke":
        this.server.token = `tok-${this.seq}-${this.accepted.length}`;
        return;
      case "signIn":
        // As the account flow does: a pass under way ends first, its answers are the old token's.
        for (let i = 0; i < 5 && this.controller.passRunning; i++) await this.settle(this.controller.sync());
        if (this.controller.token === this.server.token) return;
        await this.controller.store.writeToken(this.server.token);
        this.session.token = this.server.token;
        this.controller.pointAt(this.controller.serverUrl, this.server.token);
        // As the account flow does: the same account takes back what its expiry set aside.
        this.controller.takeBackExpiredQueues();
        await this.controller.save();
        return;
    }
  }

  /**
   * Stops the app wherever it is: requests in flight never get their answers and no new one
   * leaves. The device's own writes, its retry of a failed one included, may finish first:
   * a confirmed operation that no write ever reached cannot outlive the process.
   */
  private async stop(): Promise<void> {
    const run = this.current;
    const controller = this.controller;
    const timers = this.timers;
    run.answers = false;
    for (let i = 0; i < 10; i++) await flush();
    for (let i = 0; i < 5 && controller.cannotSave; i++) {
      timers.advance(10_000);
      for (let j = 0; j < 5; j++) await flush();
    }
    run.device = false;
  }

  /** Every fault taken away, signed in again and drained. */
  async bringBack(): Promise<void> {
    this.server.script.length = 0;
    await this.run({ type: "signIn" });
    // The first call may join a pass that started while faults were still scripted.
    await this.settle(this.controller.sync());
    await this.settle(this.controller.sync());
    this.check();
  }

  /** Where each confirmed operation ended up: at the server, in the queue, in a kept copy, or nowhere. */
  fates(): { delivered: number; queued: number; kept: number; lost: number } {
    const delivered = new Set(this.server.accepted.map((op) => op.operation_id));
    const queued = new Set(this.controller.pending.map((op) => op.operation_id));
    const kept = new Set(
      this.controller.preservedConflicts.flatMap((c) => c.operations.map((op) => op.operation_id)),
    );
    const fate = { delivered: 0, queued: 0, kept: 0, lost: 0 };
    for (const id of this.accepted) {
      if (delivered.has(id)) fate.delivered += 1;
      else if (queued.has(id)) fate.queued += 1;
      else if (kept.has(id)) fate.kept += 1;
      else fate.lost += 1;
    }
    return fate;
  }

  /**
   * The operations of the device's record, queued or kept, while the app could not read that
   * record at start: it holds them there, to rescue once the record can be read.
   */
  private unreadOperations(): Set<string> {
    const outOfReach = this.controller.cannotSave && !this.controller.store.unsaved;
    const entry = outOfReach ? this.platform.entries.get(SecureEntry.local) : undefined;
    const text = entry ? (JSON.parse(entry) as Record<string, string>)[StoreKey.plannerState] : undefined;
    if (!text) return new Set();
    const record = decodeRecord(text, () => undefined);
    const kept = (record.preservedConflicts ?? []).flatMap((c) => c.operations);
    return new Set([...(record.pending ?? []), ...kept].map((op) => op.operation_id));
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
    const onDevice = this.unreadOperations();
    for (const id of this.accepted) {
      const isQueued = queued.includes(id);
      const where = [acknowledged.has(id), refused.has(id), abandoned.has(id), isQueued, onDevice.has(id)];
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
