/*
 * Checks the controller's server calls against one table: a row holds a call together with the
 * request, body, token, time limit, snapshot reads and signed-out result expected of it. The same
 * rows feed three parameterised tests, so a new call gets the three checks by adding a row. The
 * first test runs a call signed in and compares the exact order of requests, the second leaves the
 * request unanswered and moves a fake clock to the limit, and the third uses a rig that never
 * signed in. The request string does double duty as the key of the fake route and as the expected
 * entry in the call log, so it must be exactly method, space and encoded path.
 */
import { describe, expect, it } from "vitest";
import { ApiFailure } from "../apiFailure";
import { sessionRig, settle, signIn } from "../auth/sessionTestkit";
import { RequestTimeout } from "../client";
import type { PlannerController } from "../controller";
import { json, silence } from "./fakeFetch";

/**
 * Written out here instead of imported, so that a change to the text in the request module fails
 * these tests.
 */
const NO_SERVER = "连不上服务器：家中的电脑可能没开或后台没起来。";
const SNAPSHOT = "GET /api/v1/snapshot";
/**
 * Non-ASCII text, so the bytes differ from the characters and the upload is compared as encoded
 * bytes.
 */
const FILE = new TextEncoder().encode("今天的会议记录");

/**
 * Where a snapshot read is expected in relation to the row's own request; "both" means one before
 * and one after it.
 */
type Sync = "none" | "before" | "after" | "both";
/**
 * Three outcomes without a token: a rejection with this status and message, a plain result without
 * any request, or a request that goes out anyway without the token.
 */
type SignedOut = { refused: [number, string] } | { gives: unknown } | "sends";

interface Row {
  call: (c: PlannerController) => Promise<unknown>;
  request: string;
  body: unknown;
  timeoutMs: number;
  token: "bearer" | "none";
  sync: Sync;
  signedOut: SignedOut;
  /**
   * Needed where the call insists on a list in the answer; without it the route answers { ok: true
   * }, which such a call rejects as malformed.
   */
  answer?: unknown;
  /**
   * Set for calls whose promise must resolve even when the request times out.
   */
  neverFails?: boolean;
}

const A = "/api/v1/assistant";
const noServer: SignedOut = { refused: [409, NO_SERVER] };
/**
 * The omitted fields are fixed for this group, so an assistant row cannot state its own time
 * limit, token or signed-out result.
 */
const assistant = (row: Omit<Row, "timeoutMs" | "token" | "signedOut">): Row => ({
  timeoutMs: 120_000,
  token: "bearer",
  signedOut: noServer,
  ...row,
});
/**
 * Partial<Row> lets a channel row override the defaults, which works because the row is spread
 * last; channelBindings replaces signedOut this way.
 */
const channel = (row: Omit<Row, "timeoutMs" | "token" | "sync" | "signedOut"> & Partial<Row>): Row => ({
  timeoutMs: 10_000,
  token: "bearer",
  sync: "none",
  signedOut: noServer,
  ...row,
});

