/*
 * Follows the controller's saved record through start-up, saving and failures of the store. Most
 * tests fill an in-memory platform store, let a controller from `harness` work on it, and compare
 * the controller's fields or the record that `savedRecord` reads back. Failures come from
 * `failNext`, for a counted number of reads, or from `behaviour`, which can throw or hold a call
 * back. The rule behind the failure tests is that a record which could not be read must not be
 * overwritten before its queue has been kept as a preserved entry.
 */
import { describe, expect, it } from "vitest";
import { MemorySecureStore } from "../platform/secureStore/memory";
import { PlannerController } from "./controller";
import { deferred, flush, harness, submitNote } from "./controller.testkit";
import { DeviceStore, SecureEntry, StoreKey } from "./deviceStore";
import { DEFAULT_SERVER_URL } from "./serverAddress";

const op = (id: string) => ({ operation_id: id, kind: "note.add", payload: { id } });

/** A platform store holding a saved record (given as text or as an object) and a token. */
function saved(record: unknown, token = "tok-1") {
  const text = typeof record === "string" ? record : JSON.stringify(record);
  // The record is JSON text inside another JSON object, so it is encoded twice; `savedRecord`
  // undoes both layers.
  return new MemorySecureStore({
    [SecureEntry.local]: JSON.stringify({ [StoreKey.plannerState]: text }),
    [SecureEntry.token]: token,
  });
}

function savedRecord(platform: MemorySecureStore) {
  // With nothing stored the outer object is empty and the second parse throws, so a missing record
  // fails the test instead of passing as an empty one.
  const object = JSON.parse(platform.entries.get(SecureEntry.local) ?? "{}");
  return JSON.parse(object[StoreKey.plannerState]);
}

