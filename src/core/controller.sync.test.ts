/*
 * Drives the controller's queue against a scripted server. A submit applies an operation locally
 * and queues it; a sync pass posts the queue from its head and then takes a snapshot, on which
 * operations still waiting are applied again. The answer to a post decides whether the operation
 * leaves the queue, stays at its head or moves to preservedConflicts. Tests often fill the queue
 * while signed out and then call pointAt with a token, so that no pass starts early. To interleave
 * steps they script a reply with answerNext, hold requests with gate and let pending work run with
 * flush.
 */
import { describe, expect, it } from "vitest";
import { ApiFailure } from "./apiFailure";
import { deferred, flush, harness, submitNote } from "./controller.testkit";
import { StoreKey } from "./deviceStore";
import type { PreservedConflict } from "./plannerRecord";

/**
 * Lists the bodies that were sent, including posts the server refused or dropped; server.accepted
 * holds those it took.
 */
const posted = (h: ReturnType<typeof harness>) =>
  h.server.requests
    .filter((r) => r.url.endsWith("/api/v1/operations"))
    .map((r) => JSON.parse(r.body ?? "{}"));
const paths = (h: ReturnType<typeof harness>) => h.server.requests.map((r) => new URL(r.url).pathname);
const memoryIds = (h: ReturnType<typeof harness>) => h.controller.state.memories.map((m) => m.id);

describe("submit", () => {
  it("a refusal leaves state, queue and saved record as they were and starts no sync", async () => {
    const h = harness();
    await submitNote(h.controller, "note.add", { id: "a" });
    await h.controller.sync();
    // These are references, not copies, so the toBe checks below fail even if the controller swaps
    // in an equal object.
    const before = { state: h.controller.state, pending: h.controller.pending };
    const saved = h.platform.entries.get("planner_local_state");
    const requests = h.server.requests.length;
    await expect(submitNote(h.controller, "note.refuse", {})).rejects.toMatchObject({ status: 422 });
    // Gives a sync that was started by mistake time to reach the server before the requests are
    // counted.
    await flush();
    expect(h.controller.state).toBe(before.state);
    expect(h.controller.pending).toBe(before.pending);
    expect(memoryIds(h)).toEqual(["a"]);
    expect(h.platform.entries.get("planner_local_state")).toBe(saved);
    expect(h.server.requests.length).toBe(requests);
  });

  it("installs a frozen state that shares the records it did not change", async () => {
    const h = harness();
    await submitNote(h.controller, "note.add", { id: "a" });
    const first = h.controller.state;
    await submitNote(h.controller, "note.add", { id: "b" });
    const second = h.controller.state;
    expect(Object.isFrozen(second)).toBe(true);
    expect(Object.isFrozen(second.memories[0])).toBe(true);
    // Unchanged records keep their identity from one state to the next, so code that compares
    // references sees just what changed.
    expect(second.memories[0]).toBe(first.memories[0]);
    expect(second.settings).toBe(first.settings);
    // Pushing to a frozen array throws, so a holder of the state cannot alter it behind the
    // controller's back.
    expect(() => {
      (second.memories as unknown[]).push({});
    }).toThrow();
  });

  it("without a token applies and queues the operation and makes no request", async () => {
    const h = harness({ signedIn: false });
    await submitNote(h.controller, "note.add", { id: "a" });
    // Without a token the pass resolves instead of failing, and the operation stays queued for a
    // later sign-in.
    await h.controller.sync();
    expect(memoryIds(h)).toEqual(["a"]);
    expect(h.controller.pending).toHaveLength(1);
    expect(h.server.requests).toEqual([]);
  });

  it("a save that cannot encode rolls back state and queue and passes the failure on", async () => {
    const h = harness({ signedIn: false });
    await submitNote(h.controller, "note.add", { id: "a" });
    const before = { state: h.controller.state, pending: h.controller.pending };
    // JSON cannot encode a BigInt, so the failure comes from saving, after the rules have already
    // accepted the note. Without the rollback, memory would hold an operation that the saved
    // record lacks.
    await expect(
      submitNote(h.controller, "note.add", { id: "b", size: 1n as unknown as number }),
    ).rejects.toBeInstanceOf(TypeError);
    expect(h.controller.state).toBe(before.state);
    // The queue is compared by content, so the rollback may build a new array; the state must be
    // the very same object.
    expect(h.controller.pending).toEqual(before.pending);
  });
});

