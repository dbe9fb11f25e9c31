import type { FetchLike } from "../client";

/** One request as the fake saw it. */
export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | Uint8Array | null;
  signal: AbortSignal | null;
}

/** What the fake does with a request: an answer, a thrown network error, or a promise held open. */
export type Script = (request: SeenRequest) => Response | Promise<Response>;

export const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });

/** Never answers, but gives up when the caller's signal aborts, as a real fetch does. */
export const silence: Script = (request) =>
  new Promise((_, reject) => {
    request.signal?.addEventListener("abort", () => reject(request.signal?.reason));
  });

/** A fetch for tests: every request is kept, and the script decides each answer. */
export class FakeFetch {
  readonly seen: SeenRequest[] = [];

  constructor(public script: Script = () => json({})) {}

  readonly fetch: FetchLike = async (url, init) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, key) => {
      headers[key] = value;
    });
    const raw = init.body;
    const body = raw == null ? null : raw instanceof Uint8Array ? raw : String(raw);
    const request: SeenRequest = {
      url,
      method: init.method ?? "GET",
      headers,
      body,
      signal: init.signal ?? null,
    };
    this.seen.push(request);
    return this.script(request);
  };

  /** Paths of the requests seen, with their methods: "POST /api/v1/auth/login". */
  get calls(): string[] {
    return this.seen.map((r) => `${r.method} ${new URL(r.url).pathname}`);
  }
}