describe("initialize", () => {
  it("restores state over the blank state, queue, preserved entries, address, last sync and session", async () => {
    const platform = saved({
      state: { revision: 7, memories: [{ id: "m" }], extra_key: { kept: true } },
      pending: [op("a")],
      preserved_conflicts: [{ saved_at: "x", operations: [], reason: "r", status: 422 }],
      server_url: "https://mine.example",
      last_sync: "2025-03-09T10:00:00.123456",
    });
    const h = harness({ platform, signedIn: false });
    await h.controller.initialize();
    // `tasks` is absent from the saved state, so its empty list comes from the blank state
    // underneath; the unknown `extra_key` has to survive as well.
    expect(h.controller.state).toMatchObject({ revision: 7, tasks: [], extra_key: { kept: true } });
    expect(Object.isFrozen(h.controller.state.memories)).toBe(true);
    expect(h.controller.pending).toEqual([op("a")]);
    expect(h.controller.preservedConflicts).toHaveLength(1);
    expect(h.controller.lastSync?.toString()).toBe("2025-03-09T10:00:00.123456");
    // The session was restored, so its address wins over the record's.
    expect(h.controller).toMatchObject({
      serverUrl: "https://home.example",
      token: "tok-1",
      sessionReady: false,
    });
  });

  it.each([
    ["http://localhost:8787", false, DEFAULT_SERVER_URL],
    ["http://192.168.1.2:8787/127.0.0.1", false, DEFAULT_SERVER_URL],
    ["http://192.168.1.2:8787", false, "http://192.168.1.2:8787"],
    ["http://127.0.0.1:8787", true, "https://home.example"],
  ])("a saved address %s with a restored session %s becomes %s", async (url, restored, expected) => {
    // An empty token leaves no session to restore, which is why `sessionReady` is expected to be
    // true in those rows.
    const platform = saved({ state: {}, server_url: url }, restored ? "tok-1" : "");
    const h = harness({ platform, signedIn: false });
    await h.controller.initialize();
    expect(h.controller.serverUrl).toBe(expected);
    expect(h.controller.sessionReady).toBe(!restored);
  });

  it.each([
    ["text that is not JSON", "{not json"],
    ["a record that is not an object", "[1,2]"],
    ["a record without a state object", JSON.stringify({ state: [], pending: [op("a")] })],
  ])("fails on %s, leaving the blank state and no session", async (_, text) => {
    const h = harness({ platform: saved(text), signedIn: false });
    await expect(h.controller.initialize()).rejects.toThrow();
    expect(h.controller.state.revision).toBe(0);
    // The third record does hold a well-formed operation, but without a state object the record is
    // refused as a whole, so nothing of it reaches the queue.
    expect(h.controller.pending).toEqual([]);
    expect(h.controller).toMatchObject({ token: "", sessionReady: false });
  });

  it.each([
    ["pending", { pending: { not: "a list" } }],
    ["preserved_conflicts", { preserved_conflicts: "oops" }],
    ["server_url", { server_url: 42 }],
  ])(
    "treats a %s member of the wrong type as absent, says so, and still restores the session",
    async (member, bad) => {
      // `bad` is spread last so that it replaces the good `pending` in the first row; the other
      // rows keep the good queue.
      const record = { state: { revision: 3 }, pending: [op("a")], ...bad };
      const h = harness({ platform: saved(record), signedIn: false });
      await h.controller.initialize();
      expect(h.controller.state.revision).toBe(3);
      expect(h.controller.token).toBe("tok-1");
      expect(h.controller.pending).toEqual(member === "pending" ? [] : [op("a")]);
      expect(h.logs.some((line) => line.includes(`"${member}"`))).toBe(true);
    },
  );

  it("leaves out queued entries that are not operations and keeps the rest", async () => {
    // 5 is not an object and `{ kind: "x" }` has no operation id or payload; the order of the
    // remaining entries is kept.
    const h = harness({ platform: saved({ state: {}, pending: [op("a"), 5, { kind: "x" }, op("b")] }) });
    await h.controller.initialize();
    expect(h.controller.pending).toEqual([op("a"), op("b")]);
  });

  // `JSON.stringify` drops an undefined member, so the first row stands for a record without
  // `last_sync`.
  it.each([[undefined], [null], ["yesterday"], [42]])("a last sync of %s gives none", async (lastSync) => {
    const h = harness({ platform: saved({ state: {}, last_sync: lastSync }) });
    await h.controller.initialize();
    expect(h.controller.lastSync).toBeNull();
  });

  it("reads again when the store fails a read at start, and loads the record it then gets", async () => {
    const platform = saved({ state: { revision: 4 }, pending: [op("a")] });
    // Two failed reads are one fewer than start-up puts up with before it gives up; the tests
    // below use three to make `initialize` reject.
    platform.failNext("read", SecureEntry.local);
    platform.failNext("read", SecureEntry.local);
    const h = harness({ platform, signedIn: false });
    await h.controller.initialize();
    expect(h.controller.pending).toEqual([op("a")]);
    expect(h.controller.token).toBe("tok-1");
  });

  it("keeps a record that stayed out of reach at start as an abandoned copy before saving over it", async () => {
    const platform = saved({ state: { revision: 4 }, pending: [op("a")] });
    for (let i = 0; i < 3; i++) platform.failNext("read", SecureEntry.local);
    const h = harness({ platform, signedIn: false });
    await expect(h.controller.initialize()).rejects.toThrow();
    // This first change leads to a save, which has to read the old record before replacing it. The
    // old queue goes to `preserved_conflicts`, not back into `pending`, so only the new operation
    // stays queued.
    await submitNote(h.controller, "note.add", { id: "new" });
    const record = savedRecord(platform);
    expect(record.pending.map((o: { operation_id: string }) => o.operation_id)).toEqual([
      "00000000-0000-4000-8000-000000000001",
    ]);
    expect(record.preserved_conflicts).toEqual([
      expect.objectContaining({
        operations: [op("a")],
        local_state: expect.objectContaining({ revision: 4 }),
      }),
    ]);
  });

  it.each([
    ["the first save's own write", 4],
    ["the first save's rescue and write", 5],
  ])("does not bury a record out of reach when it is still unreadable at %s", async (_, failures) => {
    const platform = saved({ state: { revision: 4 }, pending: [op("a")] });
    // Start-up uses up three of the failures; the remaining one or two fall on reads made after
    // it.
    for (let i = 0; i < failures; i++) platform.failNext("read", SecureEntry.local);
    const h = harness({ platform, signedIn: false });
    await expect(h.controller.initialize()).rejects.toThrow();
    // Several saves follow so that the old record can be rescued once reads work again. The single
    // preserved entry expected below shows that it is kept once, not once per save.
    for (const id of ["first", "second", "third"]) await submitNote(h.controller, "note.add", { id });
    const record = savedRecord(platform);
    expect(record.pending.map((o: { payload: { id: string } }) => o.payload.id)).toEqual([
      "first",
      "second",
      "third",
    ]);
    expect(record.preserved_conflicts).toEqual([
      expect.objectContaining({
        operations: [op("a")],
        local_state: expect.objectContaining({ revision: 4 }),
      }),
    ]);
  });

  it("a save asked for before the old record was rescued still writes the rescued copy", async () => {
    const platform = saved({ state: { revision: 4 }, pending: [op("a")] });
    for (let i = 0; i < 3; i++) platform.failNext("read", SecureEntry.local);
    const h = harness({ platform, signedIn: false });
    await expect(h.controller.initialize()).rejects.toThrow();
    // Both submits are under way before either is awaited, so the second save can be asked for
    // while the rescue is still to come. If it wrote only what was known at that moment, it would
    // wipe out the rescued copy.
    await Promise.all([
      submitNote(h.controller, "note.add", { id: "first" }),
      submitNote(h.controller, "note.add", { id: "second" }),
    ]);
    expect(savedRecord(platform).preserved_conflicts).toEqual([
      expect.objectContaining({ operations: [op("a")] }),
    ]);
  });

  it("starts signed out with the login page when start-up gives no session", async () => {
    const platform = saved({ state: {}, server_url: "http://localhost:1" });
    // Built without `harness`, so that no session start-up is passed in; the login page must then
    // show at once and the saved localhost address must be dropped.
    const bare = new PlannerController(new DeviceStore(platform, () => undefined), { log: () => undefined });
    await bare.initialize();
    expect(bare).toMatchObject({ token: "", sessionReady: true, serverUrl: DEFAULT_SERVER_URL, auth: null });
  });
});

