import { randomInt } from "node:crypto";
import { Hono } from "hono";
import { type Accounts, requireToken } from "./accounts";
import { notFound } from "./body";

const BIND_CODE_MS = 10 * 60 * 1000;
export const CHANNELS = ["qq", "wechat"] as const;

/** Which chat channels the owner has bound; shared by the QQ and WeChat routes. */
export class ChannelBindings {
  readonly bound = new Set<string>();

  bindCode(now: number): { code: string; expires_at: string } {
    return {
      code: String(randomInt(1_000_000)).padStart(6, "0"),
      expires_at: new Date(now + BIND_CODE_MS).toISOString(),
    };
  }
}

export function channelRoutes(accounts: Accounts, bindings: ChannelBindings, now: () => number): Hono {
  const routes = new Hono();
  const known = (channel: string) => (CHANNELS as readonly string[]).includes(channel);

  routes.use("*", requireToken(accounts));

  routes.get("/bindings", (c) => c.json({ items: [...bindings.bound].map((channel) => ({ channel })) }));

  routes.post("/:channel/bind-code", (c) => {
    if (!known(c.req.param("channel"))) return c.json(notFound, 404);
    return c.json(bindings.bindCode(now()));
  });

  routes.delete("/:channel/binding", (c) => {
    const channel = c.req.param("channel");
    if (!known(channel)) return c.json(notFound, 404);
    bindings.bound.delete(channel);
    return c.json({ ok: true });
  });

  return routes;
}
