import { Hono } from "hono";
import { type Computer, isChannel } from "../computer";
import type { ControlPanel, Fault } from "../control";
import type { Accounts } from "./accounts";
import { bodyOf, text } from "./body";
import type { ClientLogEntry } from "./clientLog";
import type { StandInEnv } from "./signedIn";

export interface ControlTargets {
  control: ControlPanel;
  accounts: Accounts;
  computer: Computer;
  clientLog: ClientLogEntry[];
  /** Everything back to a fresh start: accounts and their records, the computer, faults and logs. */
  reset: () => void;
}

/** "/__control" in test mode: scripted faults, what was received, and the accounts' inside view. */
export function controlRoutes(targets: ControlTargets): Hono<StandInEnv> {
  const { control, accounts, computer, clientLog } = targets;
  const routes = new Hono<StandInEnv>();

  routes.post("/faults", async (c) => {
    const rule = (await bodyOf(c)) as { path: string; method?: string; times?: number | null; fault: Fault };
    if (typeof rule.path !== "string" || !rule.fault) return c.json({ message: "缺少 path 或 fault" }, 400);
    control.addRule(rule);
    return c.json({ ok: true });
  });
  routes.delete("/faults", (c) => {
    control.clearRules();
    return c.json({ ok: true });
  });
  routes.get("/received", (c) => c.json({ requests: control.received(c.req.query("path")) }));
  routes.delete("/received", (c) => {
    control.clearLog();
    return c.json({ ok: true });
  });

  // One account's planning state and the operations it took.
  routes.get("/state", (c) => {
    const account = accounts.find(c.req.query("username") ?? "");
    if (!account) return c.json({ message: "没有这个账号" }, 404);
    const { planner } = account.records;
    return c.json({ state: planner.snapshot(), accepted: planner.accepted });
  });

  routes.post("/reset", (c) => {
    targets.reset();
    return c.json({ ok: true });
  });

  // Every issued token stops working, as when the server's owner signs all devices out.
  routes.delete("/tokens", (c) => {
    accounts.revokeAll();
    return c.json({ ok: true });
  });

  routes.post("/registration", async (c) => {
    accounts.registrationOpen = (await bodyOf(c)).open !== false;
    return c.json({ open: accounts.registrationOpen });
  });

  // Stands in for a user sending a bind code to the bot; {"username"} binds without a code.
  routes.post("/channels/:channel/bind", async (c) => {
    const channel = c.req.param("channel");
    if (!isChannel(channel)) return c.json({ message: "没有这个渠道" }, 404);
    const body = await bodyOf(c);
    const accountId = body.code !== undefined ? computer.redeemBindCode(channel, text(body.code)) : null;
    const account = accountId ? accounts.byId(accountId) : accounts.find(text(body.username));
    if (!account) return c.json({ message: "绑定码无效，或没有这个账号" }, 404);
    account.records.bindings.add(channel);
    return c.json({ ok: true, username: account.username });
  });

  // Stands in for the app running on the server's own computer: the account's devices turn "desktop".
  routes.post("/devices/role", async (c) => {
    const body = await bodyOf(c);
    const account = accounts.find(text(body.username));
    if (!account) return c.json({ message: "没有这个账号" }, 404);
    if (body.role !== "desktop" && body.role !== "phone") return c.json({ message: "没有这种设备角色" }, 400);
    accounts.setDeviceRole(account, body.role);
    return c.json({ ok: true });
  });

  routes.get("/client-log", (c) => c.json({ entries: clientLog }));

  return routes;
}
