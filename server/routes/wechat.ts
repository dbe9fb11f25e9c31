/*
 * Supplies the WeChat-specific parts, such as the settings, the view and the accepted changes, to
 * the shared bot routes. Settings belong to the computer, while the bound flag comes from the
 * caller's own records.
 */
import type { Hono } from "hono";
import type { Computer } from "../computer";
import type { Accounts } from "./accounts";
import { text } from "./body";
import { botRoutes } from "./bot";
import type { StandInEnv } from "./signedIn";

/** The WeChat official account's settings, with the callback token its owner enters at WeChat. */
export function wechatRoutes(accounts: Accounts, computer: Computer): Hono<StandInEnv> {
  return botRoutes(accounts, computer, {
    channel: "wechat",
    notBound: "还没有绑定微信。",
    settings: () => computer.wechat,
    view: (caller) => ({
      ...computer.wechat,
      configured: computer.wechat.app_id !== "" && computer.wechat.secret_hint !== "",
      bound: caller.records.bindings.has("wechat"),
      callback_path: "/api/v1/wechat/callback",
    }),
    // An absent template_id leaves the stored one alone, and the token is replaced only for a
    // literal true, not for "true" or 1.
    change: (changes) => {
      if ("template_id" in changes) computer.wechat.template_id = text(changes.template_id).trim();
      if (changes.regenerate_token === true) computer.newWechatToken();
    },
  });
}
