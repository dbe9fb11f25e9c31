/*
 * Exercises how the controller enters, checks and leaves an account, against scripted server
 * answers. A test builds its own rig, may start signed in, sets answers under a method and path,
 * calls the controller, and then compares tokens, addresses, queue and request log. Signing in
 * through the helper leaves nothing in that log, so the first logged request is the one under
 * test. Work that runs in the background is given time with settle, and tests of overlapping work
 * hold an answer open until the account is being left.
 */
import { describe, expect, it } from "vitest";
import { json } from "../requests/fakeFetch";
import { failureOf, HOME, type SessionRig, sessionRig, settle, signIn } from "./sessionTestkit";

/**
 * Gives back a handler instead of a finished answer, so that each request gets a fresh response;
 * the body of a Response can be read only once.
 */
const signedInAs = (token: string) => () =>
  json({ token, user: { username: "mei" }, device: { role: "phone" } });

/** Queues an operation without letting its sync run to the end. */
async function queue(rig: SessionRig, id: string) {
  // The id travels in the operation's payload, which is where later checks look to tell queued
  // operations apart.
  await rig.controller.submit("memory.save", { id, text: "周三下午不排会" });
}

/**
 * The controller and the session each hold a token and an address. Comparing all four together
 * catches a change that reached only one of them.
 */
function copiesOf(rig: SessionRig) {
  return {
    controllerToken: rig.controller.token,
    sessionToken: rig.session.token,
    serverUrl: rig.controller.serverUrl,
    sessionUrl: rig.session.baseUrl,
  };
}

