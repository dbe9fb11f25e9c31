/*
 * Drives the controller through a session rig whose routes script the server's answers, and checks
 * which requests go out, in which order, and what the caller and the session are left with. Each
 * test builds its own rig, usually signs in, replaces the routes it cares about, calls the
 * controller and then compares the recorded calls or the rejection. Time is moved by hand through
 * the rig's timers, with settle letting pending promises run before the next step.
 */
import { describe, expect, it } from "vitest";
import { type SessionRig, sessionRig, settle, signIn } from "../auth/sessionTestkit";
import { json, type SeenRequest } from "./fakeFetch";

const SNAPSHOT = "GET /api/v1/snapshot";
const OPERATIONS = "POST /api/v1/operations";

/**
 * Tests compare the whole call list or read seen[0] after this, so they count on no sign-in
 * request being left in the record.
 */
async function signedIn(): Promise<SessionRig> {
  const rig = sessionRig();
  await signIn(rig);
  return rig;
}

/** Queues one operation that the server will not take yet (busy), so it stays queued. */
async function stuckOperation(rig: SessionRig) {
  // The route stays at 503 after this helper returns, so any later sync tries the operation again
  // and fails again.
  rig.routes[OPERATIONS] = () => json({ message: "电脑忙" }, 503);
  await rig.controller.submit("memory.save", { id: "stuck", text: "周三下午不排会" });
  await settle();
  expect(rig.controller.pending).toHaveLength(1);
  // Emptied in place because seen is readonly; from here the record holds only what the test
  // itself causes.
  rig.http.seen.length = 0;
}

/**
 * Only the draft's status varies, as that is what decides whether a sync follows the reply.
 */
const reply = (status: string) => ({
  messages: [
    { id: "u1", role: "user", text: "排一下" },
    { id: "a1", role: "assistant", text: "好", drafts: [{ id: "d1", status, summary: "", lines: [] }] },
  ],
});

describe("when the assistant requests synchronise", () => {
  it("a message waits for a sync while operations are queued, and is sent even when they stay queued", async () => {
    const rig = await signedIn();
    await stuckOperation(rig);
    rig.routes["POST /api/v1/assistant/messages"] = () => json(reply("pending"));
    const messages = await rig.controller.sendAssistant("排一下");
    // The first call is the sync's new attempt at the queued operation. It gets 503 again, so no
    // snapshot is fetched, yet the message still goes out.
    expect(rig.http.calls).toEqual([OPERATIONS, "POST /api/v1/assistant/messages"]);
    expect(messages).toHaveLength(2);
  });

  it.each([
    ["applied", [SNAPSHOT]],
    ["pending", []],
    ["dismissed", []],
  ])("a reply with a %s draft syncs afterwards: %j", async (status, after) => {
    const rig = await signedIn();
    rig.routes["POST /api/v1/assistant/messages"] = () => json(reply(status));
    await rig.controller.sendAssistant("排一下");
    // With nothing queued there is no sync before the message; a snapshot appears only after an
    // applied draft.
    expect(rig.http.calls).toEqual(["POST /api/v1/assistant/messages", ...after]);
  });

  it("applying a draft with an operation stuck in the queue is refused and sends nothing", async () => {
    const rig = await signedIn();
    await stuckOperation(rig);
    await expect(rig.controller.applyDraft("d1")).rejects.toMatchObject({
      status: 409,
      message: "还有本地记录没同步，同步完成后再确认拟办。",
    });
    // The single call is the queued operation being tried again; the request to apply the draft
    // never leaves.
    expect(rig.http.calls).toEqual([OPERATIONS]);
  });

  it("a list the app needs that is missing from the answer is a failure, not an empty list", async () => {
    const rig = await signedIn();
    // The two lists differ in strictness: an outbox answer without its list is rejected, while
    // bindings whose items are not a list read as empty.
    rig.routes["GET /api/v1/qq/outbox"] = () => json({ ok: true });
    await expect(rig.controller.qqOutbox()).rejects.toMatchObject({ message: "电脑服务返回了无效响应" });
    rig.routes["GET /api/v1/channels/bindings"] = () => json({ items: "none" });
    expect(await rig.controller.channelBindings()).toEqual([]);
  });

  it("a failed request skips the sync after it", async () => {
    const rig = await signedIn();
    rig.routes["POST /api/v1/assistant/drafts/d1/undo"] = () => json({ message: "不能撤销" }, 409);
    await expect(rig.controller.undoDraft("d1")).rejects.toMatchObject({ message: "不能撤销" });
    // The snapshot belongs to the sync that runs before the undo. A second one at the end would
    // mean the failed undo had synced as well.
    expect(rig.http.calls).toEqual([SNAPSHOT, "POST /api/v1/assistant/drafts/d1/undo"]);
  });

  it("a 401 to an assistant request ends the session in both copies", async () => {
    const rig = await signedIn();
    rig.routes["GET /api/v1/assistant/config"] = () => json({ message: "过期" }, 401);
    await expect(rig.controller.assistantConfig()).rejects.toMatchObject({ status: 401 });
    // The token is held by both the controller and the session, so clearing only one of them would
    // fail here.
    expect([rig.controller.token, rig.session.token, rig.controller.authenticated]).toEqual(["", "", false]);
  });
});