// Ids with "/" and "?" must stay one path segment each.
const rows: Record<string, Row> = {
  assistantMessages: assistant({
    call: (c) => c.assistantMessages(),
    request: `GET ${A}/messages`,
    body: null,
    sync: "none",
    answer: { messages: [] },
  }),
  sendAssistant: assistant({
    // No sync is expected because nothing is pending after sign-in and the empty message list
    // holds no applied draft; either condition would add a snapshot read.
    call: (c) => c.sendAssistant("明天上午写报告"),
    request: `POST ${A}/messages`,
    body: { text: "明天上午写报告" },
    sync: "none",
    answer: { messages: [] },
  }),
  editAssistantMessage: assistant({
    call: (c) => c.editAssistantMessage("m/1?x", "改成下午"),
    request: `POST ${A}/messages/m%2F1%3Fx/edit`,
    body: { text: "改成下午" },
    sync: "both",
  }),
  withdrawAssistantMessage: assistant({
    call: (c) => c.withdrawAssistantMessage("m/1"),
    request: `POST ${A}/messages/m%2F1/withdraw`,
    body: {},
    sync: "both",
  }),
  deleteAssistantMessage: assistant({
    // A bare "#" would start the URL fragment and cut off "/delete", so the id has to arrive as
    // m%231.
    call: (c) => c.deleteAssistantMessage("m#1"),
    request: `POST ${A}/messages/m%231/delete`,
    body: {},
    sync: "none",
  }),
  applyDraft: assistant({
    call: (c) => c.applyDraft("d/1"),
    request: `POST ${A}/drafts/d%2F1/apply`,
    body: {},
    sync: "both",
  }),
  dismissDraft: assistant({
    call: (c) => c.dismissDraft("d 1"),
    request: `POST ${A}/drafts/d%201/dismiss`,
    body: {},
    sync: "none",
  }),
  undoDraft: assistant({
    call: (c) => c.undoDraft("d1"),
    request: `POST ${A}/drafts/d1/undo`,
    body: {},
    sync: "both",
  }),
  assistantConfig: assistant({
    call: (c) => c.assistantConfig(),
    request: `GET ${A}/config`,
    body: null,
    sync: "none",
  }),
  saveAssistantConfig: assistant({
    call: (c) => c.saveAssistantConfig({ confirm_first: true }),
    request: `POST ${A}/config`,
    body: { confirm_first: true },
    sync: "none",
  }),
  testAssistant: assistant({
    call: (c) => c.testAssistant(),
    request: `POST ${A}/test`,
    body: {},
    sync: "none",
  }),
  assistantModels: assistant({
    call: (c) => c.assistantModels(),
    request: `GET ${A}/models`,
    body: null,
    sync: "none",
    answer: { models: ["m"] },
  }),
  qqConfig: channel({ call: (c) => c.qqConfig(), request: "GET /api/v1/qq/config", body: null }),
  qqOutbox: channel({
    call: (c) => c.qqOutbox(),
    request: "GET /api/v1/qq/outbox",
    body: null,
    answer: { messages: [] },
  }),
  saveQqConfig: channel({
    call: (c) => c.saveQqConfig({ proactive_enabled: false }),
    request: "POST /api/v1/qq/config",
    body: { proactive_enabled: false },
  }),
  qqBindCode: channel({ call: (c) => c.qqBindCode(), request: "POST /api/v1/qq/bind-code", body: {} }),
  qqTest: channel({ call: (c) => c.qqTest(), request: "POST /api/v1/qq/test", body: {} }),
  qqUnbind: channel({ call: (c) => c.qqUnbind(), request: "POST /api/v1/qq/unbind", body: {} }),
  wechatConfig: channel({ call: (c) => c.wechatConfig(), request: "GET /api/v1/wechat/config", body: null }),
  wechatOutbox: channel({
    call: (c) => c.wechatOutbox(),
    request: "GET /api/v1/wechat/outbox",
    body: null,
    answer: { messages: [] },
  }),
  saveWechatConfig: channel({
    call: (c) => c.saveWechatConfig({ app_id: "wx1", template_id: "t1", regenerate_token: true }),
    request: "POST /api/v1/wechat/config",
    body: { app_id: "wx1", template_id: "t1", regenerate_token: true },
  }),
  wechatTest: channel({ call: (c) => c.wechatTest(), request: "POST /api/v1/wechat/test", body: {} }),
  channelBindings: channel({
    // The default answer has no items, so signed in this also covers the case where a missing list
    // becomes an empty one and not an error.
    call: (c) => c.channelBindings(),
    request: "GET /api/v1/channels/bindings",
    body: null,
    signedOut: { gives: [] },
  }),
  channelBindCode: channel({
    // This call does not look at the token itself, so the request goes out signed out too, unlike
    // its qq counterpart qqBindCode.
    call: (c) => c.channelBindCode("qq"),
    request: "POST /api/v1/channels/qq/bind-code",
    body: {},
    signedOut: "sends",
  }),
  channelUnbind: channel({
    call: (c) => c.channelUnbind("we/chat"),
    request: "DELETE /api/v1/channels/we%2Fchat/binding",
    body: null,
    signedOut: "sends",
  }),
  generateReview: {
    // The spaces around the text are deliberate: the expected body holds it trimmed. Signed out,
    // the call still tries to sync first, and the test requires that this sends nothing.
    call: (c) => c.generateReview("2025-03-09", "  还行  ", ["mat-1"], "req-1"),
    request: "POST /api/v1/reviews/generate",
    body: { date: "2025-03-09", text: "还行", material_ids: ["mat-1"], request_id: "req-1" },
    timeoutMs: 600_000,
    token: "bearer",
    sync: "both",
    signedOut: { refused: [409, "请先完成与电脑的同步。"] },
  },
  uploadMaterial: {
    // The body is the raw file, not JSON, so name, date, label and flag do not appear in it.
    call: (c) => c.uploadMaterial("会议.txt", "2025-03-09", "周会", false, FILE),
    request: "POST /api/v1/materials/upload",
    body: FILE,
    timeoutMs: 120_000,
    token: "bearer",
    sync: "after",
    signedOut: { refused: [409, "材料保存在服务器上，先确认已登录。"] },
  },
  openDownload: {
    call: (c) => c.openDownload(),
    request: "GET /api/v1/app/download",
    body: null,
    timeoutMs: 30_000,
    token: "bearer",
    sync: "none",
    signedOut: noServer,
  },
  reportClientEvent: {
    // No bearer token is expected even though the rig is signed in, and signed out the call
    // resolves without sending.
    call: (c) => c.reportClientEvent("reminders", "注册提醒失败"),
    request: "POST /api/v1/client-log",
    body: { source: "reminders", version: "1.3.1+41", platform: "android", message: "注册提醒失败" },
    timeoutMs: 3_000,
    token: "none",
    sync: "none",
    signedOut: { gives: undefined },
    neverFails: true,
  },
  reportAuthFailure: {
    // Differs from reportClientEvent in the signed-out case, where this report must still go out.
    call: (c) => c.reportAuthFailure("api status 0: 连不上"),
    request: "POST /api/v1/client-log",
    body: {
      source: "client-auth",
      version: "1.3.1+41",
      platform: "android",
      message: "api status 0: 连不上",
    },
    timeoutMs: 3_000,
    token: "none",
    sync: "none",
    signedOut: "sends",
    neverFails: true,
  },
};