describe("signing in from the login page", () => {
  it.each([
    ["http://192.168.1.5:8080/", "http://192.168.1.5:8080"],
    ["http://172.20.0.1", "http://172.20.0.1"],
    ["http://10.0.0.2", "http://10.0.0.2"],
    ["http://localhost:8787", "http://localhost:8787"],
    ["http://[::1]:8787", "http://[::1]:8787"],
    ["http://172.32.0.1", "https://172.32.0.1"],
    ["http://203.0.113.7", "https://203.0.113.7"],
    ["http://10.example.com", "https://10.example.com"],
  ])("%s signs in at %s and both copies take that address", async (typed, used) => {
    const rig = sessionRig();
    rig.routes["POST /api/v1/auth/login"] = signedInAs("tok-9");
    // The spaces around the user name must be gone from the request, while those around the
    // password must arrive, since they can be part of it.
    const user = await rig.controller.login(typed, "  mei  ", " pw ");
    expect(user).toEqual({ username: "mei" });
    expect(rig.http.seen[0]?.url).toBe(`${used}/api/v1/auth/login`);
    expect(JSON.parse(String(rig.http.seen[0]?.body))).toMatchObject({ username: "mei", password: " pw " });
    expect(copiesOf(rig)).toEqual({
      controllerToken: "tok-9",
      sessionToken: "tok-9",
      serverUrl: used,
      sessionUrl: used,
    });
    // The sign-in waits for the first synchronisation of the new account.
    expect(rig.http.calls).toEqual(["POST /api/v1/auth/login", "GET /api/v1/snapshot"]);
    expect(rig.controller.online).toBe(true);
  });

  // Each row breaks one rule: a foreign scheme, a query, a fragment, a user name in the address,
  // and a missing double slash. The last needs a check of its own, because the URL parser accepts
  // it and reads planner.example.com as the host.
  it.each([
    "ftp://files.example.com",
    "https://planner.example.com/?a=1",
    "https://planner.example.com/#x",
    "https://me@planner.example.com",
    "http:planner.example.com",
  ])("%s is refused with 422 before anything is sent or reset", async (typed) => {
    const rig = sessionRig();
    await signIn(rig);
    await queue(rig, "kept");
    const failure = await failureOf(rig.controller.login(typed, "mei", "pw"));
    expect(failure).toMatchObject({ status: 422, message: "请输入有效的服务地址" });
    // The address is checked before the old account is touched, so the queued operation is still
    // pending and not moved to a preserved copy.
    expect(rig.controller.pending).toHaveLength(1);
    expect(copiesOf(rig)).toMatchObject({ controllerToken: "tok-1", serverUrl: HOME });
  });

  it("with two operations that cannot reach the server, refuses with the number 2 and resets nothing", async () => {
    const rig = sessionRig();
    await signIn(rig);
    // A network failure leaves the operations pending, unlike a refusal such as 422, which sets
    // them aside. Pending work of a signed-in account is what blocks the change to another one.
    rig.routes["POST /api/v1/operations"] = () => Promise.reject(new TypeError("fetch failed"));
    await queue(rig, "one");
    await queue(rig, "two");
    await settle();
    const state = rig.controller.state;
    const failure = await failureOf(rig.controller.register("https://other.example", "mei", "pw", ""));
    expect(failure).toMatchObject({
      status: 409,
      message: "还有 2 条本机记录没同步到当前账号，联网同步后再登录别的账号。",
    });
    // Compares identity, so even an equal copy would fail: the refused registration must not have
    // replaced the state object.
    expect(rig.controller.state).toBe(state);
    expect(rig.controller.pending).toHaveLength(2);
    expect(rig.http.calls).not.toContain("POST /api/v1/auth/register");
  });

  it("signed out with queued operations, a sign-in goes on and the queue is kept as an abandoned copy", async () => {
    const rig = sessionRig();
    await queue(rig, "one");
    await queue(rig, "two");
    rig.routes["POST /api/v1/auth/login"] = signedInAs("tok-9");
    await rig.controller.login("https://other.example", "mei", "pw");
    expect(rig.controller.token).toBe("tok-9");
    expect(rig.controller.pending).toEqual([]);
    const kept = rig.controller.preservedConflicts;
    expect(kept).toHaveLength(1);
    expect(kept[0]?.operations.map((op) => op.payload.id)).toEqual(["one", "two"]);
    // The operations were queued while signed out, so they must not be posted under the account
    // that signs in afterwards.
    expect(rig.http.calls).not.toContain("POST /api/v1/operations");
    // Reads the copy back from storage as well, since one held in memory alone would be lost at a
    // restart.
    const saved = JSON.parse((await rig.store.readStored("planner_state")) ?? "{}");
    expect(saved.preserved_conflicts[0].operations).toHaveLength(2);
  });

  it.each([
    ["signing in elsewhere", (rig: SessionRig) => rig.controller.login("https://other.example", "mei", "pw")],
    ["signing out", (rig: SessionRig) => rig.controller.logout()],
    ["changing the server", (rig: SessionRig) => rig.controller.changeServer("https://other.example")],
  ])("%s waits for a running conflict refresh, so its copy of the queue is kept", async (_, leave) => {
    const rig = sessionRig();
    await signIn(rig, "tok-old");
    rig.controller.seed({ pending: [{ operation_id: "q1", kind: "memory.save", payload: { id: "q1" } }] });
    let answerSnapshot: (() => void) | null = null;
    // The token tells the two accounts apart: the old account's snapshot stays open until the test
    // answers it, and any other request gets revision 1 at once.
    rig.routes["GET /api/v1/snapshot"] = (request) =>
      request.headers.authorization === "Bearer tok-old"
        ? new Promise<Response>((resolve) => {
            answerSnapshot = () => resolve(json({ revision: 7 }));
          })
        : json({ revision: 1 });
    rig.routes["POST /api/v1/auth/login"] = signedInAs("tok-new");
    const refresh = rig.controller.preserveConflictAndRefresh();
    // Lets the refresh reach its snapshot request, so that answerSnapshot is set and leaving the
    // account really overlaps with it.
    await settle();
    const leaving = leave(rig);
    await settle();
    // TypeScript does not follow the assignment made inside the callback and takes the variable
    // for null here, hence the cast.
    (answerSnapshot as unknown as () => void)();
    await refresh;
    await leaving;
    // Revision 7 came from the old account and must not survive. The queue has to be kept exactly
    // once, as one copy holding q1, neither lost nor doubled by the refresh and the leaving both
    // handling it.
    expect(rig.controller.state.revision).not.toBe(7);
    expect(rig.controller.pending).toEqual([]);
    expect(rig.controller.preservedConflicts.map((c) => c.operations.map((op) => op.operation_id))).toEqual([
      ["q1"],
    ]);
  });

  it("a refused sign-in while signed in takes the old account back in both copies and resyncs", async () => {
    const rig = sessionRig();
    await signIn(rig, "tok-old");
    rig.routes["POST /api/v1/auth/login"] = () =>
      json({ message: "用户名或密码不对", code: "INVALID_CREDENTIALS" }, 401);
    const failure = await failureOf(rig.controller.login("https://other.example", "mei", "bad"));
    expect(failure).toMatchObject({ status: 401, code: "INVALID_CREDENTIALS" });
    // The old account's token never travels to the newly typed server.
    expect(rig.http.seen[0]?.headers.authorization).toBeUndefined();
    expect(copiesOf(rig)).toEqual({
      controllerToken: "tok-old",
      sessionToken: "tok-old",
      serverUrl: HOME,
      sessionUrl: HOME,
    });
    await settle();
    // Looks for the snapshot at the old address: the failed attempt went to other.example, so the
    // resync also proves that the address and token were put back as a pair.
    const snapshot = rig.http.seen.find((r) => r.url === `${HOME}/api/v1/snapshot`);
    expect(snapshot?.headers.authorization).toBe("Bearer tok-old");
    expect(rig.controller.online).toBe(true);
  });

  it("a refused sign-in while signed out keeps the typed address, no token and the blank state", async () => {
    const rig = sessionRig();
    rig.routes["POST /api/v1/auth/login"] = () => Promise.reject(new TypeError("fetch failed"));
    const failure = await failureOf(rig.controller.login("https://other.example/", "mei", "pw"));
    expect(failure).toMatchObject({ status: 0, message: "连不上服务器，请检查地址和网络。" });
    // With no earlier account to return to, the typed address stays in place, unlike the refused
    // sign-in of a signed-in user.
    expect(copiesOf(rig)).toMatchObject({
      controllerToken: "",
      sessionToken: "",
      serverUrl: "https://other.example",
    });
    // The request appears twice because a sign-in that gets no answer is tried once more before it
    // fails with status 0.
    expect(rig.http.calls).toEqual(["POST /api/v1/auth/login", "POST /api/v1/auth/login"]);
  });

  it("an answer without a token fails with 500 and leaves the stored token untouched", async () => {
    const rig = sessionRig();
    await signIn(rig, "tok-old");
    rig.routes["POST /api/v1/auth/login"] = () => json({ token: "" });
    const failure = await failureOf(rig.controller.login(HOME, "mei", "pw"));
    expect(failure).toMatchObject({ status: 500, message: "服务器没有返回登录令牌" });
    // The answer has to be rejected before the token store is written, or the next start would no
    // longer find the old account's token.
    expect(await rig.store.readToken()).toBe("tok-old");
    expect(copiesOf(rig)).toMatchObject({ controllerToken: "tok-old", sessionToken: "tok-old" });
  });
});

