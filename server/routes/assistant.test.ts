import { describe, expect, it } from "vitest";
import { createStandIn } from "../app";

type App = ReturnType<typeof createStandIn>["app"];
type Json = Record<string, unknown>;
/**
 * `drafts` is absent, not empty, on a reply that proposes no change.
 */
type Msg = {
  id: string;
  role: string;
  text: string;
  drafts?: { id: string; status: string; undoable: boolean; summary: string; lines: string[] }[];
};

/**
 * 14:00 in Shanghai, an hour before the rig's block starts, so the block is still ahead when a
 * message asks to move it.
 */
const NOW = Date.parse("2025-06-02T06:00:00Z");

/**
 * Reads the body as JSON whatever the status, so refusals can be checked by their `code`; an
 * undefined `body` sends none.
 */
async function call(app: App, method: string, path: string, token: string, body?: unknown) {
  const res = await app.request(path, {
    method,
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

/** A stand-in with one signed-in account and, when asked, one block at 15:00 Shanghai time. */
async function rig(options: { block?: boolean; configured?: boolean } = {}) {
  const standIn = createStandIn({ mode: "test", now: () => NOW });
  const { app } = standIn;
  // The first account registered gets the admin role, which the later POST to `/config` needs.
  const res = await app.request("/api/v1/auth/register", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      username: "mei",
      password: "correct-horse",
      device: { name: "手机", platform: "android" },
    }),
  });
  const token = ((await res.json()) as Json).token as string;
  const op = (kind: string, payload: Json) =>
    call(app, "POST", "/api/v1/operations", token, { operation_id: crypto.randomUUID(), kind, payload });
  await op("settings.update", { timezone: "Asia/Shanghai" });
  if (options.block !== false) {
    await op("task.create", {
      id: "t1",
      title: "实验",
      outcome_criteria: "",
      project_id: null,
      remaining_minutes: 60,
    });
    await op("block.create", {
      id: "b1",
      task_id: "t1",
      title: "实验",
      start_at: "2025-06-02T07:00:00.000Z",
      end_at: "2025-06-02T08:00:00.000Z",
      timezone: "Asia/Shanghai",
      kind: "flexible",
    });
  }
  const a = (method: string, path: string, body?: unknown) =>
    call(app, method, `/api/v1/assistant${path}`, token, body);
  if (options.configured !== false) {
    await a("POST", "/config", {
      base_url: "https://api.deepseek.com",
      model: "deepseek-v4-flash",
      api_key: "sk-secret-9876",
    });
  }
  // Read afresh on each call, from the same snapshot a client gets; undefined when the rig made no
  // block.
  const block = async () => {
    const snap = await call(app, "GET", "/api/v1/snapshot", token);
    return (snap.body.blocks as Json[]).find((b) => b.id === "b1");
  };
  return { standIn, app, token, a, block };
}

