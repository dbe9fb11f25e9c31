/** The timers the core and the services use; tests step them by hand. */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
}

/** Looks the global timers up at each call, so fake timers installed later are honoured. */
export const systemTimers: Timers = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => globalThis.setInterval(run, ms),
};

/** The time ran out before the work finished. */
export class DeadlineError extends Error {
  constructor(readonly ms: number) {
    super(`${ms / 1000} 秒内没有完成`);
    this.name = "DeadlineError";
  }
}

/**
 * Runs `work` with a signal that aborts after `ms`, and fails with `expired(ms)` when the time
 * runs out first, even if `work` ignores the signal: then only the wait ends, not the work.
 */
export function withDeadline<T>(
  timers: Pick<Timers, "setTimeout" | "clearTimeout">,
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
  expired: (ms: number) => Error = (after) => new DeadlineError(after),
): Promise<T> {
  const abort = new AbortController();
  let handle: unknown;
  const timeUp = new Promise<never>((_, reject) => {
    handle = timers.setTimeout(() => {
      const error = expired(ms);
      abort.abort(error);
      reject(error);
    }, ms);
  });
  return Promise.race([work(abort.signal), timeUp]).finally(() => timers.clearTimeout(handle));
}
