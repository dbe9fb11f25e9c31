import type { Hono } from "hono";
import type { Accounts } from "./accounts";
import { botRoutes } from "./bot";
import type { ChannelBindings } from "./channels";
import type { Outbox } from "./outbox";

/** The QQ bot's settings; a test message lands in its outbox. */
export function qqRoutes(
  accounts: Accounts,
  bindings: ChannelBindings,
  now: () => number,
  outbox: Outbox,
): Hono {
  const config = { app_id: "", secret_hint: "", proactive_enabled: true };
  const view = () => ({
    ...config,
    configured: config.app_id !== "" && config.secret_hint !== "",
    connected: config.app_id !== "" && config.secret_hint !== "",
    bound: bindings.bound.has("qq"),
    bind_hint: "在 QQ 里给机器人发送绑定码",
    bound_hint: bindings.bound.has("qq") ? "已绑定你的 QQ" : "",
  });
  const routes = botRoutes(accounts, bindings, now, outbox, {
    channel: "qq",
    notBound: "还没有绑定 QQ。",
    config,
    view,
  });

  routes.post("/bind-code", (c) => c.json(bindings.bindCode(now())));

  routes.post("/unbind", (c) => {
    bindings.bound.delete("qq");
    return c.json({ bound: false, bound_hint: "" });
  });

  return routes;
}