describe("review generation", () => {
  it.each([
    ["the server cannot be reached", () => Promise.reject(new TypeError("down"))],
    ["the server refuses the queue head", () => json({ message: "冲突" }, 409)],
  ])("is refused while %s, and nothing is generated", async (_, operations) => {
    const rig = await signedIn();
    // Set before the submit, so the operation cannot reach the server and is still unsynchronised
    // when generation is asked for.
    rig.routes[OPERATIONS] = operations;
    await rig.controller.submit("memory.save", { id: "n1", text: "周三下午不排会" });
    await settle();
    await expect(rig.controller.generateReview("2025-03-09", "x", [], "r1")).rejects.toMatchObject({
      status: 409,
      message: "请先完成与电脑的同步。",
    });
    // Tests for absence only, because attempts to send the operation are recorded too.
    expect(rig.http.calls).not.toContain("POST /api/v1/reviews/generate");
  });
});

describe("material upload", () => {
  it("sends the bytes as they are, with the name, day, note and consent in the query", async () => {
    const rig = await signedIn();
    // Byte 255 is not valid UTF-8, so a detour through text would change the content.
    const bytes = new Uint8Array([0, 255, 10, 13]);
    // The name and note hold &, ? and =, which would split or cut the query if they were not
    // encoded.
    await rig.controller.uploadMaterial("周会 & 复盘?.pdf", "2025-03-09", "第 1 页=提纲", true, bytes);
    // The upload is the first request; a successful one is followed by a sync, which adds more.
    const sent = rig.http.seen[0] as SeenRequest;
    const url = new URL(sent.url);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      name: "周会 & 复盘?.pdf",
      day: "2025-03-09",
      description: "第 1 页=提纲",
      external_allowed: "true",
    });
    expect(sent.headers["content-type"]).toBe("application/octet-stream");
    // toBe asks for the very same array, which works because the fake fetch stores a Uint8Array
    // without converting it.
    expect(sent.body).toBe(bytes);
  });

  // The limit is inclusive: 8,388,608 bytes equals MAX_MATERIAL_BYTES and passes, and one byte
  // more is refused.
  it.each([
    [8_388_608, "sent"],
    [8_388_609, "refused"],
  ])("a file of %i bytes is %s", async (size, outcome) => {
    const rig = await signedIn();
    const upload = rig.controller.uploadMaterial("a.bin", "2025-03-09", "", false, new Uint8Array(size));
    if (outcome === "sent") await upload;
    else
      await expect(upload).rejects.toMatchObject({ status: 422, message: "文件超过 8 MB，请拆分后上传。" });
    // The size is checked before the fetch, so a refused file leaves no request at all.
    expect(rig.http.seen.length > 0).toBe(outcome === "sent");
  });

  // A body that is not a JSON object gives no message, so an error status falls back to the fixed
  // text. A 200 with such a body fails too, but keeps the session.
  it.each([
    [413, JSON.stringify({ message: "太大了" }), "太大了", true],
    [500, "<html>Internal error</html>", "材料上传失败", true],
    [401, "", "材料上传失败", false],
    [401, JSON.stringify({ message: "请重新登录" }), "请重新登录", false],
    [200, "<html>ok</html>", "电脑服务返回了无效响应", true],
  ])("an answer %i %j fails with %j; signed in afterwards: %s", async (status, body, message, stillIn) => {
    const rig = await signedIn();
    rig.routes["POST /api/v1/materials/upload"] = () => new Response(body, { status });
    await expect(
      rig.controller.uploadMaterial("a.txt", "2025-03-09", "", false, new Uint8Array(3)),
    ).rejects.toMatchObject({ status, message });
    expect([rig.controller.authenticated, rig.controller.token !== ""]).toEqual([stillIn, stillIn]);
    // The sync runs only after a status below 400 with a readable object, so none of these answers
    // may cause one.
    expect(rig.http.calls).not.toContain(SNAPSHOT);
  });
});

