/*
 * Turns the app's assistant, QQ, WeChat, channel and review actions into requests on a
 * SessionHost, which supplies the token, the pending records, the sync and the transport.
 * Assistant, QQ and WeChat calls pass through senders built by routed, which refuse without a
 * token; channel and review calls go to the host directly and follow rules of their own. Actions
 * that depend on local records or change the plan put host.sync() around the request, and that
 * order matters: local changes go up first, and the server's result is fetched afterwards. Answers
 * are mostly cast to their types, not checked, apart from the lists.
 */
import { ApiFailure } from "../apiFailure";
import type { SessionHost } from "../auth/sessionHost";
import type { JsonMap, JsonValue } from "../records";
import type {
  AssistantConfig,
  AssistantMessage,
  AssistantTestAnswer,
  BindCode,
  ChannelBinding,
  OutboxMessage,
  QqConfig,
  WechatConfig,
} from "./formats";

export const NO_SERVER = "连不上服务器：家中的电脑可能没开或后台没起来。";
const ASSISTANT_MS = 120_000;
const CHANNEL_MS = 10_000;
const REVIEW_MS = 600_000;

type Method = "GET" | "POST";

/** Ids come from the server; each one stays a single path segment. */
const segment = (id: string) => encodeURIComponent(id);

/**
 * Fixes the path prefix and time limit for a group of calls. For example, the qq sender given
 * "GET" and "/config" requests /api/v1/qq/config with a limit of 10,000 ms.
 */
function routed(prefix: string, timeoutMs: number) {
  return (host: SessionHost, method: Method, path: string, body?: JsonValue): Promise<JsonMap> => {
    // Returns a rejection instead of throwing, because the sender is not async and callers such as
    // deleteAssistantMessage pass its promise straight on.
    if (host.token === "") return Promise.reject(new ApiFailure(NO_SERVER, 409));
    return host.request(method, prefix + path, { body, timeoutMs });
  };
}

const assistant = routed("/api/v1/assistant", ASSISTANT_MS);
const qq = routed("/api/v1/qq", CHANNEL_MS);
const wechat = routed("/api/v1/wechat", CHANNEL_MS);

/** A list the app needs from an answer; a missing one is a malformed answer, not an empty list. */
function listIn<T>(answer: JsonMap, key: string): T[] {
  const value = answer[key];
  if (!Array.isArray(value)) throw new ApiFailure("电脑服务返回了无效响应", 502);
  // Only the array itself has been checked; its elements may still have any shape, which is why
  // holdsAppliedDraft tests them with optional chaining.
  return value as unknown as T[];
}

function holdsAppliedDraft(messages: AssistantMessage[]): boolean {
  // Tolerates null messages and messages without a drafts array; one applied draft in any message
  // is enough.
  return messages.some(
    (message) =>
      Array.isArray(message?.drafts) && message.drafts.some((draft) => draft?.status === "applied"),
  );
}

/** Syncs, sends, and syncs again once the server has answered. */
async function between(host: SessionHost, send: () => Promise<unknown>): Promise<void> {
  // A rejection at any step skips the rest: a failed first sync sends nothing, and a failed
  // request is not followed by the second sync. Records that remain pending do not stop the
  // request here, unlike in applyDraft.
  await host.sync();
  await send();
  await host.sync();
}

export async function assistantMessages(host: SessionHost): Promise<AssistantMessage[]> {
  return listIn(await assistant(host, "GET", "/messages"), "messages");
}

export async function sendAssistant(host: SessionHost, text: string): Promise<AssistantMessage[]> {
  // With nothing pending the extra round trip is saved; otherwise local records are synced before
  // the assistant gets the text.
  if (host.pending.length > 0) await host.sync();
  const messages = listIn<AssistantMessage>(await assistant(host, "POST", "/messages", { text }), "messages");
  // The assistant changed the plan itself: show that change with its reply.
  if (holdsAppliedDraft(messages)) await host.sync();
  return messages;
}

/**
 * The request is passed as a function so that it starts only after the first sync; a promise made
 * here would already be under way.
 */
export function editAssistantMessage(host: SessionHost, id: string, text: string): Promise<void> {
  return between(host, () => assistant(host, "POST", `/messages/${segment(id)}/edit`, { text }));
}

export function withdrawAssistantMessage(host: SessionHost, id: string): Promise<void> {
  return between(host, () => assistant(host, "POST", `/messages/${segment(id)}/withdraw`, {}));
}

export function deleteAssistantMessage(host: SessionHost, id: string): Promise<JsonMap> {
  return assistant(host, "POST", `/messages/${segment(id)}/delete`, {});
}