describe("the stand-in assistant", () => {
  it("answers a request to move a block with a pending draft that moves it under the planner's rules, once, and back on undo", async () => {
    const { a, block } = await rig();
    const sent = await a("POST", "/messages", { text: "把实验推迟 30 分钟" });
    const [asked, reply] = sent.body.messages as Msg[];
    expect(asked).toMatchObject({ role: "user", text: "把实验推迟 30 分钟" });
    const draft = reply?.drafts?.[0];
    expect(draft).toMatchObject({
      status: "pending",
      undoable: true,
      summary: "「实验」改到 15:30",
      lines: ["原来 15:00–16:00", "改为 15:30–16:30"],
    });
    // A pending draft is only a proposal: the block keeps its time and version 1.
    expect(await block()).toMatchObject({ start_at: "2025-06-02T07:00:00.000Z", version: 1 });
    expect((await a("POST", `/drafts/${draft?.id}/apply`, {})).body.draft).toMatchObject({
      status: "applied",
      undoable: true,
    });
    expect(await block()).toMatchObject({
      start_at: "2025-06-02T07:30:00.000Z",
      end_at: "2025-06-02T08:30:00.000Z",
      version: 2,
    });
    expect((await a("POST", `/drafts/${draft?.id}/apply`, {})).status).toBe(409);
    expect((await a("POST", `/drafts/${draft?.id}/undo`, {})).body.draft).toMatchObject({
      status: "undone",
      undoable: false,
    });
    // Undo is a change of its own: the old start comes back, but the version goes on from 2 to 3
    // instead of returning to 1.
    expect(await block()).toMatchObject({ start_at: "2025-06-02T07:00:00.000Z", version: 3 });
  });

  it("replies without a draft to a message that asks for no change, and when nothing is left to move", async () => {
    const { a } = await rig({ block: false });
    // The first text asks for no change; the second asks for a move, but the rig made no block to
    // move.
    for (const text of ["今天怎么样", "推迟一下"]) {
      const [, reply] = (await a("POST", "/messages", { text })).body.messages as Msg[];
      expect(reply?.drafts).toBeUndefined();
    }
  });

  it("makes the change at once when told not to ask first, and withdrawing the message undoes it", async () => {
    const { a, block } = await rig();
    await a("POST", "/config", { confirm_first: false });
    const [asked, reply] = (await a("POST", "/messages", { text: "实验往后挪 1 小时" })).body
      .messages as Msg[];
    // With `confirm_first` off the draft arrives already applied: 15:00 plus one hour is 16:00, or
    // 08:00 UTC.
    expect(reply?.drafts?.[0]).toMatchObject({ status: "applied", undoable: true });
    expect(await block()).toMatchObject({ start_at: "2025-06-02T08:00:00.000Z" });
    // Withdrawing takes back the whole exchange: the message, its reply and the change the reply
    // made.
    expect((await a("POST", `/messages/${asked?.id}/withdraw`, {})).status).toBe(200);
    expect(await block()).toMatchObject({ start_at: "2025-06-02T07:00:00.000Z" });
    expect((await a("GET", "/messages")).body.messages).toEqual([]);
  });

  it("an edit replaces the reply, undoing what the old one changed", async () => {
    const { a, block } = await rig();
    await a("POST", "/config", { confirm_first: false });
    const [asked] = (await a("POST", "/messages", { text: "实验推迟 1 小时" })).body.messages as Msg[];
    await a("POST", `/messages/${asked?.id}/edit`, { text: "实验推迟 30 分钟" });
    // The hour added by the first reply is undone as part of the edit, so the 30 minutes count
    // from 15:00 and give 07:30 UTC. Counted from the moved block they would give 08:30.
    expect(await block()).toMatchObject({ start_at: "2025-06-02T07:30:00.000Z" });
    const history = (await a("GET", "/messages")).body.messages as Msg[];
    expect(history.map((m) => m.role)).toEqual(["user", "assistant"]);
    expect(history[0]?.text).toBe("实验推迟 30 分钟");
    expect(history[1]?.drafts?.[0]?.summary).toBe("「实验」改到 15:30");
  });

  it("deleting a message leaves the plan and the other messages alone", async () => {
    const { a, block } = await rig();
    const [asked, reply] = (await a("POST", "/messages", { text: "你好" })).body.messages as Msg[];
    // Unlike withdrawing, this removes just the one message; the reply stays in the history, and a
    // second delete of the same id finds nothing.
    expect((await a("POST", `/messages/${asked?.id}/delete`, {})).status).toBe(200);
    expect(((await a("GET", "/messages")).body.messages as Msg[]).map((m) => m.id)).toEqual([reply?.id]);
    expect((await a("POST", `/messages/${asked?.id}/delete`, {})).status).toBe(404);
    expect(await block()).toMatchObject({ version: 1 });
  });

  it("without a key says it is not configured, refuses to chat and keeps no key, only a hint", async () => {
    const { a } = await rig({ configured: false });
    expect((await a("GET", "/config")).body).toMatchObject({ configured: false, key_hint: "" });
    expect(await a("POST", "/messages", { text: "你好" })).toMatchObject({
      status: 409,
      body: { code: "NOT_CONFIGURED" },
    });
    expect((await a("GET", "/models")).status).toBe(409);
    const saved = await a("POST", "/config", {
      base_url: "https://relay.example.com",
      model: "gpt-4o-mini",
      api_key: "sk-secret-9876",
    });
    // The hint shows the start and the last four characters of the key; the next check makes sure
    // the middle does not turn up anywhere in the answer.
    expect(saved.body).toMatchObject({ configured: true, key_hint: "sk-…9876", key_source: "file" });
    expect(JSON.stringify(saved.body)).not.toContain("secret");
    expect((await a("POST", "/config", { clear_key: true })).body).toMatchObject({
      configured: false,
      key_hint: "",
    });
  });

  // Each row gives the address, the expected status and fields the answer must hold. A host that
  // needs `/v1` but was saved without it still passes, with the corrected address in
  // `fixed_base_url`; an unreachable service and an address without a scheme get codes of their
  // own.
  it.each([
    ["https://relay.example.com", 200, { fixed_base_url: "https://relay.example.com/v1" }],
    ["https://relay.example.com/v1/", 200, {}],
    ["https://api.deepseek.com", 200, {}],
    ["https://down.example.com/v1", 502, { code: "LLM_UNREACHABLE" }],
    ["relay.example.com", 422, { code: "BAD_BASE_URL" }],
  ])("a connection test of %s answers %i", async (base_url, status, extra) => {
    const { a } = await rig();
    await a("POST", "/config", { base_url });
    const tested = await a("POST", "/test", {});
    expect(tested.status).toBe(status);
    expect(tested.body).toMatchObject(extra);
    // `toMatchObject({})` accepts any object, so an unwanted correction has to be ruled out
    // separately.
    if (status === 200 && !("fixed_base_url" in extra)) expect(tested.body.fixed_base_url).toBeUndefined();
  });

  it("lists the models of the service, and keeps a limit only when it is a whole number", async () => {
    const { a } = await rig();
    expect((await a("GET", "/models")).body.models).toEqual(["deepseek-v4-flash", "deepseek-reasoner"]);
    // `parseInt` would read 12 out of this text; the limit staying at 200 shows that such a value
    // is dropped whole.
    await a("POST", "/config", { daily_limit: "12abc" });
    expect((await a("GET", "/config")).body.daily_limit).toBe(200);
    await a("POST", "/config", { daily_limit: 1 });
    expect((await a("POST", "/messages", { text: "你好" })).status).toBe(200);
    expect((await a("POST", "/messages", { text: "你好" })).body.code).toBe("DAILY_LIMIT");
  });

  it("keeps each account's chat apart, and lets only the computer's owner change the service", async () => {
    const { app, a } = await rig();
    await a("POST", "/messages", { text: "你好" });
    const other = await app.request("/api/v1/auth/register", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        username: "lan",
        password: "correct-horse",
        device: { name: "手机", platform: "android" },
      }),
    });
    const token = ((await other.json()) as Json).token as string;
    expect((await call(app, "GET", "/api/v1/assistant/messages", token)).body.messages).toEqual([]);
    // The service settings are the computer's, so the second account sees them configured though
    // it saved nothing itself. Changing them is refused, as it is not the owner.
    expect((await call(app, "GET", "/api/v1/assistant/config", token)).body.configured).toBe(true);
    const refused = await call(app, "POST", "/api/v1/assistant/config", token, { clear_key: true });
    expect(refused).toMatchObject({ status: 403, body: { code: "OWNER_ONLY" } });
  });
});
