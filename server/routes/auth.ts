/*
 * Serves sign-up, sign-in, sign-out and `/me` on top of the shared accounts and sign-in throttle.
 * Registration and login both end by issuing a new token bound to the device described in the
 * request body, and answer with the token, the user record and the device. Sign-out and `/me` run
 * behind the token check, which has to be mounted ahead of their handlers because those rely on
 * `signedIn`.
 */
import { Hono } from "hono";
import type { Accounts } from "./accounts";
import { type Body, bodyOf, text } from "./body";
import { requireToken, type StandInEnv, signedIn } from "./signedIn";
import { SignInThrottle, tooManyAttempts } from "./signInThrottle";

const USERNAME = /^[A-Za-z0-9_.-]{3,32}$/;
const MAX_DISPLAY_NAME = 40;
const MIN_PASSWORD = 10;

/**
 * The role is fixed to phone whatever the client sends; a missing or empty name or platform gets a
 * placeholder.
 */
function deviceOf(body: Body) {
  const device = (body.device ?? {}) as Body;
  return {
    name: text(device.name) || "未命名设备",
    platform: text(device.platform) || "unknown",
    role: "phone" as const,
  };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object" && !Array.isArray(value);

function isZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat("en", { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** Why a change of the user record cannot be kept, or null. */
function meProblem(body: Body): { message: string; code: string } | null {
  const name = body.display_name;
  if (name !== undefined) {
    const trimmed = typeof name === "string" ? name.trim() : "";
    if (trimmed === "" || trimmed.length > MAX_DISPLAY_NAME) {
      return { message: "显示名要 1 到 40 个字。", code: "INVALID_DISPLAY_NAME" };
    }
  }
  const zone = body.timezone;
  if (zone !== undefined && (typeof zone !== "string" || !isZone(zone))) {
    return { message: "不认识这个时区。", code: "INVALID_TIMEZONE" };
  }
  return null;
}

/** Registration, sign-in, sign-out and the signed-in user's record. */
export function authRoutes(accounts: Accounts, throttle: SignInThrottle): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  const answer = (token: string, account: Parameters<Accounts["userRecord"]>[0], device: object) => ({
    token,
    user: accounts.userRecord(account),
    device,
  });

  routes.post("/auth/register", async (c) => {
    const body = await bodyOf(c);
    const username = text(body.username);
    const password = text(body.password);
    if (!accounts.registrationOpen) {
      return c.json({ message: "这个服务器没有开放注册。", code: "REGISTRATION_CLOSED" }, 403);
    }
    if (!USERNAME.test(username)) {
      return c.json({ message: "用户名不符合要求。", code: "INVALID_USERNAME" }, 422);
    }
    if (password.length < MIN_PASSWORD) {
      return c.json({ message: "密码太短。", code: "WEAK_PASSWORD" }, 422);
    }
    // An empty display name falls back to the username inside `create`, which compares names
    // without case: `Mei` is taken once `mei` exists.
    const account = await accounts.create(username, password, text(body.display_name).trim());
    if (!account) return c.json({ message: "用户名已被占用。", code: "USERNAME_TAKEN" }, 409);
    const device = deviceOf(body);
    return c.json(answer(accounts.issue(account, device), account, device), 201);
  });

  routes.post("/auth/login", async (c) => {
    const body = await bodyOf(c);
    const username = text(body.username);
    const keys = SignInThrottle.keys(username, c.env?.incoming?.socket?.remoteAddress ?? "in-process");
    // Asked before the password check, so a throttled attempt costs no scrypt hash.
    const wait = throttle.waitMs(keys);
    if (wait > 0) {
      // Rounded up, so a wait of 1200 ms is told as 2 seconds and the client does not come back
      // too early.
      c.header("Retry-After", String(Math.ceil(wait / 1000)));
      return c.json(tooManyAttempts(wait), 429);
    }
    const account = await accounts.check(username, text(body.password));
    // Null stands for an unknown name as well as a wrong password, so both get the same answer and
    // both count as a failure.
    if (!account) {
      throttle.failed(keys);
      return c.json({ message: "用户名或密码不对。", code: "INVALID_CREDENTIALS" }, 401);
    }
    throttle.succeeded(keys);
    const device = deviceOf(body);
    return c.json(answer(accounts.issue(account, device), account, device));
  });

  routes.use("/auth/logout", requireToken(accounts));
  routes.post("/auth/logout", (c) => {
    // Only this token is dropped; the account's other devices stay signed in.
    accounts.revoke(signedIn(c).token);
    return c.json({ ok: true });
  });

  routes.use("/me", requireToken(accounts));
  routes.get("/me", (c) => {
    const { account, entry } = signedIn(c);
    return c.json({ user: accounts.userRecord(account), device: entry.device });
  });

  // Onboarding progress, the display name and the zone travel with the user record.
  routes.patch("/me", async (c) => {
    const { account, entry } = signedIn(c);
    const body = await bodyOf(c);
    // The whole body is checked before anything is stored, so a bad zone does not leave a new
    // display name behind.
    const problem = meProblem(body);
    if (problem) return c.json(problem, 422);
    // Replaces the stored progress whole, without merging; null, an array or a plain value is
    // ignored without an error.
    if (isObject(body.onboarding)) account.onboarding = body.onboarding;
    if (typeof body.display_name === "string") account.displayName = body.display_name.trim();
    if (typeof body.timezone === "string") account.timezone = body.timezone;
    return c.json({ user: accounts.userRecord(account), device: entry.device });
  });

  return routes;
}
