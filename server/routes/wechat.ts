import { randomBytes } from "node:crypto";
import type { Hono } from "hono";
import type { Accounts } from "./accounts";
import { text } from "./body";
import { botRoutes } from "./bot";
import type { ChannelBindings } from "./channels";
import type { Outbox } from "./outbox";

/** The WeChat official account's settings, with the callback token its owner enters at WeChat. */
export function wechatRoutes(
  accounts: Accounts,
  bindings: ChannelBindings,
  now: () => number,
  outbox: Outbox,
): Hono {
  const newToken = () => randomBytes(12).toString("hex");
  const config = { app_id: "", template_id: "", secret_hint: "", proactive_enabled: true, token: newToken() };
  return botRoutes(accounts, bindings, now, outbox, {
    channel: "wechat",
    notBound: "还没有绑定微信。",
    config,
    view: () => ({
      ...config,
      configured: config.app_id !== "" && config.secret_hint !== "",
      bound: bindings.bound.has("wechat"),
      callback_path: "/api/v1/wechat/callback",
    }),
    change: (changes) => {
      if ("template_id" in changes) config.template_id = text(changes.template_id).trim();
      if (changes.regenerate_token === true) config.token = newToken();
    },
  });
}
