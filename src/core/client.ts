import { MAX_JSON_DEPTH, nestsDeeperThan } from "./jsonDepth";
import type { JsonMap } from "./records";
import { type Timers, withDeadline } from "./timers";

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/** No complete answer came within the time-out; its answer, should it come, is ignored. */
export class RequestTimeout extends Error {
  constructor(readonly ms: number) {
    super("等待电脑响应超时");
    this.name = "RequestTimeout";
  }
}

/** The failure of a request whose time-out ran out, for `withDeadline`. */
export const requestTimedOut = (ms: number): Error => new RequestTimeout(ms);

export interface RawAnswer {
  status: number;
  /** The body decoded as a JSON object, or null when it is not one. */
  body: JsonMap | null;
}

export interface SendOptions {
  url: string;
  method: string;
  /** null: no "Authorization" header; otherwise "Bearer " and this text, even when empty. */
  token: string | null;
  body: unknown;
  timeoutMs: number;
}

/**
 * One JSON request: "GET" and "DELETE" without a body, anything else as a POST carrying the
 * JSON of the body ("null" when there is none). The time-out covers status, headers and body.
 */
export async function sendJson(fetch: FetchLike, timers: Timers, options: SendOptions): Promise<RawAnswer> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (options.token !== null) headers.Authorization = `Bearer ${options.token}`;
  const bare = options.method === "GET" || options.method === "DELETE";
  const init: RequestInit = { method: bare ? options.method : "POST", headers };
  if (!bare) init.body = JSON.stringify(options.body ?? null);
  return withDeadline(
    timers,
    options.timeoutMs,
    async (signal) => {
      const response = await fetch(options.url, { ...init, signal });
      const bytes = await response.arrayBuffer();
      return { status: response.status, body: decodeObject(bytes) };
    },
    requestTimedOut,
  );
}

// A decoder keeps nothing between calls that do not stream, so one serves every answer.
const utf8 = new TextDecoder("utf-8", { fatal: true });

function decodeObject(bytes: ArrayBuffer): JsonMap | null {
  try {
    const value: unknown = JSON.parse(utf8.decode(bytes));
    if (!value || typeof value !== "object" || Array.isArray(value)) return null;
    return nestsDeeperThan(value, MAX_JSON_DEPTH) ? null : (value as JsonMap);
  } catch {
    return null;
  }
}
