/*
 * Builds the QQ routes from the shared bot routes and adds binding and unbinding. Those two are
 * registered after the shared "*" middleware on the same router, so they too need a token and the
 * owner.
 */
import type { Hono } from "hono";
import type { Computer } from "../computer";
import type { Accounts } from "./accounts";
import { botRoutes } from "./bot";
import { type StandInEnv, signedIn } from "./signedIn";

/** The QQ bot's settings; the owner binds their own QQ here, a test message lands in its outbox. */
export function qqRoutes(accounts: Accounts, computer: Computer): Hono<StandInEnv> {
  const routes = botRoutes(accounts, computer, {
    channel: "qq",
    notBound: "还没有绑定 QQ。",
    // Read at each call, so a settings object put in place later is picked up.
    settings: () => computer.qq,
    view: (caller) => {
      const settings = computer.qq;
      // Both values are needed: an app_id saved without a secret leaves configured and connected
      // false.
      const ready = settings.app_id !== "" && settings.secret_hint !== "";
      const bound = caller.records.bindings.has("qq");
      return {
        ...settings,
        configured: ready,
        connected: ready,
        bound,
        bind_hint: "在 QQ 里给机器人发送绑定码",
        bound_hint: bound ? "你的 QQ" : "",
      };
    },
  });

  routes.post("/bind-code", (c) => c.json(computer.bindCode(signedIn(c).account.id, "qq")));

  routes.post("/unbind", (c) => {
    signedIn(c).records.bindings.delete("qq");
    return c.json({ bound: false, bound_hint: "" });
  });

  return routes;
}
