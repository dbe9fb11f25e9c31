import { Hono } from "hono";
import { type Accounts, requireToken } from "./accounts";
import { type Body, bodyOf, text } from "./body";
import type { ChannelBindings } from "./channels";
import { hintOf, type Outbox } from "./outbox";

/** The settings every chat bot has; the secret is kept only as its hint. */
export interface BotConfig {
  app_id: string;
  secret_hint: string;
  proactive_enabled: boolean;
}

export interface Bot<V> {
  channel: string;
  /** The refusal of a test message before the owner has bound the channel. */
  notBound: string;
  config: BotConfig;
  view: () => V;
  /** Applies the settings only this bot has. */
  change?: (changes: Body) => void;
}

/** What every bot answers behind the token: its settings, its outbox and a test message. */
export function botRoutes<V extends Record<string, unknown>>(
  accounts: Accounts,
  bindings: ChannelBindings,
  now: () => number,
  outbox: Outbox,
  bot: Bot<V>,
): Hono {
  const routes = new Hono();
  const { config } = bot;

  routes.use("*", requireToken(accounts));
  routes.get("/config", (c) => c.json(bot.view()));
  routes.get("/outbox", (c) => c.json({ messages: outbox.messages }));

  routes.post("/config", async (c) => {
    const changes = await bodyOf(c);
    if ("app_id" in changes) config.app_id = text(changes.app_id).trim();
    const secret = text(changes.app_secret);
    if (secret) config.secret_hint = hintOf(secret);
    if (typeof changes.proactive_enabled === "boolean") config.proactive_enabled = changes.proactive_enabled;
    bot.change?.(changes);
    return c.json(bot.view());
  });

  routes.post("/test", (c) => {
    if (!bindings.bound.has(bot.channel)) return c.json({ message: bot.notBound, code: "NOT_BOUND" }, 409);
    outbox.push("测试消息：Kelora 能联系到你。", now());
    return c.json({ ok: true });
  });

  return routes;
}
