import { Hono } from "hono";
import { type Accounts, requireToken, UNAUTHORIZED, userRecord } from "./accounts";
import { type Body, bodyOf, text } from "./body";

const USERNAME = /^[A-Za-z0-9_.-]{3,32}$/;
const MIN_PASSWORD = 10;

function deviceOf(body: Body) {
  const device = (body.device ?? {}) as Body;
  return {
    name: text(device.name) || "未命名设备",
    platform: text(device.platform) || "unknown",
    role: "phone" as const,
  };
}

/** Registration, sign-in, sign-out and the signed-in user's record. */
export function authRoutes(accounts: Accounts): Hono {
  const routes = new Hono();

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
    if (accounts.find(username)) return c.json({ message: "用户名已被占用。", code: "USERNAME_TAKEN" }, 409);
    const account = await accounts.create(username, password, text(body.display_name).trim());
    const device = deviceOf(body);
    const token = accounts.issue(account, device);
    return c.json({ token, user: userRecord(account), device }, 201);
  });

  routes.post("/auth/login", async (c) => {
    const body = await bodyOf(c);
    const account = await accounts.check(text(body.username), text(body.password));
    if (!account) return c.json({ message: "用户名或密码不对。", code: "INVALID_CREDENTIALS" }, 401);
    const device = deviceOf(body);
    return c.json({ token: accounts.issue(account, device), user: userRecord(account), device });
  });

  routes.use("/auth/logout", requireToken(accounts));
  routes.post("/auth/logout", (c) => {
    const signedIn = accounts.bearer(c.req.header("Authorization"));
    if (signedIn) accounts.revoke(signedIn.token);
    return c.json({ ok: true });
  });

  routes.use("/me", requireToken(accounts));
  routes.get("/me", (c) => {
    const signedIn = accounts.bearer(c.req.header("Authorization"));
    if (!signedIn) return c.json(UNAUTHORIZED, 401);
    return c.json({ user: userRecord(signedIn.account), device: signedIn.entry.device });
  });

  // Onboarding progress travels with the user record.
  routes.patch("/me", async (c) => {
    const signedIn = accounts.bearer(c.req.header("Authorization"));
    if (!signedIn) return c.json(UNAUTHORIZED, 401);
    const body = await bodyOf(c);
    const onboarding = body.onboarding;
    if (onboarding && typeof onboarding === "object" && !Array.isArray(onboarding)) {
      signedIn.account.onboarding = onboarding as Record<string, unknown>;
    }
    return c.json({ user: userRecord(signedIn.account), device: signedIn.entry.device });
  });

  return routes;
}