describe("a synchronisation under way when the account is left", () => {
  it.each([
    [
      "signing in to another server",
      (rig: SessionRig) => rig.controller.login("https://other.example", "mei", "pw"),
    ],
    ["signing out", (rig: SessionRig) => rig.controller.logout()],
    ["changing the server", (rig: SessionRig) => rig.controller.changeServer("https://other.example")],
  ])("does not bring the old account's state back after %s", async (_, leave) => {
    const rig = sessionRig();
    await signIn(rig, "tok-old");
    let answerOld: (() => void) | null = null;
    // Here the address decides which snapshot is held open, so the old server's answer can be
    // released after the account has begun to be left.
    rig.routes["GET /api/v1/snapshot"] = (request) =>
      request.url.startsWith(HOME)
        ? new Promise<Response>((resolve) => {
            answerOld = () => resolve(json({ revision: 7, memories: [{ id: "old-account" }] }));
          })
        : json({ revision: 1 });
    rig.routes["POST /api/v1/auth/login"] = signedInAs("tok-new");
    const passing = rig.controller.sync();
    await settle();
    const leaving = leave(rig);
    await settle();
    (answerOld as unknown as () => void)();
    // Waits for both the old pass and the leaving, so the checks below see the state after the
    // late answer has been dealt with, whichever of the two ends last.
    await Promise.all([passing, leaving]);
    expect(rig.controller.state.memories).toEqual([]);
    expect(rig.controller.state.revision).not.toBe(7);
  });

  it("changing the server lets a pass under way finish at the old address; the old token never goes to the new one", async () => {
    const rig = sessionRig();
    await signIn(rig, "tok-old");
    let answerPost: (() => void) | null = null;
    // Holds the operation's post open, so that the server is changed while a pass is in the middle
    // of its work.
    rig.routes["POST /api/v1/operations"] = () =>
      new Promise<Response>((resolve) => {
        answerPost = () => resolve(json({ ok: true }));
      });
    await queue(rig, "in-flight");
    await settle();
    const changing = rig.controller.changeServer("https://other.example");
    await settle();
    (answerPost as unknown as () => void)();
    await changing;
    await settle();
    const toNew = rig.http.seen.filter((r) => r.url.startsWith("https://other.example"));
    expect(toNew.map((r) => r.headers.authorization)).not.toContain("Bearer tok-old");
    // The pass still finishes with its snapshot at the old address. The exact list also shows that
    // nothing goes to the new server and that no sign-out request is sent.
    expect(rig.http.calls).toEqual(["POST /api/v1/operations", "GET /api/v1/snapshot"]);
    expect(rig.http.seen[1]?.url).toBe(`${HOME}/api/v1/snapshot`);
  });
});

