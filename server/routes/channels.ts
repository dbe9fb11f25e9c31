/*
 * Lets the caller list, start and remove chat bindings. The bind code comes from the shared
 * computer, while the binding itself is added to the account's records when that code is redeemed,
 * outside these routes; from then on the list shows it.
 */
import { Hono } from "hono";
import { type Computer, isChannel } from "../computer";
import type { Accounts } from "./accounts";
import { notFound } from "./body";
import { requireToken, type StandInEnv, signedIn } from "./signedIn";

/** Every account binds its own QQ and WeChat with a code it sends to the bot. */
export function channelRoutes(accounts: Accounts, computer: Computer): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();

  routes.use("*", requireToken(accounts));

  routes.get("/bindings", (c) =>
    c.json({ items: [...signedIn(c).records.bindings].map((channel) => ({ channel })) }),
  );

  routes.post("/:channel/bind-code", (c) => {
    const channel = c.req.param("channel");
    if (!isChannel(channel)) return c.json(notFound, 404);
    return c.json(computer.bindCode(signedIn(c).account.id, channel));
  });

  routes.delete("/:channel/binding", (c) => {
    const channel = c.req.param("channel");
    if (!isChannel(channel)) return c.json(notFound, 404);
    // The answer does not depend on whether the channel was bound, so a repeated unbind also gets
    // ok.
    signedIn(c).records.bindings.delete(channel);
    return c.json({ ok: true });
  });

  return routes;
}