const table = Object.entries(rows);

function expectedCalls(row: Row): string[] {
  // With sync "both" the result is snapshot, request, snapshot; with "none" it is the request
  // alone.
  const before = row.sync === "before" || row.sync === "both" ? [SNAPSHOT] : [];
  const after = row.sync === "after" || row.sync === "both" ? [SNAPSHOT] : [];
  return [...before, row.request, ...after];
}

function bodyOf(raw: string | Uint8Array | null | undefined): unknown {
  // An absent body becomes null, which keeps it distinct from an empty JSON object: a GET row
  // expects null, a POST without fields expects {}. Bytes are returned untouched because
  // JSON.parse would fail on them.
  return raw == null || raw instanceof Uint8Array ? (raw ?? null) : JSON.parse(raw);
}

async function signedInRig(row: Row) {
  const rig = sessionRig();
  await signIn(rig);
  // The route is set after sign-in, which leaves the snapshot route of the rig in place for calls
  // that sync.
  rig.routes[row.request] = () => json(row.answer ?? { ok: true });
  return rig;
}

describe("the assistant, channel, review, upload, download and client-log requests", () => {
  it.each(table)("%s: path, method, body, token and synchronisation", async (_, row) => {
    const rig = await signedInRig(row);
    await row.call(rig.controller);
    expect(rig.http.calls).toEqual(expectedCalls(row));
    // Snapshot reads may come first, so the request is looked up by method and path. URL.pathname
    // keeps percent escapes, so m%2F1 is compared in its encoded form.
    const sent = rig.http.seen.find((r) => `${r.method} ${new URL(r.url).pathname}` === row.request);
    expect(bodyOf(sent?.body)).toEqual(row.body);
    expect(sent?.headers.authorization).toBe(row.token === "bearer" ? "Bearer tok-1" : undefined);
  });

  it.each(table)("%s: waits its own time for the answer", async (_, row) => {
    const rig = await signedInRig(row);
    rig.routes[row.request] = silence;
    let outcome: "waiting" | "done" | unknown = "waiting";
    // Both handlers are attached at once, so a rejection is recorded as the outcome and never goes
    // unhandled.
    row.call(rig.controller).then(
      () => {
        outcome = "done";
      },
      (error) => {
        outcome = error;
      },
    );
    // Lets a leading sync finish and the request start its own timer before the clock moves;
    // otherwise the limit would be counted from the wrong moment.
    await settle();
    // One millisecond short of the limit, so for a 10,000 ms row the call must still wait at 9,999
    // and end at 10,000. This catches limits that are too short as well as too long.
    rig.timers.advance(row.timeoutMs - 1);
    await settle();
    expect(outcome).toBe("waiting");
    rig.timers.advance(1);
    await settle();
    if (row.neverFails) expect(outcome).toBe("done");
    else expect(outcome).toBeInstanceOf(RequestTimeout);
  });

  it.each(table)("%s: signed out", async (_, row) => {
    const rig = sessionRig();
    rig.routes[row.request] = () => json(row.answer ?? { ok: true });
    const outcome = row.call(rig.controller);
    // The string case has to come first, since the "in" operator below throws on a string.
    if (row.signedOut === "sends") {
      await outcome;
      expect(rig.http.calls).toEqual([row.request]);
      expect(rig.http.seen[0]?.headers.authorization ?? "").not.toContain("tok");
    } else if ("refused" in row.signedOut) {
      const [status, message] = row.signedOut.refused;
      await expect(outcome).rejects.toEqual(new ApiFailure(message, status));
      // Checks the status by itself, so the test does not depend on which error fields toEqual
      // compares.
      await expect(outcome).rejects.toMatchObject({ status });
      expect(rig.http.seen).toHaveLength(0);
    } else {
      expect(await outcome).toEqual(row.signedOut.gives);
      expect(rig.http.seen).toHaveLength(0);
    }
  });
});
