import { Hono } from "hono";
import type { Accounts } from "./accounts";
import { bodyOf } from "./body";
import { CHANNELS, type ChannelBindings } from "./channels";
import type { ClientLogEntry } from "./clientLog";

/** Test and development controls for accounts, channel bindings and the client log. */
export function accountControlRoutes(
  accounts: Accounts,
  bindings: ChannelBindings,
  log: ClientLogEntry[],
): Hono {
  const routes = new Hono();

  // Every issued token stops working, as when the server's owner signs all devices out.
  routes.delete("/tokens", (c) => {
    accounts.revokeAll();
    return c.json({ ok: true });
  });

  routes.post("/registration", async (c) => {
    accounts.registrationOpen = (await bodyOf(c)).open !== false;
    return c.json({ open: accounts.registrationOpen });
  });

  // Stands in for the owner sending the bind code to the bot.
  routes.post("/channels/:channel/bind", (c) => {
    const channel = c.req.param("channel");
    if (!(CHANNELS as readonly string[]).includes(channel)) return c.json({ message: "没有这个渠道" }, 404);
    bindings.bound.add(channel);
    return c.json({ ok: true });
  });

  routes.get("/client-log", (c) => c.json({ entries: log }));

  return routes;
}
