import type { MiddlewareHandler } from "hono";
import { cors } from "hono/cors";

/** The Android app's WebView origin (Capacitor's default "https" scheme) and the iOS one. */
export const NATIVE_APP_ORIGINS = ["https://localhost", "capacitor://localhost"] as const;

/**
 * What the served app may load: its own scripts, styles, fonts and images, and requests to
 * whichever computer the user names on the login page (any address, so http and https).
 * Base UI adds a few style elements, hence inline styles; no inline or foreign script.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

/** Headers on every answer of the stand-in, the served app's pages and files above all. */
export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    c.res.headers.set("Content-Security-Policy", CONTENT_SECURITY_POLICY);
    c.res.headers.set("X-Content-Type-Options", "nosniff");
    c.res.headers.set("Referrer-Policy", "no-referrer");
  };
}

/** The request's own origin, as a browser on the page this server served would send it. */
export function ownOrigin(origin: string, host: string | undefined): boolean {
  if (!host) return false;
  try {
    const url = new URL(origin);
    return (url.protocol === "http:" || url.protocol === "https:") && url.host === host.toLowerCase();
  } catch {
    return false;
  }
}

/**
 * CORS for the app only: the page this server served (also through the dev server's proxy,
 * which keeps the Host), the native app's WebView, and the origins the caller names. Any other
 * origin, "null" included, gets no CORS headers, so a browser keeps the answer from the page.
 */
export function appCors(extraOrigins: readonly string[] = []): MiddlewareHandler {
  const allowed = new Set<string>([...NATIVE_APP_ORIGINS, ...extraOrigins]);
  return cors({
    origin: (origin, c) => (allowed.has(origin) || ownOrigin(origin, c.req.header("Host")) ? origin : null),
    allowMethods: ["GET", "POST", "PATCH", "DELETE", "OPTIONS"],
    allowHeaders: ["Content-Type", "Authorization"],
    exposeHeaders: ["Content-Length"],
    maxAge: 600,
  });
}

const LOOPBACK_NAMES = new Set(["localhost", "127.0.0.1", "[::1]"]);

export function isLoopbackName(hostname: string): boolean {
  return LOOPBACK_NAMES.has(hostname.toLowerCase()) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

export const CONTROL_REFUSED = { message: "控制接口只接受本机测试的请求。", code: "CONTROL_REFUSED" };

/**
 * The control interface answers only requests addressed to this computer by its loopback name
 * (a page of another site that rebinds its name to 127.0.0.1 still sends its own Host) and,
 * when a browser sends them, only from this server's own pages.
 */
export function controlCallersOnly(): MiddlewareHandler {
  return async (c, next) => {
    // A request made inside this process carries no Host; its URL names the server.
    const host = c.req.header("Host") ?? new URL(c.req.url).host;
    let hostname = "";
    try {
      hostname = new URL(`http://${host}`).hostname;
    } catch {
      return c.json(CONTROL_REFUSED, 403);
    }
    if (!isLoopbackName(hostname)) return c.json(CONTROL_REFUSED, 403);
    const origin = c.req.header("Origin");
    if (origin !== undefined && !ownOrigin(origin, host)) return c.json(CONTROL_REFUSED, 403);
    const site = c.req.header("Sec-Fetch-Site");
    if (site !== undefined && site !== "same-origin" && site !== "none") return c.json(CONTROL_REFUSED, 403);
    return next();
  };
}
