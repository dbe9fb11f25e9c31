/*
 * Checks over real HTTP which data is private to an account, which settings only the owner may
 * touch, and what parallel registrations lead to. One server runs inside the test process for the
 * whole file and is reset before each test, so tests can also look straight into its accounts,
 * records and computer settings. Registration comes first in each test because the token it yields
 * decides whose records a request reaches, and the first account registered becomes the admin.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { listenStandIn, type RunningStandIn } from "./listen";
import { OWNER_ONLY } from "./routes/signedIn";
import { call, PASSWORD, registered } from "./testing";

// Every test hashes several passwords, which takes seconds on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

let server: RunningStandIn;
beforeAll(async () => {
  server = await listenStandIn({ mode: "test" });
});
afterAll(() => server.close());
// The reset removes the accounts too, so tokens do not carry over and the next registration is a
// first one again.
beforeEach(() => server.reset());

/**
 * The operation id follows from the task id, so two calls with "t1" both give "op-t1"; the repeat
 * test relies on this.
 */
const task = (id: string, title = "写周报") => ({
  operation_id: `op-${id}`,
  kind: "task.create",
  payload: { id, title, outcome_criteria: "发出", project_id: null, remaining_minutes: 30 },
});

describe("one planner per account", () => {
  it("a second account sees none of the first account's plan, chat, memories, reviews, materials or bindings", async () => {
    const owner = await registered(server.url, "owner");
    const member = await registered(server.url, "member");
    const u = server.url;
    expect((await call(u, "POST", "/api/v1/operations", task("t1"), owner)).status).toBe(200);
    const memory = { operation_id: "op-m", kind: "memory.save", payload: { id: "m1", text: "上午做实验" } };
    expect((await call(u, "POST", "/api/v1/operations", memory, owner)).status).toBe(200);
    await call(u, "POST", "/api/v1/assistant/messages", { text: "帮我安排明天" }, owner);
    await call(
      u,
      "POST",
      "/api/v1/reviews/generate",
      { date: "2025-03-01", text: "还行", request_id: "r1" },
      owner,
    );
    // The body is the file's own text, with its name and day in the query.
    await fetch(`${u}/api/v1/materials/upload?name=a.txt&day=2025-03-01`, {
      method: "POST",
      headers: { Authorization: `Bearer ${owner}` },
      body: "笔记",
    });
    // The owner asks for the code, and the control route then plays the chat side by sending it
    // back without a token, so the code alone leads to the account.
    const { code } = (await call(u, "POST", "/api/v1/qq/bind-code", {}, owner)).body;
    expect((await call(u, "POST", "/__control/channels/qq/bind", { code })).status).toBe(200);

    const mine = (await call(u, "GET", "/api/v1/snapshot", undefined, owner)).body;
    // Only two operations were posted, so a revision of 4 shows that changes made through other
    // routes raise it as well.
    expect(mine).toMatchObject({ revision: 4, user: { username: "owner", role: "admin" } });
    const theirs = (await call(u, "GET", "/api/v1/snapshot", undefined, member)).body;
    expect(theirs).toMatchObject({
      revision: 0,
      tasks: [],
      memories: [],
      analyses: [],
      materials: [],
      user: { username: "member", role: "member" },
    });
    expect((await call(u, "GET", "/api/v1/assistant/messages", undefined, member)).body.messages).toEqual([]);
    expect((await call(u, "GET", "/api/v1/channels/bindings", undefined, member)).body.items).toEqual([]);
    // The owner's list holds the binding, which proves that the member's empty list comes from
    // separation and not from a bind that failed.
    expect((await call(u, "GET", "/api/v1/channels/bindings", undefined, owner)).body.items).toEqual([
      { channel: "qq" },
    ]);
    // A review request id of one account answers nothing for another.
    const again = await call(
      u,
      "POST",
      "/api/v1/reviews/generate",
      { date: "2025-03-02", request_id: "r1" },
      member,
    );
    // Were answers shared between accounts, "r1" would bring back the owner's review of 2025-03-01
    // in place of this date.
    expect(again.body).toMatchObject({ analysis: { date: "2025-03-02" } });
  });

  it("the same operation id from two accounts is applied for each, and a repeat within one is not", async () => {
    const first = await registered(server.url, "first");
    const second = await registered(server.url, "second");
    for (const token of [first, second]) {
      const answer = await call(server.url, "POST", "/api/v1/operations", task("t1"), token);
      // Both accounts get revision 1, so the second one neither meets the first one's operation id
      // nor continues its count.
      expect(answer.body).toEqual({ ok: true, revision: 1 });
    }
    const repeat = await call(server.url, "POST", "/api/v1/operations", task("t1"), second);
    // The repeat still answers with a body, but the revision stays at 1 and the accepted list
    // below keeps a single entry.
    expect(repeat.body).toMatchObject({ duplicate: true, revision: 1 });
    for (const name of ["first", "second"]) {
      expect(server.recordsOf(name).planner.accepted.map((op) => op.operation_id)).toEqual(["op-t1"]);
    }
  });

  it("a new account plans in the computer's own zone, and its user record names that zone", async () => {
    const token = await registered(server.url, "mei");
    const snapshot = (await call(server.url, "GET", "/api/v1/snapshot", undefined, token)).body;
    // The server runs in this same process, so both sides read the same zone.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // The unit runs set the process zone to zones far from the blank state's America/Los_Angeles.
    expect(zone).not.toBe("America/Los_Angeles");
    expect(snapshot).toMatchObject({ settings: { timezone: zone }, user: { timezone: zone } });
  });
});