describe("the gate's session check", () => {
  // Each row gives the answer to the check, the token held afterwards, the sync error and whether
  // a synchronisation follows. Among these, only the 401 drops the token. An unreachable server
  // says nothing about the token, so it is kept and the app goes on to synchronise.
  it.each([
    ["the server knows the token", () => json({ user: { username: "mei" } }), "tok-1", null, true],
    ["the server answers 401", () => json({ message: "过期" }, 401), "", "登录已过期，请重新登录。", false],
    ["the server is unreachable", () => Promise.reject(new TypeError("down")), "tok-1", null, true],
  ])("when %s the check ends ready and the two tokens agree", async (_, me, token, syncError, syncs) => {
    const rig = sessionRig();
    await signIn(rig);
    rig.routes["GET /api/v1/me"] = me;
    const states: string[] = [];
    // Records each notification as bootstrapping/sessionReady. The first must be true/false, with
    // the check running and the session not yet ready, and false/true must appear once it is over.
    rig.controller.addListener(() =>
      states.push(`${rig.controller.bootstrapping}/${rig.controller.sessionReady}`),
    );
    await rig.controller.bootstrapSession();
    expect(states[0]).toBe("true/false");
    expect(states).toContain("false/true");
    expect(rig.controller).toMatchObject({ bootstrapping: false, sessionReady: true });
    expect(copiesOf(rig)).toMatchObject({ controllerToken: token, sessionToken: token });
    expect(rig.controller.syncError).toBe(syncError);
    // Gives a synchronisation time to send its request; without this wait, the row that expects
    // none would pass too easily.
    await settle();
    expect(rig.http.calls.includes("GET /api/v1/snapshot")).toBe(syncs);
  });

  it("runs once: a second call, or one while the first runs, asks nothing", async () => {
    const rig = sessionRig();
    await signIn(rig);
    const first = rig.controller.bootstrapSession();
    // Started without awaiting the first call, so it meets a check that is still running, while
    // the third call below comes after the end. One request for all three covers both cases.
    const during = rig.controller.bootstrapSession();
    await Promise.all([first, during]);
    await rig.controller.bootstrapSession();
    expect(rig.http.calls.filter((c) => c === "GET /api/v1/me")).toHaveLength(1);
  });

  it("without a token it is ready at once and sends nothing", async () => {
    const rig = sessionRig();
    await rig.controller.bootstrapSession();
    expect(rig.controller).toMatchObject({ sessionReady: true, bootstrapping: false });
    expect(rig.http.seen).toHaveLength(0);
  });

  it("a check that breaks unexpectedly still ends ready, without a sync, and passes the failure on", async () => {
    const rig = sessionRig();
    await signIn(rig);
    // A RangeError is neither a refusal nor a lost connection. The caller must receive it, yet
    // both flags still have to reach their final values, or whatever waits for sessionReady would
    // wait for ever.
    rig.session.verify = () => Promise.reject(new RangeError("broken"));
    await expect(rig.controller.bootstrapSession()).rejects.toThrow("broken");
    expect(rig.controller).toMatchObject({ sessionReady: true, bootstrapping: false });
    await settle();
    expect(rig.http.seen).toHaveLength(0);
  });
});

