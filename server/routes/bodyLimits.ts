import type { MiddlewareHandler } from "hono";

/** A JSON request of the app is a few kilobytes; a day's review, the longest, stays far below this. */
export const MAX_JSON_BYTES = 256 * 1024;
/** The app's deepest body (an operation carrying a settings map) is a few levels deep. */
export const MAX_JSON_DEPTH = 32;

export const BODY_TOO_LARGE = { message: "请求内容太大，电脑没有接收。", code: "TOO_LARGE" };
export const BODY_TOO_DEEP = { message: "请求格式不正确：嵌套层数太多。", code: "TOO_DEEP" };

type Refusal = { message: string; code: string };

/**
 * Reads the request body up to `maxBytes`, counting while it streams in, and answers 413 with
 * `refusal` the moment it passes (or at once when the declared length does). What passes is
 * kept as the request's body, so the routes read it as usual. With `maxDepth`, a body nested
 * deeper than that is refused with 400 before any route sees it.
 */
export function limitBody(
  maxBytes: number,
  refusal: Refusal = BODY_TOO_LARGE,
  maxDepth?: number,
): MiddlewareHandler {
  return async (c, next) => {
    const request = c.req.raw;
    if (!request.body || c.req.method === "GET" || c.req.method === "HEAD") return next();
    const tooLarge = () => {
      // The rest of the body is not wanted: ask the client to stop rather than read it all.
      c.header("Connection", "close");
      return c.json(refusal, 413);
    };
    const declared = request.headers.get("content-length");
    if (declared !== null && !request.headers.has("transfer-encoding") && Number(declared) > maxBytes)
      return tooLarge();
    const bytes = await readAtMost(request.body, maxBytes);
    if (!bytes) return tooLarge();
    if (maxDepth !== undefined && nestedDeeperThan(bytes, maxDepth)) return c.json(BODY_TOO_DEEP, 400);
    c.req.raw = new Request(request, { body: bytes });
    return next();
  };
}

/** The stream's bytes, or null once more than `max` arrived (the rest is left unread). */
async function readAtMost(
  body: ReadableStream<Uint8Array>,
  max: number,
): Promise<Uint8Array<ArrayBuffer> | null> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > max) {
      reader.releaseLock();
      return null;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/**
 * Whether JSON text opens more than `max` arrays or objects inside each other. A linear scan of
 * the bytes, so neither the parser nor a later copy of the value ever meets the deep nesting.
 */
export function nestedDeeperThan(bytes: Uint8Array, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    if (inString) {
      if (byte === 0x5c) i++;
      else if (byte === 0x22) inString = false;
    } else if (byte === 0x22) inString = true;
    else if (byte === 0x7b || byte === 0x5b) {
      depth++;
      if (depth > max) return true;
    } else if (byte === 0x7d || byte === 0x5d) depth--;
  }
  return false;
}