describe("the save chain", () => {
  it("writes three saves in call order while the store is slow, the third as it stood when asked", async () => {
    const platform = new MemorySecureStore();
    const held: (() => void)[] = [];
    // Each write stays unfinished until the test calls its entry in `held`; other calls pass
    // straight through.
    platform.behaviour = (call) =>
      call.op === "write" ? new Promise<void>((resolve) => held.push(resolve)) : undefined;
    const h = harness({ platform, signedIn: false });
    const writes: string[] = [];
    const steps = ["a", "b", "c"].map((id) => {
      h.controller.seed({ pending: [...h.controller.pending, op(id)] });
      return h.controller.save().then(() => writes.push(id));
    });
    // Changes the queue after the third save was asked for but before it is written. The third
    // text must therefore hold 3 operations, not 4.
    h.controller.seed({ pending: [...h.controller.pending, op("after")] });
    for (let i = 0; i < 3; i++) {
      await flush();
      // One held write per round proves that the next write does not start until the one before it
      // has finished.
      expect(held).toHaveLength(1);
      held.shift()?.();
    }
    await Promise.all(steps);
    expect(writes).toEqual(["a", "b", "c"]);
    const texts = platform.calls.filter((c) => c.op === "write").map((c) => c.text ?? "");
    expect(texts.map((t) => JSON.parse(JSON.parse(t)[StoreKey.plannerState]).pending.length)).toEqual([
      1, 2, 3,
    ]);
    expect(savedRecord(platform).pending.map((o: { operation_id: string }) => o.operation_id)).toEqual([
      "a",
      "b",
      "c",
    ]);
  });

  it("writes the record's members in order, with the last sync as local time", async () => {
    const h = harness({ signedIn: false });
    await submitNote(h.controller, "note.add", { id: "a" });
    // The harness begins signed out, so it needs the server's address and token before `sync` can
    // set a last sync.
    h.controller.pointAt(h.controller.serverUrl, h.server.token);
    await h.controller.sync();
    const record = savedRecord(h.platform);
    expect(Object.keys(record)).toEqual([
      "state",
      "pending",
      "preserved_conflicts",
      "server_url",
      "last_sync",
    ]);
    // The text carries no offset or zone, so it can only be read back as a plain date-time.
    expect(record.last_sync).toBe("2025-03-10T01:00:00.000");
  });

  it("a save after the store is slowed still holds a submit until its own write has finished", async () => {
    const platform = new MemorySecureStore();
    const gate = deferred();
    platform.behaviour = (call) => (call.op === "write" ? gate.promise : undefined);
    const h = harness({ platform, signedIn: false });
    let done = false;
    const submit = submitNote(h.controller, "note.add", { id: "a" }).then(() => {
      done = true;
    });
    await flush();
    expect(done).toBe(false);
    // The operation is already in the queue while its write is held; only the submit's promise
    // waits for the store.
    expect(h.controller.pending).toHaveLength(1);
    gate.resolve();
    await submit;
    expect(done).toBe(true);
  });
});