describe("start-up with a saved token", () => {
  it.each([
    [
      "with its session record, takes the token and the session's address",
      { base_url: "https://mine.example" },
      "http://localhost:9",
      "tok-1",
      "https://mine.example",
    ],
    [
      "with a session record without address, takes the token and the session's default address",
      {},
      "https://saved.example",
      "tok-1",
      HOME,
    ],
    [
      "without a session record, takes no token and keeps the default address",
      null,
      "http://localhost:9",
      "",
      HOME,
    ],
  ])("%s", async (_, record, savedUrl, token, url) => {
    const saved: Record<string, string> = {
      planner_token: "tok-1",
      planner_state: JSON.stringify({ state: {}, server_url: savedUrl }),
    };
    if (record) saved.auth_session = JSON.stringify(record);
    const rig = sessionRig(saved);
    await rig.controller.initialize();
    expect(copiesOf(rig)).toMatchObject({ controllerToken: token, sessionToken: token, serverUrl: url });
    // A token taken from storage still has to pass bootstrapSession, so the session is not ready
    // yet. Without one there is nothing to check and start-up leaves it ready.
    expect(rig.controller.sessionReady).toBe(token === "");
    expect(rig.controller.authenticated).toBe(token !== "");
  });
});

describe("pairing and connecting", () => {
  it("sends the code trimmed in capitals without a token, then holds the new token in both copies", async () => {
    const rig = sessionRig();
    await signIn(rig, "tok-old");
    rig.routes["POST /api/v1/pairing/confirm"] = () => json({ token: " tok-paired " });
    await rig.controller.pair(" http://192.168.1.5:8787/ ", "  ab12cd34 ");
    const confirm = rig.http.seen[0];
    expect(confirm?.url).toBe("http://192.168.1.5:8787/api/v1/pairing/confirm");
    // The code goes to a newly typed address, so the token of the previous server must not travel
    // with it.
    expect(confirm?.headers.authorization).toBeUndefined();
    expect(JSON.parse(String(confirm?.body))).toEqual({ code: "AB12CD34", name: "个人客户端" });
    expect(copiesOf(rig)).toEqual({
      controllerToken: "tok-paired",
      sessionToken: "tok-paired",
      serverUrl: "http://192.168.1.5:8787",
      sessionUrl: "http://192.168.1.5:8787",
    });
    expect(rig.http.calls).toContain("GET /api/v1/snapshot");
  });

  it.each([
    ["a refused code", () => json({ message: "配对码无效" }, 400), "配对码无效"],
    ["an answer without a token", () => json({ ok: true }), "电脑没有返回配对令牌，请重新获取配对码。"],
    ["an unreachable computer", () => Promise.reject(new TypeError("fetch failed")), "fetch failed"],
  ])("%s leaves the previous address and token in place", async (_, confirm, message) => {
    const rig = sessionRig();
    await signIn(rig, "tok-old");
    rig.routes["POST /api/v1/pairing/confirm"] = confirm;
    // Pairing passes on the network error's own words, where a sign-in replaces them with a
    // Chinese sentence and status 0.
    await expect(rig.controller.pair("https://desk.example", "AB12CD34")).rejects.toThrow(message);
    // The address and token may change only after a usable token has come back, so each of these
    // failures leaves the earlier connection whole.
    expect(copiesOf(rig)).toEqual({
      controllerToken: "tok-old",
      sessionToken: "tok-old",
      serverUrl: HOME,
      sessionUrl: HOME,
    });
  });

  it("an address that does not validate is refused before the code is sent", async () => {
    const rig = sessionRig();
    const failure = await failureOf(rig.controller.pair("desk.example:8787", "AB12CD34"));
    expect(failure.status).toBe(422);
    expect(rig.http.seen).toHaveLength(0);
  });

  it.each([
    ["http://203.0.113.7:8787", "https://203.0.113.7:8787"],
    ["http://10.0.0.2:8787/", "http://10.0.0.2:8787"],
  ])("pairing with %s sends the code and the token to %s", async (typed, used) => {
    const rig = sessionRig();
    rig.routes["POST /api/v1/pairing/confirm"] = () => json({ token: "tok-p" });
    await rig.controller.pair(typed, "AB12CD34");
    // Two requests are expected, the confirmation and then the one made with the new token, so the
    // used origin must appear twice.
    expect(rig.http.seen.map((r) => new URL(r.url).origin)).toEqual([used, used]);
  });

  it("connecting with a hand-over token keeps the state and queue and never sends it in clear to a public host", async () => {
    const rig = sessionRig();
    await queue(rig, "offline-note");
    // The host is a public name, so http is raised to https before the token is used. The spaces
    // around the token are dropped.
    await rig.controller.connect("http://planner.example.com/", " tok-desk ");
    expect(copiesOf(rig)).toEqual({
      controllerToken: "tok-desk",
      sessionToken: "tok-desk",
      serverUrl: "https://planner.example.com",
      sessionUrl: "https://planner.example.com",
    });
    expect(rig.http.seen.every((r) => r.url.startsWith("https://planner.example.com/"))).toBe(true);
    // Unlike a sign-in, connecting does not set aside what was queued while signed out: the
    // offline note is posted first, and the snapshot is read after it.
    expect(rig.http.calls).toEqual(["POST /api/v1/operations", "GET /api/v1/snapshot"]);
  });
});

