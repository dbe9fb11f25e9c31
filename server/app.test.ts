import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createStandIn, type StandIn } from "./app";
import { listenStandIn, type RunningStandIn } from "./listen";

/**
 * The task id is derived from the operation id: "a" creates task "t-a".
 */
const op = (id: string) => ({ operation_id: id, kind: "task.create", payload: { id: `t-${id}` } });
const post = (body: unknown, token?: string) => ({
  method: "POST",
  headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  body: JSON.stringify(body),
});
const bearer = (token: string) => ({ headers: { Authorization: `Bearer ${token}` } });

/** Registers an account on the stand-in and gives its token. */
async function tokenFor(app: StandIn["app"] | string, username = "owner"): Promise<string> {
  const body = post({ username, password: "correct-horse", device: { name: "test", platform: "node" } });
  // A string is the base URL of a listening server; otherwise the app answers directly without a
  // network.
  const res =
    typeof app === "string"
      ? await fetch(`${app}/api/v1/auth/register`, body)
      : await app.request("/api/v1/auth/register", body);
  return ((await res.json()) as { token: string }).token;
}

/**
 * The page gives the served app something to answer unknown paths with, so a control path that
 * fell through to it would return 200 and not 404.
 */
const servedApp = mkdtempSync(path.join(tmpdir(), "kelora-served-"));
writeFileSync(path.join(servedApp, "index.html"), "<!doctype html><title>Kelora</title>");