describe("what belongs to the computer", () => {
  it.each([
    ["POST", "/api/v1/assistant/config", { model: "other", api_key: "sk-member-1234" }],
    ["GET", "/api/v1/qq/config", undefined],
    ["POST", "/api/v1/qq/config", { app_id: "1", app_secret: "member-secret" }],
    ["GET", "/api/v1/qq/outbox", undefined],
    ["POST", "/api/v1/qq/test", {}],
    ["POST", "/api/v1/qq/bind-code", {}],
    ["POST", "/api/v1/qq/unbind", {}],
    ["GET", "/api/v1/wechat/config", undefined],
    ["POST", "/api/v1/wechat/config", { app_id: "wx1", regenerate_token: true }],
    ["GET", "/api/v1/wechat/outbox", undefined],
    ["POST", "/api/v1/wechat/test", {}],
  ])("%s %s answers a member 403 in Chinese and changes nothing", async (method, path, body) => {
    // The order matters: registered the other way round, the member would be the admin and would
    // not be refused.
    const owner = await registered(server.url, "owner");
    const member = await registered(server.url, "member");
    // Copies are needed because the live objects would change along with the server, and comparing
    // them with themselves would prove nothing.
    const before = {
      assistant: structuredClone(server.computer.assistant),
      qq: structuredClone(server.computer.qq),
      wechat: structuredClone(server.computer.wechat),
    };
    expect(await call(server.url, method, path, body, member)).toEqual({ status: 403, body: OWNER_ONLY });
    expect(OWNER_ONLY.message).toMatch(/主人/);
    expect(server.computer).toMatchObject(before);
    // The same request from the owner may end in another status, but not 403, so the refusal above
    // depends on the role and not on the path or body.
    expect((await call(server.url, method, path, body, owner)).status).not.toBe(403);
  });

  it("a member reads the assistant's service and binds its own channels; the owner's changes reach everybody", async () => {
    const owner = await registered(server.url, "owner");
    const member = await registered(server.url, "member");
    const saved = await call(
      server.url,
      "POST",
      "/api/v1/assistant/config",
      { api_key: "sk-owner-9876" },
      owner,
    );
    // The hint keeps the start and the last four characters: "sk-owner-9876" becomes "sk-…9876".
    expect(saved.body).toMatchObject({ configured: true, key_hint: "sk-…9876" });
    const read = await call(server.url, "GET", "/api/v1/assistant/config", undefined, member);
    expect(read.body).toMatchObject({ configured: true, model: "kelora-small" });
    // The search text includes part of the hidden middle, so the hint may appear in the member's
    // answer while the full key may not.
    expect(JSON.stringify(read.body)).not.toContain("owner-9876");
    expect((await call(server.url, "POST", "/api/v1/assistant/test", {}, member)).status).toBe(200);

    const { code } = (await call(server.url, "POST", "/api/v1/channels/wechat/bind-code", {}, member)).body;
    expect(code).toMatch(/^\d{6}$/);
    expect((await call(server.url, "POST", "/__control/channels/wechat/bind", { code })).status).toBe(200);
    // A code binds once.
    expect((await call(server.url, "POST", "/__control/channels/wechat/bind", { code })).status).toBe(404);
    expect(
      (await call(server.url, "GET", "/api/v1/channels/bindings", undefined, member)).body.items,
    ).toEqual([{ channel: "wechat" }]);
    // The member's binding sits in its own records, so the owner's wechat page still reports
    // unbound.
    const wechat = await call(server.url, "GET", "/api/v1/wechat/config", undefined, owner);
    expect(wechat.body).toMatchObject({ bound: false });
  });
});

describe("registration", () => {
  it("two parallel registrations of one name give one account, and the password of the first still opens it", async () => {
    const attempt = (password: string) =>
      call(server.url, "POST", "/api/v1/auth/register", { username: "twin", password });
    // Both requests are under way together and either may win, hence the sorted statuses and the
    // winner worked out from the first answer.
    const answers = await Promise.all([attempt(PASSWORD), attempt("another-password-2")]);
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409]);
    const winner = answers[0]?.status === 201 ? PASSWORD : "another-password-2";
    const login = await call(server.url, "POST", "/api/v1/auth/login", {
      username: "twin",
      password: winner,
    });
    expect(login.status).toBe(200);
    expect(server.accounts.all()).toHaveLength(1);
  });

  it("of several parallel first registrations exactly one owns the server", async () => {
    const names = ["ann", "bob", "cai", "dan", "eve"];
    const answers = await Promise.all(
      names.map((username) =>
        call(server.url, "POST", "/api/v1/auth/register", { username, password: PASSWORD }),
      ),
    );
    // Any of the five may become the admin, so roles are counted and not tied to names: one admin
    // and four members.
    const roles = answers.map((a) => (a.body.user as { role: string }).role);
    expect(roles.filter((role) => role === "admin")).toHaveLength(1);
    expect(roles.filter((role) => role === "member")).toHaveLength(names.length - 1);
  });
});