describe("synchronisation", () => {
  it("posts three offline operations in queue order and takes the snapshot after the third", async () => {
    const h = harness({ signedIn: false });
    for (const id of ["a", "b", "c"]) await submitNote(h.controller, "note.add", { id });
    h.controller.pointAt(h.controller.serverUrl, h.server.token);
    await h.controller.sync();
    expect(paths(h)).toEqual([
      "/api/v1/operations",
      "/api/v1/operations",
      "/api/v1/operations",
      "/api/v1/snapshot",
    ]);
    // The order matters because a later operation may build on an earlier one, and the snapshot
    // has to come after all three to include them.
    expect(posted(h).map((op) => op.payload.id)).toEqual(["a", "b", "c"]);
    // The body carries these three keys and nothing else, in this order.
    expect(Object.keys(posted(h)[0])).toEqual(["operation_id", "kind", "payload"]);
    expect(h.controller.pending).toEqual([]);
    expect(h.controller.online).toBe(true);
    expect(h.controller.state.revision).toBe(3);
    // The value is a wall-clock time without an offset: 17:00 UTC on 9 March is 01:00 on 10 March
    // at UTC+8.
    expect(h.controller.lastSync?.toString()).toBe("2025-03-10T01:00:00");
  });

  it("sets aside a 422 on the first of three with its notice and posts the other two in the same pass", async () => {
    const h = harness({ signedIn: false });
    const untitled = { id: "a", title: "", outcome_criteria: "", project_id: null, remaining_minutes: 30 };
    // The harness's default rules accept the empty title, so the refusal comes from the server's
    // scripted 422 alone.
    await h.controller.submit("task.create", untitled);
    await submitNote(h.controller, "note.add", { id: "b" });
    await submitNote(h.controller, "note.add", { id: "c" });
    h.controller.pointAt(h.controller.serverUrl, h.server.token);
    h.server.answerNext(
      { kind: "status", status: 422, body: { message: "标题不能为空" } },
      "/api/v1/operations",
    );
    await h.controller.sync();
    // A refused operation is stored with its reason and status, whereas a queue abandoned at
    // expiry is stored with a local_state instead.
    expect(h.controller.preservedConflicts).toEqual([
      {
        saved_at: "2025-03-09T17:00:00.000Z",
        operations: [expect.objectContaining({ kind: "task.create", payload: untitled })],
        reason: "标题不能为空",
        status: 422,
      },
    ]);
    // The notice outlives the successful posts and snapshot that follow in the same pass;
    // otherwise the user might not learn of the refusal.
    expect(h.controller.conflictNotice).toBe(
      "「新建待办」电脑没有接受：标题不能为空。副本已保留，不影响后面的操作。",
    );
    expect(h.server.accepted.map((op) => op.payload.id)).toEqual(["b", "c"]);
    expect(h.controller.pending).toEqual([]);
    expect(h.controller.online).toBe(true);
  });

  // These statuses are final for the operation, as 422 is. A kind without a label of its own, such
  // as block.move, falls back to the general wording.
  it.each([
    [400, "block.move", "这条操作"],
    [403, "plan.undo", "撤销调整"],
    [404, "session.extend", "延长投入"],
  ])("a %i for a %s is preserved under the label %s", async (status, kind, label) => {
    const h = harness({ signedIn: false });
    await submitNote(h.controller, kind, {});
    h.controller.pointAt(h.controller.serverUrl, h.server.token);
    h.server.answerNext({ kind: "status", status, body: { message: "不行" } }, "/api/v1/operations");
    await h.controller.sync();
    expect(h.controller.conflictNotice).toBe(
      `「${label}」电脑没有接受：不行。副本已保留，不影响后面的操作。`,
    );
    expect(h.controller.preservedConflicts[0]).toMatchObject({ status });
  });

  it("keeps only the newest 20 preserved entries when the 21st arrives", async () => {
    const h = harness({ signedIn: false });
    // Twenty entries fill the cap exactly, so one more refusal makes 21 and pushes out old-0.
    const old: PreservedConflict[] = Array.from({ length: 20 }, (_, i) => ({
      saved_at: "2025-01-01T00:00:00.000Z",
      operations: [],
      reason: `old-${i}`,
      status: 422,
    }));
    h.controller.seed({ preservedConflicts: old });
    await submitNote(h.controller, "note.add", { id: "x" });
    h.controller.pointAt(h.controller.serverUrl, h.server.token);
    h.server.answerNext({ kind: "status", status: 422, body: { message: "new" } }, "/api/v1/operations");
    await h.controller.sync();
    const reasons = h.controller.preservedConflicts.map((c) => ("reason" in c ? c.reason : ""));
    expect(reasons).toHaveLength(20);
    expect(reasons[0]).toBe("old-1");
    expect(reasons[19]).toBe("new");
  });

  // A 409 is not treated as final like the other refusals: the operation may pass later, so it
  // keeps its place and blocks those behind it.
  it("a 409 keeps the head queued, ends the pass offline, and the next pass posts it first again", async () => {
    const h = harness({ signedIn: false });
    await submitNote(h.controller, "note.add", { id: "a" });
    await submitNote(h.controller, "note.add", { id: "b" });
    h.controller.pointAt(h.controller.serverUrl, h.server.token);
    h.server.answerNext(
      { kind: "status", status: 409, body: { message: "版本不一致" } },
      "/api/v1/operations",
    );
    await h.controller.sync();
    // b was not tried after a failed, because sending it would break the queue's order.
    expect(h.controller.pending.map((op) => op.payload.id)).toEqual(["a", "b"]);
    expect(h.controller).toMatchObject({
      online: false,
      syncError: "版本不一致",
      conflictNotice: "版本不一致",
    });
    expect(h.controller.preservedConflicts).toEqual([]);
    await h.controller.sync();
    // a appears twice, once for the 409 and once for the retry, and b goes out only after a is
    // accepted.
    expect(posted(h).map((op) => op.payload.id)).toEqual(["a", "a", "b"]);
    // A pass that gets through clears the notice left by the earlier conflict.
    expect(h.controller.conflictNotice).toBeNull();
  });

  // None of these answers settles the operation's fate, so it must stay queued. Unlike a 409, they
  // set syncError alone and raise no conflict notice.
  it.each([
    [{ kind: "drop" } as const, "暂时连接不到电脑，本地记录会保留并稍后同步。"],
    [{ kind: "garbled" } as const, "电脑服务返回了无效响应"],
    [{ kind: "status", status: 503, body: { message: "维护中" } } as const, "维护中"],
  ])("a failed post (%o) ends the pass offline with the queue untouched", async (answer, error) => {
    const h = harness({ signedIn: false });
    await submitNote(h.controller, "note.add", { id: "a" });
    h.controller.pointAt(h.controller.serverUrl, h.server.token);
    h.server.answerNext(answer, "/api/v1/operations");
    await h.controller.sync();
    expect(h.controller).toMatchObject({
      online: false,
      syncError: error,
      conflictNotice: null,
      syncing: false,
    });
    expect(h.controller.pending).toHaveLength(1);
  });

  it("an answer that is not UTF-8 fails only its own pass", async () => {
    const h = harness({ signedIn: false });
    await submitNote(h.controller, "note.add", { id: "a" });
    h.controller.pointAt(h.controller.serverUrl, h.server.token);
    // A lone lead byte: a decoder left mid-character would spoil the next answer too.
    h.server.answerNext({ kind: "garbled", bytes: new Uint8Array([0x7b, 0xe4, 0xbd]) }, "/api/v1/operations");
    await h.controller.sync();
    expect(h.controller).toMatchObject({ online: false, syncError: "电脑服务返回了无效响应" });
    // The second pass posts the same queued note again on the same controller, so leftovers from
    // the broken answer would show here.
    await h.controller.sync();
    expect(h.controller).toMatchObject({ online: true, syncError: null });
    expect(h.controller.pending).toEqual([]);
  });

  it("re-applies an operation submitted during the snapshot request and keeps it queued", async () => {
    const h = harness();
    const hold = deferred();
    // A promise returned from the gate holds the request until it resolves; undefined lets other
    // paths through at once.
    h.server.gate = (path) => (path === "/api/v1/snapshot" ? hold.promise : undefined);
    const pass = h.controller.sync();
    // The pass must already be waiting for its snapshot here. If the note were queued earlier,
    // this pass would post it and the case under test would not arise.
    await flush();
    await submitNote(h.controller, "note.add", { id: "late" });
    hold.resolve();
    await pass;
    // The server has not seen this note, so it is visible only because it was applied again on top
    // of the snapshot.
    expect(memoryIds(h)).toEqual(["late"]);
    expect(h.controller.pending.map((op) => op.payload.id)).toEqual(["late"]);
    expect(h.controller.online).toBe(true);
    h.server.gate = null;
    await h.controller.sync();
    // The list holds the note once: applying it again locally did not make it go out twice.
    expect(h.server.accepted.map((op) => op.payload.id)).toEqual(["late"]);
    expect(h.controller.pending).toEqual([]);
  });

  it("sends an operation queued while the snapshot was on its way in a pass that follows at once", async () => {
    const h = harness();
    const hold = deferred();
    h.server.gate = (path) => (path === "/api/v1/snapshot" ? hold.promise : undefined);
    const pass = h.controller.sync();
    await flush();
    await submitNote(h.controller, "note.add", { id: "late" });
    // The gate is lifted before the held snapshot is released, so the pass that follows is not
    // caught by it.
    h.server.gate = null;
    hold.resolve();
    await pass;
    // No timer moves: the next poll is not what sends it.
    for (let i = 0; i < 5; i++) await flush();
    expect(h.server.accepted.map((op) => op.payload.id)).toEqual(["late"]);
    expect(h.controller.pending).toEqual([]);
  });

  it("does not take a snapshot that an operation queued meanwhile can no longer be applied to", async () => {
    const h = harness();
    // The server already has this id while the device does not, so the note is accepted locally
    // but clashes once the snapshot is used as its base.
    h.server.state = {
      ...h.server.state,
      memories: [{ id: "dup", text: "", source: "user", created_at: "" }],
    };
    const hold = deferred();
    h.server.gate = (path) => (path === "/api/v1/snapshot" ? hold.promise : undefined);
    const pass = h.controller.sync();
    await flush();
    await submitNote(h.controller, "note.add", { id: "dup" });
    // Taken after the submit, so it includes the new note; the rejected snapshot must leave this
    // exact object in place.
    const local = h.controller.state;
    hold.resolve();
    await pass;
    expect(h.controller.state).toBe(local);
    expect(h.controller).toMatchObject({
      online: false,
      syncError: "重复的记录",
      conflictNotice: "重复的记录",
    });
  });

  it("gives every caller during a pass the same pass", async () => {
    const h = harness();
    // A listener that syncs when told the pass began is a caller during that pass.
    let heard: Promise<void> | null = null;
    let asked = false;
    h.controller.addListener(() => {
      // Listeners hear later changes as well, so without this guard the callback would ask again
      // on further notifications.
      if (asked) return;
      asked = true;
      heard = h.controller.sync();
    });
    const first = h.controller.sync();
    const second = h.controller.sync();
    expect(second).toBe(first);
    // Nothing has been awaited yet, so the listener ran inside the first sync call. The shared
    // promise must therefore be in place before listeners are told that the pass began.
    expect(heard).toBe(first);
    await first;
    expect(paths(h)).toEqual(["/api/v1/snapshot"]);
    // The slot is free again after the pass has ended, so the next call starts a new one.
    expect(h.controller.sync()).not.toBe(first);
  });

  it("ends the pass offline when the server does not answer within ten seconds", async () => {
    const h = harness();
    h.server.answerNext({ kind: "hang" });
    const pass = h.controller.sync();
    await flush();
    // One millisecond short of the limit the pass must still be running; the next step reaches
    // 10,000 ms and ends it.
    h.timers.advance(9_999);
    await flush();
    expect(h.controller.syncing).toBe(true);
    h.timers.advance(1);
    await pass;
    expect(h.controller).toMatchObject({
      online: false,
      syncError: "暂时连接不到电脑，本地记录会保留并稍后同步。",
    });
  });

  it("refuses a snapshot nested thousands of levels deep as an invalid answer and keeps the state it has", async () => {
    const kept = { memories: [{ id: "kept", text: "", source: "user", created_at: "" }] };
    // The first answer gives the controller a state worth keeping. The second is valid JSON, so it
    // is its depth of 5,000 arrays that gets it refused.
    const answers = [JSON.stringify(kept), `{"memories":[],"extra":${"[".repeat(5000)}${"]".repeat(5000)}}`];
    const h = harness({ extra: { fetch: async () => new Response(answers.shift()) } });
    await h.controller.sync();
    expect(memoryIds(h)).toEqual(["kept"]);
    await h.controller.sync();
    expect(memoryIds(h)).toEqual(["kept"]);
    expect(h.controller).toMatchObject({ online: false, syncError: "电脑服务返回了无效响应" });
  });

  it("polls every 20 seconds with one timer however often it is started", async () => {
    const h = harness();
    h.controller.startPolling();
    h.controller.startPolling();
    // A second start adds no timer; two would double the requests.
    expect(h.timers.count).toBe(1);
    h.timers.advance(19_999);
    // Starting to poll sends nothing by itself: the first request goes out at 20,000 ms.
    expect(h.server.requests).toHaveLength(0);
    h.timers.advance(1);
    await flush();
    expect(paths(h)).toEqual(["/api/v1/snapshot"]);
  });
});