export async function applyDraft(host: SessionHost, id: string): Promise<void> {
  await host.sync();
  // A sync can finish with records still pending, so this is checked again before the draft is
  // applied. With one record left the caller gets a 409 and no apply request is sent.
  if (host.pending.length > 0) throw new ApiFailure("还有本地记录没同步，同步完成后再确认拟办。", 409);
  await assistant(host, "POST", `/drafts/${segment(id)}/apply`, {});
  await host.sync();
}

export function dismissDraft(host: SessionHost, id: string): Promise<JsonMap> {
  return assistant(host, "POST", `/drafts/${segment(id)}/dismiss`, {});
}

export function undoDraft(host: SessionHost, id: string): Promise<void> {
  return between(host, () => assistant(host, "POST", `/drafts/${segment(id)}/undo`, {}));
}

export async function assistantConfig(host: SessionHost): Promise<AssistantConfig> {
  return assistant(host, "GET", "/config");
}

export async function saveAssistantConfig(host: SessionHost, changes: JsonMap): Promise<AssistantConfig> {
  return assistant(host, "POST", "/config", changes);
}

export async function testAssistant(host: SessionHost): Promise<AssistantTestAnswer> {
  return assistant(host, "POST", "/test", {});
}

export async function assistantModels(host: SessionHost): Promise<string[]> {
  return listIn(await assistant(host, "GET", "/models"), "models");
}

export async function qqConfig(host: SessionHost): Promise<QqConfig> {
  return qq(host, "GET", "/config");
}

export async function qqOutbox(host: SessionHost): Promise<OutboxMessage[]> {
  return listIn(await qq(host, "GET", "/outbox"), "messages");
}

export async function saveQqConfig(host: SessionHost, changes: JsonMap): Promise<QqConfig> {
  return qq(host, "POST", "/config", changes);
}

/**
 * Only the type is asserted; the fields of the answer are not checked.
 */
export async function qqBindCode(host: SessionHost): Promise<BindCode> {
  return (await qq(host, "POST", "/bind-code", {})) as BindCode;
}

export function qqTest(host: SessionHost): Promise<JsonMap> {
  return qq(host, "POST", "/test", {});
}

/** The answer holds the members that replace those of the held QQ configuration. */
export async function qqUnbind(host: SessionHost): Promise<Partial<QqConfig>> {
  return qq(host, "POST", "/unbind", {});
}

export async function wechatConfig(host: SessionHost): Promise<WechatConfig> {
  return wechat(host, "GET", "/config");
}

export async function wechatOutbox(host: SessionHost): Promise<OutboxMessage[]> {
  return listIn(await wechat(host, "GET", "/outbox"), "messages");
}

export async function saveWechatConfig(host: SessionHost, changes: JsonMap): Promise<WechatConfig> {
  return wechat(host, "POST", "/config", changes);
}

export function wechatTest(host: SessionHost): Promise<JsonMap> {
  return wechat(host, "POST", "/test", {});
}

/**
 * More lenient than listIn: being signed out or getting an answer without an items array both give
 * an empty list, so callers cannot tell these from having no bindings.
 */
export async function channelBindings(host: SessionHost): Promise<ChannelBinding[]> {
  if (host.token === "") return [];
  // Passes no time limit, so the host's default applies.
  const answer = await host.request("GET", "/api/v1/channels/bindings");
  return Array.isArray(answer.items) ? (answer.items as unknown as ChannelBinding[]) : [];
}

/**
 * Has no token check of its own; what happens signed out is up to host.request. The channel name
 * is encoded like an id.
 */
export async function channelBindCode(host: SessionHost, channel: string): Promise<BindCode> {
  return (await host.request("POST", `/api/v1/channels/${segment(channel)}/bind-code`, {
    body: {},
  })) as BindCode;
}

export function channelUnbind(host: SessionHost, channel: string): Promise<JsonMap> {
  return host.request("DELETE", `/api/v1/channels/${segment(channel)}/binding`);
}

/**
 * The caller supplies requestId and it goes into the body unchanged, so a caller that repeats a
 * request decides whether it carries the same id.
 */
export async function generateReview(
  host: SessionHost,
  date: string,
  text: string,
  materialIds: string[],
  requestId: string,
): Promise<JsonMap> {
  await host.sync();
  // Must follow the sync, which may change both values. Being offline or having even one pending
  // record stops the review before it is requested.
  if (!host.online || host.pending.length > 0) throw new ApiFailure("请先完成与电脑的同步。", 409);
  const body = { date, text: text.trim(), material_ids: materialIds, request_id: requestId };
  const answer = await host.request("POST", "/api/v1/reviews/generate", { body, timeoutMs: REVIEW_MS });
  // The answer is held until this sync ends, so a rejection here reaches the caller in place of
  // the answer.
  await host.sync();
  return answer;
}
