import { describe, expect, it } from "vitest";
import { createStandIn } from "../app";
import { answer } from "../testing";

const credentials = { username: "mei", password: "correct-horse", device: { name: "测试", platform: "web" } };
/**
 * Step, done and assistant_style differ from a new account's values, so finding them later proves
 * the PATCH was stored.
 */
const progress = {
  version: 2,
  step: 3,
  done: ["today", "add", "session"],
  skipped: [],
  assistant_style: "confirm",
};

describe("the stand-in's user record", () => {
  it("starts a newly registered account at the first step with nothing done", async () => {
    const { app } = createStandIn({ mode: "test" });
    const { body } = await answer(app, "POST", "/api/v1/auth/register", credentials);
    // toMatchObject tolerates extra fields but compares arrays whole, so the empty lists here must
    // really be empty.
    expect((body.user as Record<string, unknown>).onboarding).toMatchObject({
      version: 2,
      step: 0,
      done: [],
      skipped: [],
      assistant_style: "auto",
    });
  });

  it("gives no onboarding to new accounts when told not to", async () => {
    const { app, accounts } = createStandIn({ mode: "test" });
    // Set before registering, because the registration answer itself is what gets checked.
    accounts.onboardNewAccounts = false;
    const { body } = await answer(app, "POST", "/api/v1/auth/register", credentials);
    expect(body.user).not.toHaveProperty("onboarding");
  });

  it("keeps the progress, name and zone a PATCH sends and returns them on sign-in from another device", async () => {
    const { app } = createStandIn({ mode: "test" });
    const { body } = await answer(app, "POST", "/api/v1/auth/register", credentials);
    // The spaces around the name are deliberate: the answer must carry it trimmed.
    const patch = { onboarding: progress, display_name: " 小梅 ", timezone: "Europe/London" };
    const patched = await answer(app, "PATCH", "/api/v1/me", patch, body.token as string);
    expect(patched.body.user).toMatchObject({
      display_name: "小梅",
      timezone: "Europe/London",
      onboarding: progress,
    });
    // The second sign-in gets its user from the account, which shows the values are not tied to
    // the first token.
    const other = await answer(app, "POST", "/api/v1/auth/login", credentials);
    expect(other.body.user).toMatchObject({
      display_name: "小梅",
      timezone: "Europe/London",
      onboarding: progress,
    });
  });

  // Each row holds a label for the title, the one bad field and the error code it must cause.
  it.each([
    ["a name of spaces", { display_name: "   " }, "INVALID_DISPLAY_NAME"],
    ["a name that is not text", { display_name: 7 }, "INVALID_DISPLAY_NAME"],
    ["a zone nobody knows", { timezone: "Mars/Olympus" }, "INVALID_TIMEZONE"],
  ])("refuses %s and keeps nothing of that PATCH", async (_c, change, code) => {
    const { app } = createStandIn({ mode: "test" });
    const { body } = await answer(app, "POST", "/api/v1/auth/register", credentials);
    // Valid progress travels with the bad field. If the route stored fields as it checked them,
    // step 3 would survive the refusal.
    const refused = await answer(
      app,
      "PATCH",
      "/api/v1/me",
      { onboarding: progress, ...change },
      body.token as string,
    );
    expect(refused).toMatchObject({ status: 422, body: { code } });
    const me = await answer(app, "GET", "/api/v1/me", undefined, body.token as string);
    expect((me.body.user as Record<string, unknown>).onboarding).toMatchObject({ step: 0 });
  });

  it("answers a PATCH without a token we issued with 401", async () => {
    const { app } = createStandIn({ mode: "test" });
    // Nobody is registered here, so no token at all has been issued and the request must stop at
    // the token check.
    expect((await answer(app, "PATCH", "/api/v1/me", { onboarding: progress }, "forged")).status).toBe(401);
  });
});