describe("stand-in server", () => {
  it("answers a CORS preflight for a JSON request with a bearer token", async () => {
    const { app } = createStandIn({ mode: "test", appOrigins: ["http://localhost:5173"] });
    // A preflight carries the names of the headers to come but no token, so it has to be answered
    // before the token check on this route.
    const res = await app.request("/api/v1/operations", {
      method: "OPTIONS",
      headers: {
        Origin: "http://localhost:5173",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type,authorization",
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get("access-control-allow-origin")).toBe("http://localhost:5173");
    expect(res.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("authorization");
  });

  it("records operations, raises the revision, and treats a repeated operation id as already done", async () => {
    const { app, recordsOf } = createStandIn({ mode: "test" });
    const token = await tokenFor(app);
    // Must follow the registration, since recordsOf throws for a name that has no account.
    const { planner } = recordsOf("owner");
    expect((await app.request("/api/v1/operations", post(op("a"), token))).status).toBe(200);
    const again = await app.request("/api/v1/operations", post(op("a"), token));
    expect(again.status).toBe(200);
    expect(await again.json()).toMatchObject({ duplicate: true });
    expect((await app.request("/api/v1/operations", post(op("b"), token))).status).toBe(200);
    // Three posts were answered with 200, but the repeated "a" is neither listed again nor counted
    // in the revision of 2.
    expect(planner.accepted.map((o) => o.operation_id)).toEqual(["a", "b"]);
    const snapshot = await (await app.request("/api/v1/snapshot", bearer(token))).json();
    expect(snapshot.revision).toBe(2);
  });

  it("refuses a body that is not one operation", async () => {
    const { app } = createStandIn({ mode: "test" });
    // The body is valid JSON but lacks an operation id and a payload, so it passes parsing and
    // fails the shape check.
    const res = await app.request("/api/v1/operations", post({ kind: "task.create" }, await tokenFor(app)));
    expect(res.status).toBe(400);
    expect((await res.json()).message).toBeTruthy();
  });

  it("a scripted status answers the given number of requests, then the real route answers again", async () => {
    const { app, control } = createStandIn({ mode: "test" });
    // The rules are set before registering, which does not use them up because they match other
    // paths.
    control.addRule({
      path: "/api/v1/snapshot",
      times: 2,
      fault: { kind: "status", status: 503, body: { message: "忙" } },
    });
    control.addRule({
      path: "/api/v1/health",
      times: 1,
      fault: { kind: "raw", status: 200, text: "<html>" },
    });
    const token = await tokenFor(app);
    const statuses = [];
    // The requests run one after another, so the two faulted answers come first and the third
    // reaches the route.
    for (let i = 0; i < 3; i++) statuses.push((await app.request("/api/v1/snapshot", bearer(token))).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect(await (await app.request("/api/v1/health")).text()).toBe("<html>");
    // Requests are logged before a fault is looked up, so the two answered with 503 count as well.
    expect(control.received("/api/v1/snapshot")).toHaveLength(3);
  });

  it.each(["development", "production"] as const)(
    "has no control interface in %s mode, not even behind the served app, and logs nothing it was sent",
    async (mode) => {
      const { app, control } = createStandIn({ mode, staticDir: servedApp });
      // Sends a password first, so that the empty log at the end says something about a request
      // that did arrive.
      await app.request("/api/v1/auth/register", post({ username: "mei", password: "correct-horse-1" }));
      for (const [method, path] of [
        ["GET", "/__control/received"],
        ["POST", "/__control/reset"],
        ["POST", "/__control/faults"],
        ["POST", "/__control/app"],
        ["DELETE", "/__control/tokens"],
      ] as const) {
        // The second argument names the method and path in a failure, as the loop would otherwise
        // not tell which one it was.
        expect((await app.request(path, { method })).status, `${method} ${path}`).toBe(404);
      }
      expect(control.received()).toEqual([]);
    },
  );

  it("the test mode's log of what it received holds no password, token, key or code", async () => {
    const { app, control } = createStandIn({ mode: "test" });
    const registered = await app.request(
      "/api/v1/auth/register",
      post({ username: "mei", password: "correct-horse-1", device: { name: "phone" } }),
    );
    const { token } = (await registered.json()) as { token: string };
    await app.request("/api/v1/assistant/config", post({ api_key: "sk-live-secret-key" }, token));
    await app.request("/api/v1/qq/config", post({ app_id: "1001", app_secret: "qq-app-secret" }, token));
    // Logging comes before the routes, so the code must be hidden whatever the pairing route
    // answers.
    await app.request("/api/v1/pairing/confirm", post({ code: "ABCDEFGH", name: "平板" }));
    // The whole log is searched as one text, which covers headers, paths and queries besides the
    // bodies.
    const log = JSON.stringify(control.received());
    for (const secret of ["correct-horse-1", token, "sk-live-secret-key", "qq-app-secret", "ABCDEFGH"]) {
      expect(log).not.toContain(secret);
    }
    // What the app sent is still there to check, credentials aside.
    const [first] = control.received("/api/v1/auth/register");
    // The logged body stays valid JSON: only the password's value is replaced, and the other
    // fields remain for tests to check.
    expect(JSON.parse(first?.body ?? "{}")).toEqual({
      username: "mei",
      password: "[hidden]",
      device: { name: "phone" },
    });
    expect(control.received("/api/v1/qq/config")[0]?.headers.authorization).toBe("[hidden]");
  });
});

describe("stand-in server over real HTTP", () => {
  // Shared by both tests; each fault below is set for one request and used up within its own test,
  // so none reaches the next.
  let running: RunningStandIn;
  beforeAll(async () => {
    running = await listenStandIn({ mode: "test" });
  });
  afterAll(() => running.close());

  it("drops the connection when told to and is reachable again afterwards", async () => {
    await fetch(
      `${running.url}/__control/faults`,
      post({ path: "/api/v1/snapshot", times: 1, fault: { kind: "drop" } }),
    );
    const token = await tokenFor(running.url);
    // The server destroys the socket, so fetch rejects and there is no status to read.
    await expect(fetch(`${running.url}/api/v1/snapshot`, bearer(token))).rejects.toThrow();
    expect((await fetch(`${running.url}/api/v1/snapshot`, bearer(token))).status).toBe(200);
  });

  it("delays an answer by the scripted time", async () => {
    running.control.addRule({ path: "/api/v1/health", times: 1, fault: { kind: "delay", ms: 150 } });
    const started = performance.now();
    const res = await fetch(`${running.url}/api/v1/health`);
    // The delay only postpones the real route, which then gives its normal answer.
    expect(res.status).toBe(200);
    // The limit is 10 ms under the scripted 150, leaving room for small differences between the
    // server's timer and this clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
  });
});