describe("session expiry", () => {
  it("a 401 keeps unsent work as an abandoned copy, then wipes token, state and queue", async () => {
    const h = harness({ signedIn: false });
    await submitNote(h.controller, "note.add", { id: "unsent" });
    // Captured before the expiry, since the abandoned copy must hold the state as it was before
    // the wipe.
    const local = h.controller.state;
    h.controller.pointAt(h.controller.serverUrl, "tok-stale");
    // The session object keeps a token of its own next to the controller's, so both are set to the
    // value that the server will refuse.
    h.session.token = "tok-stale";
    await h.controller.sync();
    expect(h.controller).toMatchObject({
      token: "",
      online: false,
      syncError: "登录已过期，请重新登录。",
      conflictNotice: null,
      lastSync: null,
    });
    expect(h.session.clears).toBe(1);
    expect(h.controller.pending).toEqual([]);
    expect(h.controller.state.memories).toEqual([]);
    // The copy keeps the whole local state beside the operations, so the unsent work can still be
    // seen in its context after the wipe.
    expect(h.controller.preservedConflicts).toEqual([
      {
        saved_at: "2025-03-09T17:00:00.000Z",
        operations: [expect.objectContaining({ payload: { id: "unsent" } })],
        local_state: local,
      },
    ]);
    // The record is JSON within JSON: the platform entry maps store keys to strings, and the
    // planner's string is parsed again.
    const saved = JSON.parse(
      JSON.parse(h.platform.entries.get("planner_local_state") ?? "{}")[StoreKey.plannerState],
    );
    // The wipe must reach the saved record as well, or a restart would bring the old queue back.
    expect(saved.pending).toEqual([]);
    expect(saved.preserved_conflicts).toHaveLength(1);
  });

  it("a 401 answering an older token leaves the newer session alone", async () => {
    const h = harness();
    h.server.token = "tok-2";
    const hold = deferred();
    h.server.gate = () => hold.promise;
    // This request leaves with the harness's first token, which the server no longer accepts, and
    // the gate holds its 401 back.
    const answer = h.controller.request("GET", "/api/v1/snapshot");
    await flush();
    // The switch happens while the request is on its way, so by the time the 401 arrives it
    // concerns a token no longer in use.
    h.controller.pointAt(h.controller.serverUrl, "tok-2");
    h.session.token = "tok-2";
    hold.resolve();
    await expect(answer).rejects.toMatchObject({ status: 401 });
    expect(h.controller.token).toBe("tok-2");
    expect(h.session.clears).toBe(0);
  });

  it("a 401 while signed out does nothing more than fail", async () => {
    const h = harness({ signedIn: false });
    await submitNote(h.controller, "note.add", { id: "kept" });
    await expect(h.controller.request("GET", "/api/v1/snapshot")).rejects.toMatchObject({ status: 401 });
    // With no token the header is still sent, with nothing after "Bearer ".
    expect(h.server.requests[0]?.headers.Authorization).toBe("Bearer ");
    // There is no session to end, so the expiry's wipe must not run; it would take the queue with
    // it.
    expect(h.controller.pending).toHaveLength(1);
    expect(h.controller.syncError).toBeNull();
  });
});