describe("a 401 that answers an older token", () => {
  // Both requests remember the token they were sent with and end the session only if it is still
  // the current one when the 401 arrives.
  it.each([
    [
      "an upload",
      (c: SessionRig["controller"]) => c.uploadMaterial("a.txt", "2025-03-09", "", false, new Uint8Array(1)),
      "POST /api/v1/materials/upload",
    ],
    ["a download", (c: SessionRig["controller"]) => c.openDownload(), "GET /api/v1/app/download"],
  ])("to %s leaves the session that replaced it", async (_, start, route) => {
    const rig = await signedIn();
    // Holds the answer back so that the second sign-in can happen while the request is in flight.
    let answer: (() => void) | null = null;
    rig.routes[route] = () =>
      new Promise<Response>((resolve) => {
        answer = () => resolve(json({ message: "过期" }, 401));
      });
    const outcome = start(rig.controller);
    // Lets the request go out with the first token before the session is replaced; otherwise it
    // could not be an older token's answer.
    await settle();
    await signIn(rig, "tok-2");
    // The cast is needed because TypeScript does not follow the assignment made inside the route's
    // closure and still takes answer to be null.
    (answer as unknown as () => void)();
    await expect(outcome).rejects.toMatchObject({ status: 401 });
    expect([rig.controller.token, rig.session.token]).toEqual(["tok-2", "tok-2"]);
  });
});

