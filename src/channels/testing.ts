/*
 * Gives tests a channel controller that needs no server. The request methods all go through one
 * helper, which logs the request's name and body and then either rejects or resolves with a
 * prepared value. The options set the roles in the state, the requests that fail and some of the
 * answers, and the returned log shows what was sent and in which order.
 */
import { ApiFailure } from "../core/apiFailure";
import { blankState, type JsonMap, type PlannerState } from "../core/records";
import type { ChannelBinding, OutboxMessage } from "../core/requests/formats";
import type { ChannelController } from "./channelController";

/** A controller whose channel requests answer from a script and record what was sent. */
export function scriptedChannels(
  options: {
    role?: string;
    device?: string;
    token?: boolean;
    /**
     * Names of controller methods, such as "qqTest", that reject with status 500 instead of
     * answering.
     */
    fail?: string[];
    wechat?: JsonMap;
    bindings?: ChannelBinding[];
    outbox?: OutboxMessage[];
  } = {},
) {
  const sent: Array<[string, unknown]> = [];
  const state: PlannerState = {
    ...blankState(),
    ...(options.role ? { user: { role: options.role } } : {}),
    ...(options.device ? { device: { role: options.device } } : {}),
  };
  const answer = async <T>(name: string, value: T, body?: unknown): Promise<T> => {
    // Logged before the failure check, so a request that is scripted to fail still appears in the
    // log.
    sent.push([name, body]);
    if (options.fail?.includes(name)) throw new ApiFailure(`${name} 失败`, 500);
    return value;
  };
  const wechat = options.wechat ?? {
    configured: true,
    app_id: "wx1",
    template_id: "t1",
    callback_path: "/wechat/cb",
    token: "tok-1",
  };
  const controller: ChannelController = {
    state,
    configured: options.token ?? true,
    serverUrl: "https://h:8443",
    qqConfig: () => answer("qqConfig", { configured: true, app_id: "1001", secret_hint: "****4321" }),
    qqOutbox: () => answer("qqOutbox", [{ status: "sent", text: "hi" }]),
    saveQqConfig: (body: JsonMap) => answer("saveQqConfig", { configured: true }, body),
    qqBindCode: () => answer("qqBindCode", { code: "123456" }),
    qqTest: () => answer("qqTest", {}),
    qqUnbind: () => answer("qqUnbind", { bound: false }),
    wechatConfig: () => answer("wechatConfig", wechat),
    wechatOutbox: () => answer("wechatOutbox", options.outbox ?? []),
    // By default the saved answer carries "tok-2" where the first load gave "tok-1", so a test can
    // see a changed token.
    saveWechatConfig: (body: JsonMap) => answer("saveWechatConfig", { ...wechat, token: "tok-2" }, body),
    wechatTest: () => answer("wechatTest", {}),
    channelBindings: () => answer("channelBindings", options.bindings ?? []),
    channelBindCode: (channel: string) => answer("channelBindCode", { code: "654321" }, channel),
    channelUnbind: (channel: string) => answer("channelUnbind", {}, channel),
  };
  return { controller, sent, names: () => sent.map(([name]) => name) };
}
