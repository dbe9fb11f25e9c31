/** The HTTP client the core is given: the platform's fetch, or a fake in tests. */
export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;

/** The wait for an answer ran out; the answer, should it still come, is dropped. */
export class RequestTimeout extends Error {
  constructor(readonly ms: number) {
    super(`no answer within ${ms / 1000} s`);
    this.name = "TimeoutError";
  }
}

/**
 * Runs `work` with a signal that aborts after `ms`; fails with `RequestTimeout` when the
 * time runs out first, even if `work` ignores the signal.
 */
export function withDeadline<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new RequestTimeout(ms);
      abort.abort(error);
      reject(error);
    }, ms);
  });
  return Promise.race([work(abort.signal), expired]).finally(() => clearTimeout(timer));
}

/** The error's type name and text, as the log lines write them. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return `${typeof error}: ${String(error)}`;
}

/** Decodes a body as JSON; anything that is not a JSON object gives null. */
export function jsonObjectOf(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === "object" && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
