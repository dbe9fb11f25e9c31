/** Timers as the reminder service uses them; tests hand in fake ones. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Looks the global timers up at each call, so fake timers installed later are honoured. */
export const globalTimers: Timers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class DeadlineError extends Error {
  constructor(readonly ms: number) {
    super(`${ms / 1000} 秒内没有完成`);
    this.name = "DeadlineError";
  }
}

/**
 * Settles as `work` does, or fails with a `DeadlineError` after `ms`. The work itself goes on;
 * only the wait ends.
 */
export function withDeadline<T>(work: Promise<T>, ms: number, timers: Timers = globalTimers): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new DeadlineError(ms)), ms);
    work.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error);
      },
    );
  });
}
