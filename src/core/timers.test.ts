/*
 * Checks that withDeadline settles with whichever comes first, the work or the time limit. Time
 * stands still until a test calls advance on its ManualTimers, so no test really waits.
 */
import { describe, expect, it } from "vitest";
import { ManualTimers } from "./controller.testkit";
import { DeadlineError, withDeadline } from "./timers";

/**
 * Work that never settles, so only the deadline can end the wait.
 */
const never = () => new Promise<never>(() => undefined);

describe("withDeadline", () => {
  it("gives the work's answer when it comes in time, and leaves no timer behind", async () => {
    const timers = new ManualTimers();
    await expect(withDeadline(timers, 1_000, async () => "答")).resolves.toBe("答");
    expect(timers.count).toBe(0);
  });

  it("passes the work's own failure on, not a time-out", async () => {
    const timers = new ManualTimers();
    const failure = new TypeError("fetch failed");
    await expect(withDeadline(timers, 1_000, () => Promise.reject(failure))).rejects.toBe(failure);
    expect(timers.count).toBe(0);
  });

  it("fails when the time runs out even if the work ignores the signal, and aborts the signal", async () => {
    const timers = new ManualTimers();
    let signal: AbortSignal | undefined;
    const waiting = withDeadline(timers, 20_000, (s) => {
      signal = s;
      return never();
    });
    // One millisecond short of the limit the signal is still live; the next one reaches 20,000 and
    // aborts it, which pins the exact boundary.
    timers.advance(19_999);
    expect(signal?.aborted).toBe(false);
    timers.advance(1);
    await expect(waiting).rejects.toEqual(new DeadlineError(20_000));
    // The message gives seconds: 20,000 / 1000 = 20.
    await expect(waiting).rejects.toThrow("20 秒内没有完成");
    expect(signal?.aborted).toBe(true);
  });

  it("fails with the caller's own error when it names one", async () => {
    const timers = new ManualTimers();
    const waiting = withDeadline(timers, 10, never, (ms) => new RangeError(`${ms}`));
    timers.advance(10);
    await expect(waiting).rejects.toEqual(new RangeError("10"));
  });
});
