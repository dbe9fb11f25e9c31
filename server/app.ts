import { readFile } from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import path from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { cors } from "hono/cors";
import { ControlPanel, type Fault } from "./control";
import { type ApplyOperation, isPostedOperation, type JsonObject, PlannerStore } from "./planner";
import { Accounts, requireToken } from "./routes/accounts";
import { mountAppRoutes } from "./routes/app";
import { assistantRoutes } from "./routes/assistant";
import { authRoutes } from "./routes/auth";
import { ChannelBindings, channelRoutes } from "./routes/channels";
import { type ClientLogEntry, clientLogRoutes } from "./routes/clientLog";
import { accountControlRoutes } from "./routes/control";
import { materialRoutes } from "./routes/materials";
import { Outbox } from "./routes/outbox";
import { pairingRoutes } from "./routes/pairing";
import { qqRoutes } from "./routes/qq";
import { reviewRoutes } from "./routes/reviews";
import { wechatRoutes } from "./routes/wechat";
import { plannerRules } from "./rules";

export interface StandInOptions {
  /** "test" and "development" expose the control interface under /__control; "production" does not. */
  mode: "test" | "development" | "production";
  /** A built web app to serve from "/", with every unknown non-API path answered by its index.html. */
  staticDir?: string;
  makeBlankState?: () => JsonObject;
  applyOperation?: ApplyOperation | null;
  /** The server's clock in milliseconds; pairing codes and bind codes expire by it. */
  now?: () => number;
}

export interface StandIn {
  app: Hono<{ Bindings: { incoming: IncomingMessage } }>;
  control: ControlPanel;
  planner: PlannerStore;
  accounts: Accounts;
  clientLog: ClientLogEntry[];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function createStandIn(options: StandInOptions): StandIn {
  const control = new ControlPanel();
  const rules = plannerRules();
  const planner = new PlannerStore(
    options.makeBlankState ?? rules.makeBlankState,
    options.applyOperation === undefined ? rules.applyOperation : options.applyOperation,
  );
  const app = new Hono<{ Bindings: { incoming: IncomingMessage } }>();
  const exposeControl = options.mode !== "production";
  const now = options.now ?? Date.now;
  const accounts = new Accounts(now);
  const bindings = new ChannelBindings();
  const clientLog: ClientLogEntry[] = [];

  app.use(
    "/api/*",
    cors({
      origin: (origin) => origin || "*",
      allowMethods: ["GET", "POST", "PATCH", "DELETE", "OPTIONS"],
      allowHeaders: ["Content-Type", "Authorization"],
      exposeHeaders: ["Content-Length"],
      maxAge: 600,
    }),
  );

  // Every API request is logged, then a scripted fault may answer in its place. The log holds
  // passwords and tokens, so only a server whose control interface reads it keeps one.
  app.use("/api/*", async (c, next) => {
    if (c.req.method === "OPTIONS" || !exposeControl) return next();
    const url = new URL(c.req.url);
    const body = c.req.method === "GET" || c.req.method === "HEAD" ? "" : await c.req.text();
    control.record({
      method: c.req.method,
      path: url.pathname,
      query: url.search,
      headers: Object.fromEntries(c.req.raw.headers),
      body,
      at: new Date().toISOString(),
    });
    const fault = control.take(c.req.method, url.pathname);
    if (!fault) return next();
    return answerFault(fault, c.env?.incoming, next);
  });

  app.use("/api/v1/snapshot", requireToken(accounts));
  app.use("/api/v1/operations", requireToken(accounts));
  app.route("/api/v1", authRoutes(accounts));
  app.route("/api/v1/pairing", pairingRoutes(accounts));
  app.route("/api/v1/assistant", assistantRoutes(accounts, planner, now));
  app.route("/api/v1/qq", qqRoutes(accounts, bindings, now, new Outbox()));
  app.route("/api/v1/wechat", wechatRoutes(accounts, bindings, now, new Outbox("template")));
  app.route("/api/v1/channels", channelRoutes(accounts, bindings, now));
  app.route("/api/v1/reviews", reviewRoutes(accounts, planner));
  app.route("/api/v1/materials", materialRoutes(accounts, planner));
  app.route("/api/v1/client-log", clientLogRoutes(clientLog, now));

  app.get("/api/v1/health", (c) => c.json({ ok: true, service: "kelora-stand-in" }));

  app.get("/api/v1/snapshot", (c) =>
    c.json({ ...planner.snapshot(), ...accounts.identity(c.req.header("Authorization")) }),
  );

  app.post("/api/v1/operations", async (c) => {
    let operation: unknown;
    try {
      operation = await c.req.json();
    } catch {
      return c.json({ message: "请求格式不正确" }, 400);
    }
    if (!isPostedOperation(operation)) return c.json({ message: "请求格式不正确" }, 400);
    const outcome = planner.post(operation);
    return c.json(outcome.body, outcome.status as 200);
  });

  mountAppRoutes(app, { control, planner, accounts, exposeControl });
  if (exposeControl) {
    app.route("/__control", accountControlRoutes(accounts, bindings, clientLog));
    mountControl(app, control, planner, () => accounts.reset());
  }

  app.all("/api/*", (c) => c.json({ message: "没有这个接口" }, 404));

  if (options.staticDir) {
    const root = path.resolve(options.staticDir);
    app.use("/*", serveStatic({ root: path.relative(process.cwd(), root) || "." }));
    app.get("/*", async (c) => c.html(await readFile(path.join(root, "index.html"), "utf8")));
  }

  return { app, control, planner, accounts, clientLog };
}

async function answerFault(fault: Fault, incoming: IncomingMessage | undefined, next: () => Promise<void>) {
  switch (fault.kind) {
    case "status":
      return new Response(JSON.stringify(fault.body ?? {}), {
        status: fault.status,
        headers: { "Content-Type": "application/json" },
      });
    case "raw":
      return new Response(fault.text, {
        status: fault.status,
        headers: { "Content-Type": fault.contentType ?? "text/html" },
      });
    case "delay":
      await sleep(fault.ms);
      return next();
    case "drop":
      incoming?.socket.destroy();
      return new Response(null, { status: 599 });
  }
}

function mountControl(
  app: StandIn["app"],
  control: ControlPanel,
  planner: PlannerStore,
  resetAccounts: () => void,
): void {
  app.post("/__control/faults", async (c) => {
    const rule = (await c.req.json()) as {
      path: string;
      method?: string;
      times?: number | null;
      fault: Fault;
    };
    control.addRule(rule);
    return c.json({ ok: true });
  });
  app.delete("/__control/faults", (c) => {
    control.clearRules();
    return c.json({ ok: true });
  });
  app.get("/__control/received", (c) => c.json({ requests: control.received(c.req.query("path")) }));
  app.delete("/__control/received", (c) => {
    control.clearLog();
    return c.json({ ok: true });
  });
  app.get("/__control/state", (c) => c.json({ state: planner.snapshot(), accepted: planner.accepted }));
  app.post("/__control/reset", (c) => {
    control.clearRules();
    control.clearLog();
    planner.reset();
    resetAccounts();
    return c.json({ ok: true });
  });
}
