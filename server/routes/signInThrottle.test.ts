/*
 * Checks the sign-in throttle twice: directly, for its delays and its separate counts per name and
 * address, and through the login route, for the answers a caller gets. Each test supplies its own
 * clock, so waits are computed exactly and no test sleeps.
 */
import { describe, expect, it } from "vitest";
import { createStandIn } from "../app";
import { SignInThrottle } from "./signInThrottle";

describe("the sign-in throttle", () => {
  // The wait is 1000 ms doubled for each failure past the fourth: 8 failures give 1000 * 2^4 =
  // 16,000. At 20 the formula gives 65,536,000, so the cap of 300,000 applies.
  it.each([
    [1, 0],
    [3, 0],
    [4, 1000],
    [5, 2000],
    [8, 16_000],
    [20, 300_000],
  ])("after %i failures the next attempt waits %i ms", (failures, wait) => {
    // With the clock fixed at 0, the stored end time equals the delay, and waitMs returns it
    // whole.
    const throttle = new SignInThrottle(() => 0);
    const keys = SignInThrottle.keys("mei", "10.0.0.2");
    for (let i = 0; i < failures; i++) throttle.failed(keys);
    expect(throttle.waitMs(keys)).toBe(wait);
  });

  it("counts per name and per address, each slowing down the other's attempts too", () => {
    const throttle = new SignInThrottle(() => 0);
    for (let i = 0; i < 5; i++) throttle.failed(SignInThrottle.keys("mei", `10.0.0.${i}`));
    // Five addresses tried "mei": the name waits, from any address.
    expect(throttle.waitMs(SignInThrottle.keys("MEI ", "10.0.0.99"))).toBe(2000);
    // This address has one failure of its own and "lan" has none, so the wait on "mei" must not
    // spread to them.
    expect(throttle.waitMs(SignInThrottle.keys("lan", "10.0.0.4"))).toBe(0);
    for (let i = 0; i < 5; i++) throttle.failed(SignInThrottle.keys(`user${i}`, "10.0.0.50"));
    // One address tried five names: that address waits, whatever name it tries next.
    expect(throttle.waitMs(SignInThrottle.keys("lan", "10.0.0.50"))).toBe(2000);
  });

  it("a success clears the wait of its name and address", () => {
    const throttle = new SignInThrottle(() => 0);
    const keys = SignInThrottle.keys("mei", "10.0.0.2");
    for (let i = 0; i < 6; i++) throttle.failed(keys);
    // Success must drop the count as well as the wait; a kept count would make the next failure
    // the seventh and cost 8 seconds.
    throttle.succeeded(keys);
    throttle.failed(keys);
    expect(throttle.waitMs(keys)).toBe(0);
  });
});

describe("signing in to the stand-in", () => {
  it("refuses attempts during the wait with 429, even with the right password, and lets one through after it", async () => {
    let now = 1_000_000;
    const { app } = createStandIn({ mode: "test", now: () => now });
    const send = (path: string, password: string) =>
      app.request(`/api/v1/auth/${path}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ username: "mei", password }),
      });
    expect((await send("register", "correct-horse")).status).toBe(201);
    // The fourth failure is still answered 401, because the wait it starts applies to the attempt
    // after it.
    for (let i = 0; i < 4; i++) expect((await send("login", "wrong-horse!")).status).toBe(401);
    const held = await send("login", "correct-horse");
    expect(held.status).toBe(429);
    expect(held.headers.get("retry-after")).toBe("1");
    expect(await held.json()).toEqual({
      message: "登录失败的次数太多，请 1 秒后再试。",
      code: "TOO_MANY_ATTEMPTS",
    });
    // Lands exactly on the end of the wait, where the remaining time is 0 and the attempt may go
    // on.
    now += 1000;
    expect((await send("login", "correct-horse")).status).toBe(200);
    // The success reset the count: the next mistake costs nothing.
    expect((await send("login", "wrong-horse!")).status).toBe(401);
    expect((await send("login", "correct-horse")).status).toBe(200);
    // Eight password hashes: seconds on a busy machine.
  }, 30_000);
});
