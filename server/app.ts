import { readFile } from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import path from "node:path";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { Temporal } from "temporal-polyfill";
import { AccountRecords } from "./accountRecords";
import { Computer } from "./computer";
import { ControlPanel, type Fault } from "./control";
import { type ApplyOperation, isPostedOperation, type JsonObject, PlannerStore } from "./planner";
import { Accounts } from "./routes/accounts";
import {
  appLatestEntry,
  appPackageControl,
  appPackageRoutes,
  blankAppPackage,
  resetAppPackage,
} from "./routes/app";
import { assistantRoutes } from "./routes/assistant";
import { authRoutes } from "./routes/auth";
import { BODY_TOO_LARGE, limitBody, MAX_JSON_BYTES, MAX_JSON_DEPTH } from "./routes/bodyLimits";
import { channelRoutes } from "./routes/channels";
import { type ClientLogEntry, clientLogRoutes } from "./routes/clientLog";
import { controlRoutes } from "./routes/control";
import { MATERIAL_TOO_LARGE, MAX_MATERIAL_BYTES, materialRoutes } from "./routes/materials";
import { pairingRoutes } from "./routes/pairing";
import { planRoutes } from "./routes/plan";
import { qqRoutes } from "./routes/qq";
import { reviewRoutes } from "./routes/reviews";
import { requireToken, type StandInEnv, signedIn } from "./routes/signedIn";
import { SignInThrottle } from "./routes/signInThrottle";
import { wechatRoutes } from "./routes/wechat";
import { plannerRules } from "./rules";
import { operationTextTooLong } from "./textLimits";
import { appCors, controlCallersOnly, securityHeaders } from "./webHeaders";

export type StandInMode = "test" | "development" | "production";

export interface StandInOptions {
  /** Only "test" (the journeys and server tests) has the control interface under /__control. */
  mode: StandInMode;
  /** A built web app to serve from "/", with every unknown non-API path answered by its index.html. */
  staticDir?: string;
  makeBlankState?: () => JsonObject;
  applyOperation?: ApplyOperation | null;
  /** The server's clock in milliseconds; the planning rules, proposals, pairing codes, bind codes and sign-in delays follow it. */
  now?: () => number;
  /** The planner zone of a new account; the server process's own zone unless given. */
  zone?: string;
  /** Origins, besides the served app's own and the native app's, whose pages may call the API. */
  appOrigins?: readonly string[];
}

