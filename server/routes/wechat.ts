import { randomBytes } from "node:crypto";
import { Hono } from "hono";
import { type Accounts, requireToken } from "./accounts";
import { bodyOf, text } from "./body";
import type { ChannelBindings } from "./channels";
import { hintOf, type Outbox } from "./outbox";

/** The WeChat official account's settings, with the callback token its owner enters at WeChat. */
export function wechatRoutes(
  accounts: Accounts,
  bindings: ChannelBindings,
  now: () => number,
  outbox: Outbox,
): Hono {
  const routes = new Hono();
  const newToken = () => randomBytes(12).toString("hex");
  const config = { app_id: "", template_id: "", secret_hint: "", proactive_enabled: true, token: newToken() };
  const view = () => ({
    ...config,
    configured: config.app_id !== "" && config.secret_hint !== "",
    bound: bindings.bound.has("wechat"),
    callback_path: "/api/v1/wechat/callback",
  });

  routes.use("*", requireToken(accounts));
  routes.get("/config", (c) => c.json(view()));
  routes.get("/outbox", (c) => c.json({ messages: outbox.messages }));

  routes.post("/config", async (c) => {
    const changes = await bodyOf(c);
    if ("app_id" in changes) config.app_id = text(changes.app_id).trim();
    if ("template_id" in changes) config.template_id = text(changes.template_id).trim();
    const secret = text(changes.app_secret);
    if (secret) config.secret_hint = hintOf(secret);
    if (changes.regenerate_token === true) config.token = newToken();
    if (typeof changes.proactive_enabled === "boolean") config.proactive_enabled = changes.proactive_enabled;
    return c.json(view());
  });

  routes.post("/test", (c) => {
    if (!bindings.bound.has("wechat")) return c.json({ message: "还没有绑定微信。", code: "NOT_BOUND" }, 409);
    outbox.push("测试消息：Kelora 能联系到你。", now());
    return c.json({ ok: true });
  });

  return routes;
}