describe("conflict copy and requests that need the server", () => {
  it("refuses a conflict copy while a pass runs", async () => {
    const h = harness();
    const pass = h.controller.sync();
    // The refusal comes at once instead of waiting, because both would work on the same queue.
    await expect(h.controller.preserveConflictAndRefresh()).rejects.toEqual(
      new ApiFailure("正在同步，请稍后操作", 409),
    );
    await pass;
  });

  it("holds the sync slot while it runs, so no pass posts what it moves into the copy", async () => {
    const h = harness({ signedIn: false });
    await submitNote(h.controller, "note.add", { id: "stuck" });
    h.controller.pointAt(h.controller.serverUrl, h.server.token);
    // Sets up the stuck queue directly, as if an earlier pass had met a 409.
    h.controller.seed({ conflictNotice: "版本不一致" });
    const hold = deferred();
    h.server.gate = () => hold.promise;
    const refresh = h.controller.preserveConflictAndRefresh();
    await flush();
    // Asked for while the refresh holds the slot. If this started a pass of its own, it would post
    // the operation that is being set aside.
    const joined = h.controller.sync();
    hold.resolve();
    await refresh;
    await joined;
    expect(posted(h)).toEqual([]);
    expect(h.controller.pending).toEqual([]);
    expect(h.controller).toMatchObject({ online: true, conflictNotice: null });
    expect(h.controller.preservedConflicts[0]).toMatchObject({
      operations: [expect.objectContaining({ payload: { id: "stuck" } })],
    });
    // The copy holds the state from before the refresh, so the note survives there though the
    // snapshot does not contain it.
    expect(h.controller.preservedConflicts[0]).toHaveProperty("local_state.memories.0.id", "stuck");
  });

  it("passes a failed snapshot on and changes nothing", async () => {
    const h = harness({ signedIn: false });
    await submitNote(h.controller, "note.add", { id: "kept" });
    h.controller.pointAt(h.controller.serverUrl, h.server.token);
    // No path is given, so the next request takes this answer, and that is the refresh's snapshot.
    h.server.answerNext({ kind: "status", status: 500, body: { message: "坏了" } });
    await expect(h.controller.preserveConflictAndRefresh()).rejects.toMatchObject({ message: "坏了" });
    // The snapshot has to arrive before the queue is moved; with the opposite order a failure here
    // would have emptied the queue for nothing.
    expect(h.controller.pending).toHaveLength(1);
    expect(h.controller.preservedConflicts).toEqual([]);
  });

  it.each([
    ["offline without a notice", null, "这项调整需要先与电脑同步。"],
    ["stuck behind a notice", "版本不一致", "版本不一致"],
  ])("an online request %s fails with 409", async (_, notice, message) => {
    const h = harness();
    h.server.answerNext({ kind: "status", status: 409, body: { message: notice ?? "x" } });
    // The harness is signed in, so this submit starts a pass, and the post of its note meets the
    // 409 that sets the notice.
    if (notice) await submitNote(h.controller, "note.add", { id: "a" });
    else h.server.answerNext({ kind: "drop" });
    // A conflict notice says why syncing is stuck, so it takes the place of the general text when
    // there is one.
    await expect(h.controller.onlineRequest("/api/v1/pairing/code", {})).rejects.toEqual(
      new ApiFailure(message, 409),
    );
    expect(paths(h)).not.toContain("/api/v1/pairing/code");
  });

  it("an online request is posted once the pass has emptied the queue", async () => {
    const h = harness();
    // The scripted server answers this path with 404. That failure is passed on and shows that the
    // request was really sent.
    await expect(h.controller.onlineRequest("/api/v1/pairing/code", { a: 1 })).rejects.toMatchObject({
      status: 404,
    });
    expect(h.server.requests.at(-1)).toMatchObject({ method: "POST", body: '{"a":1}' });
  });

  it("applying a proposal fails with the kept-change text while the server has not confirmed it", async () => {
    const h = harness();
    await h.controller.sync();
    h.server.answerNext({ kind: "drop" }, "/api/v1/operations");
    await expect(h.controller.applyProposal("p1", { undo: true })).rejects.toEqual(
      new ApiFailure("调整已保留，等待连接恢复后确认。", 409),
    );
    // The undo option picks the kind plan.undo, and the operation stays queued because a dropped
    // connection does not tell whether the server took it.
    expect(h.controller.pending).toEqual([
      expect.objectContaining({ kind: "plan.undo", payload: { proposal_id: "p1" } }),
    ]);
    h.server.answerNext({ kind: "drop" }, "/api/v1/operations");
    // The waiting undo has to go first. As that pass fails too, p2 is refused before it is queued,
    // which leaves one operation instead of two.
    await expect(h.controller.applyProposal("p2")).rejects.toEqual(
      new ApiFailure("请先完成同步，再应用调整。", 409),
    );
    expect(h.controller.pending).toHaveLength(1);
  });

  it("applying a proposal that the server set aside fails with the server's reason, not as done", async () => {
    const h = harness();
    await h.controller.sync();
    h.server.answerNext(
      { kind: "status", status: 422, body: { message: "这份调整已经处理过了。" } },
      "/api/v1/operations",
    );
    await expect(h.controller.applyProposal("p1")).rejects.toEqual(
      new ApiFailure("这份调整已经处理过了。", 422),
    );
    // The queue is empty after a refusal just as after a success, so an empty queue alone cannot
    // mean that the proposal was applied.
    expect(h.controller.pending).toEqual([]);
    expect(h.controller.preservedConflicts).toHaveLength(1);
  });

  it("an earlier set-aside apply of the same proposal does not fail a later one that was taken", async () => {
    const h = harness();
    await h.controller.sync();
    h.server.answerNext(
      { kind: "status", status: 404, body: { message: "没有这份调整" } },
      "/api/v1/operations",
    );
    await expect(h.controller.applyProposal("p1")).rejects.toMatchObject({ status: 404 });
    // The refused entry for p1 is still preserved at this point. The outcome must be looked up by
    // the operation, since a search by proposal would find the old refusal.
    await h.controller.applyProposal("p1");
    expect(h.server.accepted.map((op) => op.kind)).toEqual(["plan.apply"]);
  });

  it("applying a proposal succeeds once its operation reached the server", async () => {
    const h = harness();
    await h.controller.sync();
    await h.controller.applyProposal("p1");
    expect(h.server.accepted.map((op) => op.kind)).toEqual(["plan.apply"]);
  });
});