describe("package download", () => {
  it("hands over the body as it streams, with its length, and the header deadline no longer applies", async () => {
    const rig = await signedIn();
    const parts = [new Uint8Array([1, 2]), new Uint8Array([3])];
    // Keeps the second chunk back until the clock has passed the header deadline.
    let push: (() => void) | null = null;
    rig.routes["GET /api/v1/app/download"] = () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(parts[0] as Uint8Array);
            push = () => {
              controller.enqueue(parts[1] as Uint8Array);
              controller.close();
            };
          },
        }),
        { status: 200, headers: { "Content-Length": "3" } },
      );
    const download = await rig.controller.openDownload();
    expect(download.contentLength).toBe(3);
    // Twice the 30,000 ms allowed for the headers; if that deadline still covered the body, the
    // read below would fail.
    rig.timers.advance(60_000);
    const received: number[] = [];
    const reading = (async () => {
      for await (const chunk of download.body) received.push(...chunk);
    })();
    await settle();
    (push as unknown as () => void)();
    await reading;
    expect(received).toEqual([1, 2, 3]);
  });

  // A message that is not a string, such as 5, counts as missing and gives the fixed text. Only
  // the 401 signs the user out.
  it.each([
    [404, "<html>Not found</html>", "下载没有成功", true],
    [403, JSON.stringify({ message: "没有权限下载" }), "没有权限下载", true],
    [503, JSON.stringify({ message: 5 }), "下载没有成功", true],
    [401, JSON.stringify({ message: "过期" }), "过期", false],
  ])("a refusal %i %j fails with %j; signed in afterwards: %s", async (status, body, message, stillIn) => {
    const rig = await signedIn();
    rig.routes["GET /api/v1/app/download"] = () => new Response(body, { status });
    await expect(rig.controller.openDownload()).rejects.toMatchObject({ status, message });
    expect(rig.controller.authenticated).toBe(stillIn);
  });

  it("gives a refusal's body no longer than the headers, then fails with the status and ends the transfer", async () => {
    const rig = await signedIn();
    let cancelled = false;
    rig.routes["GET /api/v1/app/download"] = () =>
      new Response(
        new ReadableStream<Uint8Array>({
          // Sends half a JSON object and never closes, so the read can end only through the
          // deadline.
          start: (c) => c.enqueue(new TextEncoder().encode('{"message":"半')),
          cancel: () => {
            cancelled = true;
          },
        }),
        { status: 503 },
      );
    // The outcome is collected in the background, since awaiting it here would block before the
    // clock can be moved.
    let outcome: unknown = "pending";
    rig.controller.openDownload().then(
      () => (outcome = "opened"),
      (error: unknown) => (outcome = error),
    );
    // Lets the headers arrive and the body's own 30,000 ms start before time moves: 29,999 leaves
    // it pending, and 1 more ends it.
    await settle();
    rig.timers.advance(29_999);
    await settle();
    expect(outcome).toBe("pending");
    rig.timers.advance(1);
    await settle();
    // The timeout is swallowed and read as an empty body, so the caller sees the server's 503 with
    // the fixed text instead of a timeout error.
    expect(outcome).toMatchObject({ status: 503, message: "下载没有成功" });
    expect(cancelled).toBe(true);
  });

  // The whole header must be a number: 12abc gives null, where a lenient parse would have read 12.
  it.each([
    [null, null],
    ["", null],
    ["12abc", null],
    ["-1", null],
    ["1048576", 1_048_576],
  ])("a Content-Length of %j reads as %j", async (header, length) => {
    const rig = await signedIn();
    const headers = new Headers();
    if (header !== null) headers.set("Content-Length", header);
    const body = new ReadableStream<Uint8Array>({ start: (c) => c.close() });
    rig.routes["GET /api/v1/app/download"] = () => new Response(body, { status: 200, headers });
    expect((await rig.controller.openDownload()).contentLength).toBe(length);
  });
});

describe("client log", () => {
  it("never fails, whatever the server or the network does", async () => {
    const rig = await signedIn();
    rig.routes["POST /api/v1/client-log"] = () => Promise.reject(new TypeError("down"));
    await expect(rig.controller.reportClientEvent("reminders", "x")).resolves.toBeUndefined();
    // Fetch resolves on a 500, and the reporter never looks at the status, so this takes a
    // different path from the rejected request above.
    rig.routes["POST /api/v1/client-log"] = () => json({ message: "no" }, 500);
    await expect(rig.controller.reportAuthFailure("x")).resolves.toBeUndefined();
  });

  it("says nothing without a server address", async () => {
    const rig = sessionRig();
    // Sign-in trouble may be reported while signed out, so it is the missing address, not the
    // missing session, that stops this report.
    rig.controller.pointAt("", rig.controller.token);
    await rig.controller.reportAuthFailure("api status 0: x");
    expect(rig.http.seen).toHaveLength(0);
  });
});