export interface StandIn {
  app: Hono<StandInEnv>;
  control: ControlPanel;
  accounts: Accounts;
  computer: Computer;
  clientLog: ClientLogEntry[];
  /** The planning state, chat and bindings of the account with this name. */
  recordsOf(username: string): AccountRecords;
  /** Back to a fresh start: no accounts, the computer's settings blank, no faults, empty logs. */
  reset(): void;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export const processZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

export function createStandIn(options: StandInOptions): StandIn {
  const now = options.now ?? Date.now;
  const rules = plannerRules(() => Temporal.Instant.fromEpochMilliseconds(now()));
  const makeBlank = options.makeBlankState ?? rules.makeBlankState;
  const apply = options.applyOperation === undefined ? rules.applyOperation : options.applyOperation;
  const zone = options.zone ?? processZone();
  // Times are right out of the box: a new account plans in the computer's own zone.
  const blankInZone = (): JsonObject => {
    const state = makeBlank();
    const settings = state.settings;
    if (settings && typeof settings === "object" && !Array.isArray(settings)) settings.timezone = zone;
    return state;
  };
  const testMode = options.mode === "test";
  const control = new ControlPanel();
  const accounts = new Accounts(() => new AccountRecords(new PlannerStore(blankInZone, apply)), now, zone);
  const computer = new Computer(now);
  const throttle = new SignInThrottle(now);
  const appPackage = blankAppPackage();
  const clientLog: ClientLogEntry[] = [];
  const app = new Hono<StandInEnv>();

  app.use("*", securityHeaders());
  app.use("/api/*", appCors(options.appOrigins));
  const uploads = limitBody(MAX_MATERIAL_BYTES, MATERIAL_TOO_LARGE);
  const jsonBodies = limitBody(MAX_JSON_BYTES, BODY_TOO_LARGE, MAX_JSON_DEPTH);
  app.use("/api/*", (c, next) =>
    c.req.path === "/api/v1/materials/upload" ? uploads(c, next) : jsonBodies(c, next),
  );

  // In test mode every API request is logged (without its credentials), then a scripted fault
  // may answer in its place.
  if (testMode) {
    app.use("/api/*", async (c, next) => {
      if (c.req.method === "OPTIONS") return next();
      const url = new URL(c.req.url);
      const hasBody = c.req.method !== "GET" && c.req.method !== "HEAD";
      const upload = c.req.path === "/api/v1/materials/upload";
      let body = "";
      if (hasBody) body = upload ? `[${(await c.req.arrayBuffer()).byteLength} bytes]` : await c.req.text();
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
  }

  app.use("/api/v1/snapshot", requireToken(accounts));
  app.use("/api/v1/operations", requireToken(accounts));
  app.route("/api/v1", authRoutes(accounts, throttle));
  app.route("/api/v1/pairing", pairingRoutes(accounts));
  app.route("/api/v1/assistant", assistantRoutes(accounts, computer));
  app.route("/api/v1/qq", qqRoutes(accounts, computer));
  app.route("/api/v1/wechat", wechatRoutes(accounts, computer));
  app.route("/api/v1/channels", channelRoutes(accounts, computer));
  app.route("/api/v1/reviews", reviewRoutes(accounts));
  app.route("/api/v1/materials", materialRoutes(accounts));
  app.route(
    "/api/v1/plan",
    planRoutes(accounts, () => Temporal.Instant.fromEpochMilliseconds(now())),
  );
  app.route("/api/v1/app", appPackageRoutes(accounts, appPackage));
  app.route("/api/v1/client-log", clientLogRoutes(clientLog, now));

  app.get("/api/v1/health", (c) => c.json({ ok: true, service: "kelora-stand-in" }));

  app.get("/api/v1/snapshot", (c) => {
    const { account, entry, records } = signedIn(c);
    return c.json({
      ...records.planner.snapshot(),
      ...appLatestEntry(appPackage),
      user: accounts.userRecord(account),
      device: entry.device,
    });
  });

  app.post("/api/v1/operations", async (c) => {
    let operation: unknown;
    try {
      operation = await c.req.json();
    } catch {
      return c.json({ message: "请求格式不正确" }, 400);
    }
    if (!isPostedOperation(operation)) return c.json({ message: "请求格式不正确" }, 400);
    const tooLong = operationTextTooLong(operation.kind, operation.payload);
    if (tooLong) return c.json(tooLong, 422);
    const outcome = signedIn(c).records.planner.post(operation);
    return c.json(outcome.body, outcome.status as 200);
  });

  const reset = () => {
    control.clearRules();
    control.clearLog();
    accounts.reset();
    computer.reset();
    throttle.reset();
    clientLog.length = 0;
  };
  // Clearing the fault rules also takes back a scripted app package.
  control.onClearRules(() => resetAppPackage(appPackage));

  if (testMode) {
    app.use("/__control/*", controlCallersOnly());
    app.route("/__control/app", appPackageControl(appPackage));
    app.route("/__control", controlRoutes({ control, accounts, computer, clientLog, reset }));
  }

  // Outside test mode (and for unknown control paths) these are no pages of the app either.
  app.all("/__control/*", (c) => c.json({ message: "没有这个接口" }, 404));
  app.all("/api/*", (c) => c.json({ message: "没有这个接口" }, 404));

  if (options.staticDir) {
    const root = path.resolve(options.staticDir);
    app.use("/*", serveStatic({ root: path.relative(process.cwd(), root) || "." }));
    app.get("/*", async (c) => c.html(await readFile(path.join(root, "index.html"), "utf8")));
  }

  const recordsOf = (username: string): AccountRecords => {
    const account = accounts.find(username);
    if (!account) throw new Error(`no account named ${username}`);
    return account.records;
  };

  return { app, control, accounts, computer, clientLog, recordsOf, reset };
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
