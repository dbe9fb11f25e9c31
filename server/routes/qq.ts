import { Hono } from "hono";
import { type Accounts, requireToken } from "./accounts";
import { bodyOf, text } from "./body";
import type { ChannelBindings } from "./channels";
import { hintOf, type Outbox } from "./outbox";

/** The QQ bot's settings; a test message lands in its outbox. */
export function qqRoutes(
  accounts: Accounts,
  bindings: ChannelBindings,
  now: () => number,
  outbox: Outbox,
): Hono {
  const routes = new Hono();
  const config = { app_id: "", secret_hint: "", proactive_enabled: true };
  const view = () => ({
    ...config,
    configured: config.app_id !== "" && config.secret_hint !== "",
    connected: config.app_id !== "" && config.secret_hint !== "",
    bound: bindings.bound.has("qq"),
    bind_hint: "在 QQ 里给机器人发送绑定码",
    bound_hint: bindings.bound.has("qq") ? "已绑定你的 QQ" : "",
  });

  routes.use("*", requireToken(accounts));
  routes.get("/config", (c) => c.json(view()));
  routes.get("/outbox", (c) => c.json({ messages: outbox.messages }));

  routes.post("/config", async (c) => {
    const changes = await bodyOf(c);
    if ("app_id" in changes) config.app_id = text(changes.app_id).trim();
    const secret = text(changes.app_secret);
    if (secret) config.secret_hint = hintOf(secret);
    if (typeof changes.proactive_enabled === "boolean") config.proactive_enabled = changes.proactive_enabled;
    return c.json(view());
  });

  routes.post("/bind-code", (c) => c.json(bindings.bindCode(now())));

  routes.post("/test", (c) => {
    if (!bindings.bound.has("qq")) return c.json({ message: "还没有绑定 QQ。", code: "NOT_BOUND" }, 409);
    outbox.push("测试消息：Kelora 能联系到你。", now());
    return c.json({ ok: true });
  });

  routes.post("/unbind", (c) => {
    bindings.bound.delete("qq");
    return c.json({ bound: false, bound_hint: "" });
  });

  return routes;
}