describe("a device that cannot save", () => {
  it("reads a record that was out of reach at start again on resume, keeps its queue and saves", async () => {
    const platform = saved({ state: { revision: 4 }, pending: [op("a")] });
    for (let i = 0; i < 3; i++) platform.failNext("read", SecureEntry.local);
    const h = harness({ platform, signedIn: false });
    await expect(h.controller.initialize()).rejects.toThrow();
    expect(h.controller.cannotSave).toBe(true);
    // No change was made since start: only the return to the foreground tries the record again.
    await h.controller.resume();
    // The flag clears only because `resume` both read the old record and wrote the new one; the
    // old queue comes back as a preserved entry.
    expect(h.controller.cannotSave).toBe(false);
    expect(h.controller.preservedConflicts).toEqual([expect.objectContaining({ operations: [op("a")] })]);
    expect(savedRecord(platform).preserved_conflicts).toEqual([
      expect.objectContaining({
        operations: [op("a")],
        local_state: expect.objectContaining({ revision: 4 }),
      }),
    ]);
  });

  it("leaves a record still out of reach on resume unwritten and says so", async () => {
    const platform = saved({ state: { revision: 4 }, pending: [op("a")] });
    // Three failures are spent at start-up and the fourth meets the read made by `resume`.
    for (let i = 0; i < 4; i++) platform.failNext("read", SecureEntry.local);
    const h = harness({ platform, signedIn: false });
    await expect(h.controller.initialize()).rejects.toThrow();
    await h.controller.resume();
    expect(h.controller.cannotSave).toBe(true);
    // The stored record must be untouched: a write now would destroy a queue that has not been
    // read yet.
    expect(savedRecord(platform)).toMatchObject({ state: { revision: 4 }, pending: [op("a")] });
  });

  it("retries a failed write until one gets through, so a restart still finds the confirmed operation", async () => {
    const platform = new MemorySecureStore();
    let failing = true;
    platform.behaviour = (call) => {
      // Only writes fail here, so the old record is not in question and the retry concerns the
      // write alone.
      if (failing && call.op === "write") throw new Error("disk full");
    };
    const h = harness({ platform, signedIn: false });
    await submitNote(h.controller, "note.add", { id: "a" });
    expect(h.controller.cannotSave).toBe(true);
    // The first retry still fails and must arm another one, or the second step of 5 seconds below
    // would do nothing.
    h.timers.advance(5_000);
    await flush();
    expect(h.controller.cannotSave).toBe(true);
    failing = false;
    h.timers.advance(5_000);
    await flush();
    expect(h.controller.cannotSave).toBe(false);
    // No timer may be left once a write has succeeded, or the controller would go on retrying
    // without need.
    expect(h.timers.count).toBe(0);
    // A second controller on the same platform store acts as the restarted app: it knows only what
    // was really written.
    const restarted = harness({ platform, signedIn: false }).controller;
    await restarted.initialize();
    expect(restarted.pending.map((op) => op.payload.id)).toEqual(["a"]);
  });

  it("tries the unreadable record again until it can be read, then keeps its queue and saves", async () => {
    const platform = new MemorySecureStore();
    // An earlier controller writes the record here, so the later one meets a real saved queue.
    const old = harness({ platform, signedIn: false }).controller;
    await submitNote(old, "note.add", { id: "before" });
    let unreadable = true;
    platform.behaviour = (call) => {
      // Reads fail for as long as the flag is set, however many are tried, unlike the counted
      // failures of `failNext`.
      if (unreadable && call.op === "read") throw new Error("keystore locked");
    };
    const h = harness({ platform, signedIn: false });
    await expect(h.controller.initialize()).rejects.toThrow();
    await submitNote(h.controller, "note.add", { id: "after" });
    expect(h.controller.cannotSave).toBe(true);
    unreadable = false;
    h.timers.advance(5_000);
    await flush();
    await flush();
    expect(h.controller.cannotSave).toBe(false);
    const restarted = harness({ platform, signedIn: false }).controller;
    await restarted.initialize();
    // The two queues stay apart: the operation made after start-up is still pending, while the
    // earlier one is found among the preserved entries.
    expect(restarted.pending.map((op) => op.payload.id)).toEqual(["after"]);
    expect(restarted.preservedConflicts.flatMap((c) => c.operations.map((op) => op.payload.id))).toEqual([
      "before",
    ]);
  });
});