describe("leaving an account", () => {
  it("signing out keeps the address and preserved copies, drops state, queue and both tokens", async () => {
    const rig = sessionRig();
    await signIn(rig);
    // The server cannot be told about the sign-out, and the device must still forget the account.
    rig.routes["POST /api/v1/auth/logout"] = () => Promise.reject(new TypeError("down"));
    // A 422 moves the operation out of the queue into a preserved copy, which gives the sign-out
    // something it has to keep.
    rig.routes["POST /api/v1/operations"] = () => json({ message: "不接受" }, 422);
    await queue(rig, "refused");
    await settle();
    expect(rig.controller.preservedConflicts).toHaveLength(1);
    await rig.controller.logout();
    expect(copiesOf(rig)).toEqual({
      controllerToken: "",
      sessionToken: "",
      serverUrl: HOME,
      sessionUrl: HOME,
    });
    expect(rig.controller).toMatchObject({
      pending: [],
      online: false,
      lastSync: null,
      conflictNotice: null,
    });
    expect(rig.controller.state.memories).toEqual([]);
    expect(rig.controller.preservedConflicts).toHaveLength(1);
    expect(await rig.store.readToken()).toBe("");
  });

  it("changing the server validates it, then signs out of the old one", async () => {
    const rig = sessionRig();
    await signIn(rig);
    // The query makes the address invalid. The refusal must come before the sign-out, so tok-1 is
    // still held on the next line.
    expect((await failureOf(rig.controller.changeServer("https://x.example?y"))).status).toBe(422);
    expect(rig.controller.token).toBe("tok-1");
    await rig.controller.changeServer("https://new.example/");
    expect(copiesOf(rig)).toEqual({
      controllerToken: "",
      sessionToken: "",
      serverUrl: "https://new.example",
      sessionUrl: "https://new.example",
    });
  });
});

