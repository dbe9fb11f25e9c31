import { mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createStandIn } from "./app";
import { LOOPBACK_ONLY, listenStandIn, type RunningStandIn } from "./listen";
import { CONTENT_SECURITY_POLICY, CONTROL_REFUSED } from "./webHeaders";

let server: RunningStandIn;
/**
 * The folder is filled while the module loads, so both files exist before `beforeAll` hands it to
 * the server.
 */
const staticDir = mkdtempSync(path.join(tmpdir(), "kelora-static-"));
writeFileSync(path.join(staticDir, "index.html"), "<!doctype html><title>Kelora</title>");
writeFileSync(path.join(staticDir, "app.js"), "console.log(1)");

beforeAll(async () => {
  server = await listenStandIn({ mode: "test", staticDir });
});
afterAll(() => server.close());

/** A raw HTTP request, so the test chooses the Host header as a browser on another name would. */
function raw(method: string, pathname: string, headers: Record<string, string>): Promise<number> {
  // Resolves as soon as the status line and headers arrive; `resume()` discards the body, which
  // would otherwise sit unread and hold the connection.
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port: server.port, method, path: pathname, headers }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the control interface in test mode", () => {
  // A function, like the header builders in the table: the rows are built while the tests are
  // collected, before `beforeAll` has given the server its port.
  const own = () => `127.0.0.1:${server.port}`;
  it.each([
    ["a request with no Origin, as tests send", () => ({ Host: own() }), 200],
    ["a page this server served", () => ({ Host: own(), Origin: `http://${own()}` }), 200],
    ["localhost by name", () => ({ Host: `localhost:${server.port}` }), 200],
    ["a foreign site's page", () => ({ Host: own(), Origin: "https://evil.example" }), 403],
    ["another local page on another port", () => ({ Host: own(), Origin: "http://127.0.0.1:5999" }), 403],
    ["the null origin of a sandboxed frame", () => ({ Host: own(), Origin: "null" }), 403],
    ["a rebound name for this address", () => ({ Host: `evil.example:${server.port}` }), 403],
    ["a cross-site fetch without Origin", () => ({ Host: own(), "Sec-Fetch-Site": "cross-site" }), 403],
  ])("answers %s with %i", async (_name, headers, status) => {
    expect(await raw("GET", "/__control/received", headers())).toBe(status);
  });

  it("refuses a cross-site text/plain POST that would wipe the server", async () => {
    // Browsers send a text/plain POST without a CORS preflight, so the refusal has to come from
    // the control route itself, before the reset runs.
    const status = await raw("POST", "/__control/reset", {
      Host: `127.0.0.1:${server.port}`,
      Origin: "https://evil.example",
      "Content-Type": "text/plain",
    });
    expect(status).toBe(403);
    // `raw()` gives only a status, so a second request through `fetch` reads the refusal's JSON.
    const res = await fetch(`${server.url}/__control/reset`, {
      method: "POST",
      headers: { Origin: "https://evil.example" },
    });
    expect(await res.json()).toEqual(CONTROL_REFUSED);
  });
});

describe("what the served app carries", () => {
  // A page, a static file, a path with no file behind it and an API route: the headers must not
  // depend on which handler answered.
  it.each(["/", "/app.js", "/some/page", "/api/v1/health"])(
    "%s has the CSP, nosniff and no referrer",
    async (p) => {
      const res = await fetch(`${server.url}${p}`);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-security-policy")).toBe(CONTENT_SECURITY_POLICY);
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      expect(res.headers.get("referrer-policy")).toBe("no-referrer");
    },
  );

  it("the policy forbids framing and foreign scripts", () => {
    expect(CONTENT_SECURITY_POLICY).toContain("frame-ancestors 'none'");
    // The closing semicolon pins the directive to 'self' alone, since any further source would
    // stand before it.
    expect(CONTENT_SECURITY_POLICY).toContain("script-src 'self';");
    // `[^;]*` keeps the match inside script-src; style-src does carry 'unsafe-inline' and must not
    // trip it.
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/script-src[^;]*unsafe/);
  });
});

describe("CORS", () => {
  const { app } = createStandIn({ mode: "production", appOrigins: ["http://127.0.0.1:5173"] });
  // The default Host equals the host of the "own served pages" row, which is admitted by that
  // match and not by a list.
  const preflight = (origin: string, host = "planner.local:8787") =>
    app.request("http://planner.local:8787/api/v1/snapshot", {
      method: "OPTIONS",
      headers: {
        Host: host,
        Origin: origin,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "authorization",
      },
    });
  it.each([
    ["the Android app's WebView", "https://localhost", true],
    ["the iOS WebView", "capacitor://localhost", true],
    ["the dev server it was told of", "http://127.0.0.1:5173", true],
    ["its own served pages", "http://planner.local:8787", true],
    ["a foreign site", "https://evil.example", false],
    ["the null origin", "null", false],
    ["plain http on the WebView's name", "http://localhost", false],
  ])("%s: allowed %s", async (_name, origin, allowed) => {
    const res = await preflight(origin);
    expect(res.headers.get("access-control-allow-origin")).toBe(allowed ? origin : null);
  });
});

describe("where the stand-in listens", () => {
  it.each([
    ["development", "0.0.0.0"],
    ["test", "192.168.1.10"],
    ["development", "::"],
  ] as const)("%s mode refuses to listen on %s", async (mode, host) => {
    await expect(listenStandIn({ mode, host, port: 0 })).rejects.toThrow(LOOPBACK_ONLY);
  });

  it.each(["127.0.0.1", "localhost", "::1"])("development mode listens on %s", async (host) => {
    // Port 0 lets the system pick a free port, so these servers cannot clash with the shared one.
    const running = await listenStandIn({ mode: "development", host, port: 0 });
    expect((await fetch(`${running.url}/api/v1/health`)).status).toBe(200);
    await running.close();
  });
});
