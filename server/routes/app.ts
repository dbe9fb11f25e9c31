import { createHash } from "node:crypto";
import { Hono } from "hono";
import type { JsonObject } from "../planner";
import type { Accounts } from "./accounts";
import { bodyOf } from "./body";
import { requireToken, type StandInEnv } from "./signedIn";

/**
 * The app package the stand-in offers: the "/api/v1/app/latest" entry and the bytes behind
 * "/api/v1/app/download", scripted by tests through POST "/__control/app". Both want a token
 * we issued, as the app always sends one. Refusals come from the fault rules
 * ("/__control/faults"); with no package scripted both routes answer 404.
 */
export interface AppPackageScript {
  /** The body of "/api/v1/app/latest"; null answers 404. */
  latest: JsonObject | null;
  /** Also put `latest` into the snapshot as "app_latest". */
  snapshot: boolean;
  bytes: Uint8Array | null;
  /** Send Content-Length; without it the package goes out chunked. */
  length: boolean;
  chunk: number;
  /** Pause before each chunk, for a slow download. */
  delayMs: number;
  /** Break the connection once this many bytes are out. */
  cutAfter: number | null;
}

const blankScript = (): AppPackageScript => ({
  latest: null,
  snapshot: false,
  bytes: null,
  length: true,
  chunk: 16 * 1024,
  delayMs: 0,
  cutAfter: null,
});

/** The script a fresh stand-in starts with, and returns to when the fault rules are cleared. */
export function blankAppPackage(): AppPackageScript {
  return blankScript();
}

export function resetAppPackage(script: AppPackageScript): void {
  Object.assign(script, blankScript());
}

/** The snapshot's "app_latest" entry, when the script puts one there. */
export function appLatestEntry(script: AppPackageScript): { app_latest?: JsonObject } {
  return script.snapshot && script.latest ? { app_latest: structuredClone(script.latest) } : {};
}

/** "/api/v1/app": the offer and the package, for every signed-in account. */
export function appPackageRoutes(accounts: Accounts, script: AppPackageScript): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  routes.use("*", requireToken(accounts));

  routes.get("/latest", (c) =>
    script.latest ? c.json(script.latest) : c.json({ message: "电脑上还没有发布手机版安装包" }, 404),
  );

  routes.get("/download", (c) => {
    const bytes = script.bytes;
    if (!bytes) return c.json({ message: "电脑上还没有安装包" }, 404);
    const headers: Record<string, string> = { "Content-Type": "application/vnd.android.package-archive" };
    if (script.length) headers["Content-Length"] = String(bytes.length);
    const socket = c.env?.incoming?.socket;
    // Over real HTTP the connection is dropped mid-body; in-process the body stream fails.
    const breakOff = (fail: () => void) => (socket ? socket.destroy() : fail());
    return new Response(packageStream(bytes, { ...script }, breakOff), { status: 200, headers });
  });
  return routes;
}

/** "/__control/app" (test mode only): scripts the offer and the package. */
export function appPackageControl(script: AppPackageScript): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  routes.post("/", async (c) => {
    const body = (await bodyOf(c)) as ControlBody;
    if (body.latest !== undefined) script.latest = body.latest;
    if (body.snapshot !== undefined) script.snapshot = body.snapshot;
    if (body.package !== undefined) script.bytes = body.package === null ? null : packageBytes(body.package);
    if (body.length !== undefined) script.length = body.length;
    if (body.chunk !== undefined) script.chunk = Math.max(1, body.chunk);
    if (body.delay_ms !== undefined) script.delayMs = body.delay_ms;
    if (body.cut_after !== undefined) script.cutAfter = body.cut_after;
    const bytes = script.bytes;
    return c.json({
      ok: true,
      size: bytes?.length ?? 0,
      sha256: bytes ? createHash("sha256").update(bytes).digest("hex") : null,
    });
  });
  routes.delete("/", (c) => {
    resetAppPackage(script);
    return c.json({ ok: true });
  });
  return routes;
}

interface ControlBody {
  latest?: JsonObject | null;
  snapshot?: boolean;
  /** Base64 bytes, a text, or a size for bytes of a fixed pattern. */
  package?: { base64?: string; text?: string; size?: number } | null;
  length?: boolean;
  chunk?: number;
  delay_ms?: number;
  cut_after?: number | null;
}

function packageBytes(spec: NonNullable<ControlBody["package"]>): Uint8Array {
  if (spec.base64 !== undefined) return new Uint8Array(Buffer.from(spec.base64, "base64"));
  if (spec.text !== undefined) return new TextEncoder().encode(spec.text);
  const bytes = new Uint8Array(Math.max(0, spec.size ?? 0));
  for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 31 + 7) % 251;
  return bytes;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function packageStream(
  bytes: Uint8Array,
  script: AppPackageScript,
  breakOff: (fail: () => void) => void,
): ReadableStream<Uint8Array> {
  let at = 0;
  const end = script.cutAfter === null ? bytes.length : Math.min(script.cutAfter, bytes.length);
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (script.delayMs > 0) await sleep(script.delayMs);
      if (at >= end) {
        // Broken rather than closed, so the client sees a failed transfer, not a short file.
        if (end < bytes.length) breakOff(() => controller.error(new Error("cut off by the stand-in")));
        else controller.close();
        return;
      }
      const next = Math.min(at + script.chunk, end);
      controller.enqueue(bytes.slice(at, next));
      at = next;
    },
  });
}