describe("whether a desktop hand-over token applies", () => {
  // Each row is the hand-over token, the flag, the saved token and the result. With the flag set,
  // tok-d applies even over a different saved token. Without the flag it applies when no token is
  // saved or the saved one is the same, so in the last row tok-d does not displace tok-saved.
  it.each([
    [null, false, "", false],
    ["", true, "", false],
    ["tok-d", true, "tok-saved", true],
    ["tok-d", false, "", true],
    ["tok-d", false, "tok-d", true],
    ["tok-d", false, "tok-saved", false],
  ])("token %j with flag %s and saved token %j: %s", (token, flag, saved, applies) => {
    const rig = sessionRig();
    rig.controller.pointAt(rig.controller.serverUrl, saved);
    expect(rig.controller.desktopTokenApplies(token, flag)).toBe(applies);
  });
});

describe("a queue left by an expired session", () => {
  /** Signed in as user 7, two operations queued while the server was down, then the token expired. */
  async function expiredWithQueue() {
    const rig = sessionRig();
    rig.routes["POST /api/v1/auth/login"] = () => json({ token: "tok-1", user: { id: 7, username: "mei" } });
    await rig.controller.login(HOME, "mei", "pw");
    // Two failures follow each other. The network error leaves both operations pending; the 401
    // set further down then drops the token and moves them together into one preserved copy.
    rig.routes["POST /api/v1/operations"] = () => Promise.reject(new TypeError("fetch failed"));
    await queue(rig, "one");
    await queue(rig, "two");
    await settle();
    rig.routes["POST /api/v1/operations"] = () => json({ message: "登录已失效" }, 401);
    await rig.controller.sync();
    expect(rig.controller).toMatchObject({ token: "", pending: [] });
    expect(rig.controller.preservedConflicts).toHaveLength(1);
    // Empties the request log in place, so that posted sees only what is sent after the next
    // sign-in.
    rig.http.seen.length = 0;
    return rig;
  }

  const posted = (rig: SessionRig) =>
    rig.http.seen
      .filter((r) => r.url.endsWith("/api/v1/operations"))
      .map((r) => JSON.parse(String(r.body)).payload.id);

  it.each([
    { who: "the same user at the same address", address: HOME, user: 7, back: true },
    {
      who: "the same user at the address written another way",
      address: "HTTPS://Home.Example/",
      user: "7",
      back: true,
    },
    { who: "another user at the same address", address: HOME, user: 8, back: false },
    {
      who: "a user with the same id at another server",
      address: "https://other.example",
      user: 7,
      back: false,
    },
  ])(
    "goes back to the head of the queue and is sent when $who signs in: $back",
    async ({ address, user, back }) => {
      const rig = await expiredWithQueue();
      rig.routes["POST /api/v1/operations"] = () => json({ ok: true });
      rig.routes["POST /api/v1/auth/login"] = () =>
        json({ token: "tok-2", user: { id: user, username: "mei" } });
      await rig.controller.login(address, "mei", "pw");
      await settle();
      expect(posted(rig)).toEqual(back ? ["one", "two"] : []);
      expect(rig.controller.pending).toEqual([]);
      expect(rig.controller.preservedConflicts).toHaveLength(back ? 0 : 1);
      // The stored state has to agree with memory. If the copy stayed in storage after being sent,
      // a restart could queue the same operations again.
      const saved = JSON.parse((await rig.store.readStored("planner_state")) ?? "{}");
      expect(saved.preserved_conflicts).toHaveLength(back ? 0 : 1);
    },
  );

  it("a token refused by the start-up check keeps the queue for its account, which takes it back", async () => {
    // Starts from storage without a login, so the owner of the queue can be known only from the
    // stored session's address and user.
    const rig = sessionRig({
      planner_token: "tok-1",
      auth_session: JSON.stringify({ base_url: HOME, user: { id: 7, username: "mei" } }),
      planner_state: JSON.stringify({
        state: {},
        pending: [{ operation_id: "q1", kind: "memory.save", payload: { id: "offline" } }],
        server_url: HOME,
      }),
    });
    await rig.controller.initialize();
    rig.routes["GET /api/v1/me"] = () => json({ message: "过期" }, 401);
    await rig.controller.bootstrapSession();
    // The numeric id 7 is recorded as the text "7", the form in which ids are compared at the next
    // sign-in.
    expect(rig.controller.preservedConflicts).toEqual([
      expect.objectContaining({ account: { server_url: HOME, user_id: "7" } }),
    ]);
    rig.routes["POST /api/v1/auth/login"] = () => json({ token: "tok-2", user: { id: 7, username: "mei" } });
    await rig.controller.login(HOME, "mei", "pw");
    await settle();
    expect(posted(rig)).toEqual(["offline"]);
    expect(rig.controller.preservedConflicts).toEqual([]);
  });

  it("records whose queue it was, so a restart in between still sends it to that account", async () => {
    const rig = await expiredWithQueue();
    const saved = JSON.parse((await rig.store.readStored("planner_state")) ?? "{}");
    // The expired session has lost its token, so this stored record is what links the operations
    // to their account after a restart.
    expect(saved.preserved_conflicts[0].account).toEqual({ server_url: HOME, user_id: "7" });
  });

  it("is sent before work queued after the sign-in, and a refusal among it is set aside as usual", async () => {
    const rig = await expiredWithQueue();
    rig.routes["POST /api/v1/operations"] = (request) =>
      JSON.parse(String(request.body)).payload.id === "one"
        ? json({ message: "不接受" }, 422)
        : json({ ok: true });
    rig.routes["POST /api/v1/auth/login"] = () => json({ token: "tok-2", user: { id: 7, username: "mei" } });
    await rig.controller.login(HOME, "mei", "pw");
    // Queued without waiting for the restored operations to be settled, so the order of the posts
    // shows which of them go first.
    await queue(rig, "three");
    await settle();
    // The restored operations go ahead of "three", and the refusal of "one" does not hold up those
    // behind it.
    expect(posted(rig)).toEqual(["one", "two", "three"]);
    expect(rig.controller.pending).toEqual([]);
    // Only "one" ends in a preserved copy, now with the reason and status of its own refusal in
    // place of the earlier copy that held both operations.
    expect(rig.controller.preservedConflicts).toEqual([
      expect.objectContaining({
        reason: "不接受",
        status: 422,
        operations: [expect.objectContaining({ payload: expect.objectContaining({ id: "one" }) })],
      }),
    ]);
  });

  it("a copy kept by the conflict dialog is the user's choice and stays kept", async () => {
    const rig = sessionRig();
    rig.routes["POST /api/v1/auth/login"] = () => json({ token: "tok-1", user: { id: 7, username: "mei" } });
    await rig.controller.login(HOME, "mei", "pw");
    rig.routes["POST /api/v1/operations"] = () => json({ message: "版本冲突" }, 409);
    await queue(rig, "one");
    await settle();
    // This copy is made by an explicit call and not by an expired token, which is the difference
    // the test depends on.
    await rig.controller.preserveConflictAndRefresh();
    await rig.controller.logout();
    // The server would now accept the operation and the same user returns to the same address, so
    // nothing but the origin of the copy can keep it from being sent.
    rig.routes["POST /api/v1/operations"] = () => json({ ok: true });
    await rig.controller.login(HOME, "mei", "pw");
    await settle();
    expect(rig.controller.preservedConflicts).toHaveLength(1);
    expect(rig.controller.pending).toEqual([]);
  });
});
