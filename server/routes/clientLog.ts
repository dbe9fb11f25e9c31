import { Hono } from "hono";
import { bodyOf, text } from "./body";

export interface ClientLogEntry {
  source: string;
  version: string;
  platform: string;
  message: string;
  at: string;
}

const MAX_ENTRIES = 500;

/**
 * The first `max` characters of a text as a string of their own. A plain slice may keep the
 * whole request text alive behind it, so a flood of large reports would stay in memory.
 */
export function ownCopy(value: unknown, max: number): string {
  const cut = text(value).slice(0, max);
  return Buffer.from(cut, "utf8").toString("utf8");
}

/** Reports from the app; open without a token, since sign-in trouble is what it mostly reports. */
export function clientLogRoutes(log: ClientLogEntry[], now: () => number): Hono {
  const routes = new Hono();
  routes.post("/", async (c) => {
    const body = await bodyOf(c);
    log.push({
      source: ownCopy(body.source, 100),
      version: ownCopy(body.version, 100),
      platform: ownCopy(body.platform, 100),
      // A report is a few lines, never a dump.
      message: ownCopy(body.message, 4000),
      at: new Date(now()).toISOString(),
    });
    if (log.length > MAX_ENTRIES) log.splice(0, log.length - MAX_ENTRIES);
    return c.json({ ok: true });
  });
  return routes;
}
