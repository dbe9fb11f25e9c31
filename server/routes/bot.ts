import { Hono } from "hono";
import type { BotSettings, Channel, Computer } from "../computer";
import type { Accounts } from "./accounts";
import { type Body, bodyOf, text } from "./body";
import { hintOf } from "./outbox";
import { ownerOnly, requireToken, type SignedIn, type StandInEnv, signedIn } from "./signedIn";

export interface Bot<V> {
  channel: Channel;
  /** The refusal of a test message before the owner has bound the channel. */
  notBound: string;
  settings: () => BotSettings;
  /** What the owner sees of the bot, with the owner's own binding. */
  view: (caller: SignedIn) => V;
  /** Applies the settings only this bot has. */
  change?: (changes: Body) => void;
}

/**
 * What every bot answers: its settings, its send queue and a test message. The bot is the
 * computer's, so only its owner reads or changes any of it; everybody binds their own chat
 * account through the channel routes.
 */
export function botRoutes<V extends Record<string, unknown>>(
  accounts: Accounts,
  computer: Computer,
  bot: Bot<V>,
): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  const outbox = computer.outboxes[bot.channel];

  routes.use("*", requireToken(accounts), ownerOnly());
  routes.get("/config", (c) => c.json(bot.view(signedIn(c))));
  routes.get("/outbox", (c) => c.json({ messages: outbox.messages }));

  routes.post("/config", async (c) => {
    const changes = await bodyOf(c);
    const settings = bot.settings();
    if ("app_id" in changes) settings.app_id = text(changes.app_id).trim();
    const secret = text(changes.app_secret);
    if (secret) settings.secret_hint = hintOf(secret);
    if (typeof changes.proactive_enabled === "boolean")
      settings.proactive_enabled = changes.proactive_enabled;
    bot.change?.(changes);
    return c.json(bot.view(signedIn(c)));
  });

  routes.post("/test", (c) => {
    if (!signedIn(c).records.bindings.has(bot.channel))
      return c.json({ message: bot.notBound, code: "NOT_BOUND" }, 409);
    outbox.push("测试消息：Kelora 能联系到你。", computer.now());
    return c.json({ ok: true });
  });

  return routes;
}