describe("answers for an account left behind", () => {
  it("a snapshot still on its way when the session expires is not installed over the wipe", async () => {
    const h = harness();
    // Revision 7 marks the old account's snapshot, so its arrival in the state or in the saved
    // record can be recognised.
    h.server.state = { ...h.server.state, revision: 7 };
    const hold = deferred();
    h.server.gate = (path) => (path === "/api/v1/snapshot" ? hold.promise : undefined);
    const pass = h.controller.sync();
    await flush();
    // The expiry does not wait for the running pass, so the held answer arrives after the wipe.
    await h.controller.sessionExpired();
    hold.resolve();
    await pass;
    expect(h.controller.state.revision).not.toBe(7);
    // The outdated pass must not report itself as online or replace the expiry's message with its
    // own.
    expect(h.controller).toMatchObject({ online: false, syncError: "登录已过期，请重新登录。" });
    const saved = await h.store.readStored(StoreKey.plannerState);
    // The saved record is checked too, because a late save would bring the old account's plan back
    // at the next start.
    expect(JSON.parse(saved ?? "{}").state.revision).not.toBe(7);
  });

  // The rows cover the three ways a post can end: removing the head, setting it aside, or
  // recording an error. Each would harm the new queue if it were carried out here.
  it.each([
    ["accepted", { kind: "status", status: 200, body: { ok: true } }],
    ["refused", { kind: "status", status: 422, body: { message: "不行" } }],
    ["failed", { kind: "status", status: 500, body: { message: "坏了" } }],
  ] as const)(
    "a post %s for the old token changes neither the new queue nor the notices",
    async (_, answer) => {
      const h = harness();
      const hold = deferred();
      h.server.gate = (path) => (path === "/api/v1/operations" ? hold.promise : undefined);
      h.server.answerNext(answer, "/api/v1/operations");
      await submitNote(h.controller, "note.add", { id: "old" });
      // Lets the post for the old note reach the gate before the session expires.
      await flush();
      await h.controller.sessionExpired();
      h.controller.pointAt(h.controller.serverUrl, "tok-2");
      // The new note's own post never gets an answer, so any change to the queue below can come
      // only from the old one.
      h.server.gate = () => new Promise(() => undefined);
      await submitNote(h.controller, "note.add", { id: "new" });
      hold.resolve();
      await flush();
      await flush();
      // Removing whatever stands at the head once the old post is accepted would drop the new
      // note, which now has that place.
      expect(h.controller.pending.map((op) => op.payload.id)).toEqual(["new"]);
      // The one entry is the expiry's copy of the old queue; acting on the late 422 would add a
      // second.
      expect(h.controller.preservedConflicts).toHaveLength(1);
      expect(h.controller.preservedConflicts[0]?.operations.map((op) => op.payload.id)).toEqual(["old"]);
      expect(h.controller).toMatchObject({ conflictNotice: null, syncError: "登录已过期，请重新登录。" });
    },
  );

  it("a conflict refresh whose snapshot lands after the session expired fails and installs nothing", async () => {
    const h = harness();
    h.server.state = { ...h.server.state, revision: 7 };
    // Seeding fills the queue without starting a pass, which would otherwise hold the slot that
    // the refresh needs.
    h.controller.seed({ pending: [{ operation_id: "q1", kind: "note.add", payload: { id: "q1" } }] });
    const hold = deferred();
    h.server.gate = (path) => (path === "/api/v1/snapshot" ? hold.promise : undefined);
    const refresh = h.controller.preserveConflictAndRefresh();
    await flush();
    // The refresh counts as a running pass while it waits for its snapshot.
    expect(h.controller.passRunning).toBe(true);
    await h.controller.sessionExpired();
    hold.resolve();
    // The refresh fails instead of resolving, so its caller does not take the wiped state for a
    // refreshed one.
    await expect(refresh).rejects.toEqual(new ApiFailure("登录已过期，请重新登录。", 401));
    expect(h.controller.state.revision).not.toBe(7);
    expect(h.controller.online).toBe(false);
    // The queue went into the expiry's copy once, not a second time into the refresh's.
    expect(h.controller.preservedConflicts).toHaveLength(1);
  });
});

