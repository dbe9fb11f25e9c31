import { Hono } from "hono";
import { bodyOf, text } from "./body";

export interface ClientLogEntry {
  source: string;
  version: string;
  platform: string;
  message: string;
  at: string;
}

/** Reports from the app; open without a token, since sign-in trouble is what it mostly reports. */
export function clientLogRoutes(log: ClientLogEntry[], now: () => number): Hono {
  const routes = new Hono();
  routes.post("/", async (c) => {
    const body = await bodyOf(c);
    log.push({
      source: text(body.source),
      version: text(body.version),
      platform: text(body.platform),
      // A report is a few lines, never a dump.
      message: text(body.message).slice(0, 4000),
      at: new Date(now()).toISOString(),
    });
    if (log.length > 500) log.splice(0, log.length - 500);
    return c.json({ ok: true });
  });
  return routes;
}