describe("the cap on preserved entries", () => {
  // The cap counts refusals alone. An abandoned queue may be the last copy of unsent work, so its
  // age or position must not cost it its place.
  it("drops the oldest refusals past 20 and never an abandoned queue, wherever it stands", async () => {
    const h = harness({ signedIn: false });
    const refusal = (i: number): PreservedConflict => ({
      saved_at: "2025-01-01T00:00:00.000Z",
      operations: [],
      reason: `old-${i}`,
      status: 422,
    });
    const abandoned = (id: string): PreservedConflict => ({
      saved_at: "2025-01-01T00:00:00.000Z",
      operations: [{ operation_id: id, kind: "note.add", payload: { id } }],
      local_state: h.controller.state,
    });
    // Twenty refusals and two abandoned queues make 22 entries. The new refusal is the 21st of its
    // sort, so old-0 goes and 22 entries remain.
    h.controller.seed({
      preservedConflicts: [
        abandoned("first"),
        ...Array.from({ length: 10 }, (_, i) => refusal(i)),
        abandoned("middle"),
        ...Array.from({ length: 10 }, (_, i) => refusal(10 + i)),
      ],
    });
    await submitNote(h.controller, "note.add", { id: "x" });
    h.controller.pointAt(h.controller.serverUrl, h.server.token);
    h.server.answerNext({ kind: "status", status: 422, body: { message: "new" } }, "/api/v1/operations");
    await h.controller.sync();
    const kept = h.controller.preservedConflicts;
    // A reason marks a refusal, so the two flatMaps split the list and keep the order within each
    // part.
    const reasons = kept.flatMap((c) => ("reason" in c ? [c.reason] : []));
    expect(reasons).toHaveLength(20);
    expect(reasons[0]).toBe("old-1");
    expect(reasons.at(-1)).toBe("new");
    const queues = kept.flatMap((c) => ("reason" in c ? [] : c.operations.map((op) => op.operation_id)));
    expect(queues).toEqual(["first", "middle"]);
  });
});

describe("the payload handed to submit", () => {
  it("stays the caller's to change: the queue holds a frozen copy of it", async () => {
    const h = harness({ signedIn: false });
    // The nested array matters: a shallow copy would still share it with the caller, and the later
    // push would reach the queued operation.
    const payload: Record<string, unknown> = { id: "a", tags: ["x"] };
    await submitNote(h.controller, "note.add", payload as never);
    payload.id = "b";
    (payload.tags as string[]).push("y");
    // The same object is handed in again after the changes, so the second operation has the new
    // values and the first must keep the old ones.
    await submitNote(h.controller, "note.add", payload as never);
    expect(h.controller.pending.map((op) => op.payload)).toEqual([
      { id: "a", tags: ["x"] },
      { id: "b", tags: ["x", "y"] },
    ]);
    // Freezing the copy keeps the payload that is sent equal to the one that was applied locally.
    expect(Object.isFrozen(h.controller.pending[0]?.payload)).toBe(true);
  });
});
