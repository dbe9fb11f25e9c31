import { describe, expect, it } from "vitest";
import { createStandIn } from "../app";

type App = ReturnType<typeof createStandIn>["app"];

/**
 * An undefined body is left out of the request, while {} is sent as the text "{}". Without a token
 * there is no Authorization header at all.
 */
function call(app: App, method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  return app.request(path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

/**
 * Parses each answer as JSON; tests that need just the status use call instead.
 */
async function answer(app: App, method: string, path: string, body?: unknown, token?: string) {
  const res = await call(app, method, path, body, token);
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const device = { name: "Kelora客户端", platform: "android" };

/**
 * Returns the new account's token. In a fresh app this first account is the admin, which the tests
 * of the owner's bot settings count on.
 */
async function registered(app: App, username = "mei", password = "correct-horse") {
  const { body } = await answer(app, "POST", "/api/v1/auth/register", { username, password, device });
  return body.token as string;
}

describe("stand-in accounts", () => {
  it("registers, signs in with the password only, and answers who is signed in", async () => {
    const { app } = createStandIn({ mode: "test" });
    const first = await answer(app, "POST", "/api/v1/auth/register", {
      username: "mei",
      password: "correct-horse",
      display_name: "小梅",
      device,
    });
    expect(first.status).toBe(201);
    // The first account registered becomes the admin, without asking for it.
    expect(first.body.user).toMatchObject({ username: "mei", display_name: "小梅", role: "admin" });
    const wrong = await answer(app, "POST", "/api/v1/auth/login", {
      username: "mei",
      password: "wrong-horse!",
    });
    expect(wrong).toMatchObject({ status: 401, body: { code: "INVALID_CREDENTIALS" } });
    const right = await answer(app, "POST", "/api/v1/auth/login", {
      username: "mei",
      password: "correct-horse",
      device,
    });
    expect(right.status).toBe(200);
    // Each sign-in issues its own token, so one device can sign out without the others.
    expect(right.body.token).not.toBe(first.body.token);
    const me = await answer(app, "GET", "/api/v1/me", undefined, right.body.token as string);
    // The device comes from the sign-in that issued this token, not from the account.
    expect(me.body).toMatchObject({ user: { username: "mei" }, device: { name: "Kelora客户端" } });
    const snapshot = await answer(app, "GET", "/api/v1/snapshot", undefined, right.body.token as string);
    // Registering and signing in leave the planner revision at 0, and a device that named android
    // as its platform has the role phone.
    expect(snapshot.body).toMatchObject({
      revision: 0,
      user: { username: "mei" },
      device: { role: "phone" },
    });
  });

  // In order: a name of two letters, a name with a space, a password of five characters, and a
  // name that differs from an existing one by case alone.
  it.each([
    [{ username: "mi", password: "correct-horse" }, 422, "INVALID_USERNAME"],
    [{ username: "mei mei", password: "correct-horse" }, 422, "INVALID_USERNAME"],
    [{ username: "mei", password: "short" }, 422, "WEAK_PASSWORD"],
    [{ username: "MEI", password: "correct-horse" }, 409, "USERNAME_TAKEN"],
  ])("refuses the registration %j with %i %s", async (body, status, code) => {
    const { app } = createStandIn({ mode: "test" });
    // Mei must exist first, or the "MEI" row would have no name to collide with.
    await registered(app);
    expect(await answer(app, "POST", "/api/v1/auth/register", body)).toMatchObject({
      status,
      body: { code },
    });
  });

  it("refuses every registration while the owner keeps it closed", async () => {
    const { app, accounts } = createStandIn({ mode: "test" });
    accounts.registrationOpen = false;
    // The name is free and the password has 12 characters, so the closed registration is the one
    // reason left to refuse.
    const refused = await answer(app, "POST", "/api/v1/auth/register", {
      username: "mei",
      password: "x".repeat(12),
    });
    expect(refused).toMatchObject({ status: 403, body: { code: "REGISTRATION_CLOSED" } });
  });

  it("keeps no password in the clear", async () => {
    const { app, accounts } = createStandIn({ mode: "test" });
    await registered(app, "mei", "correct-horse");
    const account = accounts.find("mei");
    // Both checks are needed: in JSON a Buffer becomes a list of byte numbers, so a password kept
    // as plain bytes would show up here but not in the line below.
    expect(account?.hash.toString("utf8")).not.toContain("correct-horse");
    expect(JSON.stringify(account)).not.toContain("correct-horse");
  });

  it("a token stops working once its device signs out; other devices stay signed in", async () => {
    const { app } = createStandIn({ mode: "test" });
    const phone = await registered(app);
    // A second sign-in to the same account stands for the other device.
    const { body } = await answer(app, "POST", "/api/v1/auth/login", {
      username: "mei",
      password: "correct-horse",
    });
    const tablet = body.token as string;
    // Logout names no device; the token it is sent with decides which one signs out.
    expect((await call(app, "POST", "/api/v1/auth/logout", {}, phone)).status).toBe(200);
    expect((await call(app, "GET", "/api/v1/snapshot", undefined, phone)).status).toBe(401);
    expect((await call(app, "GET", "/api/v1/snapshot", undefined, tablet)).status).toBe(200);
  });

  // One path or more from each protected group of routes; a new group needs a row here to be
  // covered.
  it.each([
    ["GET", "/api/v1/snapshot"],
    ["POST", "/api/v1/operations"],
    ["GET", "/api/v1/me"],
    ["POST", "/api/v1/pairing/code"],
    ["GET", "/api/v1/assistant/messages"],
    ["GET", "/api/v1/qq/config"],
    ["GET", "/api/v1/wechat/config"],
    ["GET", "/api/v1/channels/bindings"],
    ["POST", "/api/v1/reviews/generate"],
    ["POST", "/api/v1/materials/upload"],
  ])("%s %s answers 401 without a valid token", async (method, path) => {
    const { app } = createStandIn({ mode: "test" });
    await registered(app);
    // A GET request may not carry a body: building one with a body throws before the app is
    // reached.
    const body = method === "GET" ? undefined : {};
    expect((await call(app, method, path, body)).status).toBe(401);
    // The first call sends no token and this one sends an unknown one; both must end in 401
    // although an account exists.
    expect((await call(app, method, path, body, "forged-token")).status).toBe(401);
  });

  it("the client log is open without a token", async () => {
    const { app, clientLog } = createStandIn({ mode: "test" });
    const event = {
      source: "client-auth",
      version: "1.3.1+41",
      platform: "android",
      message: "api status 0",
    };
    expect((await call(app, "POST", "/api/v1/client-log", event)).status).toBe(200);
    // The route adds a time of its own to the entry, so the comparison covers just the fields that
    // were sent.
    expect(clientLog).toEqual([expect.objectContaining(event)]);
  });
});

describe("stand-in pairing", () => {
  it("a code gives one token, once, and only for five minutes", async () => {
    let now = Date.parse("2025-03-01T08:00:00Z");
    const { app } = createStandIn({ mode: "test", now: () => now });
    const owner = await registered(app);
    const code = (await answer(app, "POST", "/api/v1/pairing/code", {}, owner)).body.code as string;
    // Eight characters, capital letters or the digits 2 to 9; 0 and 1 are not accepted.
    expect(code).toMatch(/^[A-Z2-9]{8}$/);
    const paired = await answer(app, "POST", "/api/v1/pairing/confirm", { code, name: "个人客户端" });
    expect(paired.status).toBe(200);
    const me = await answer(app, "GET", "/api/v1/me", undefined, paired.body.token as string);
    // The token belongs to the account that asked for the code, while the device carries the name
    // sent with the confirmation.
    expect(me.body).toMatchObject({ user: { username: "mei" }, device: { name: "个人客户端" } });
    // The clock has not moved yet, so this refusal is due to the code being used already.
    expect((await call(app, "POST", "/api/v1/pairing/confirm", { code })).status).toBe(400);

    // A fresh, unused code, so that time is the one thing that can make it fail.
    const late = (await answer(app, "POST", "/api/v1/pairing/code", {}, owner)).body.code as string;
    // Exactly 300,000 ms later: the code must already be refused at the limit itself, not just
    // after it.
    now += 5 * 60 * 1000;
    expect(await answer(app, "POST", "/api/v1/pairing/confirm", { code: late })).toMatchObject({
      status: 400,
      body: { code: "PAIRING_CODE_INVALID" },
    });
  });
});

describe("stand-in assistant and channels", () => {
  it("a stored key is shown only as a hint", async () => {
    const { app } = createStandIn({ mode: "test" });
    const token = await registered(app);
    const saved = await answer(
      app,
      "POST",
      "/api/v1/assistant/config",
      { base_url: "https://api.deepseek.com", model: "deepseek-v4-flash", api_key: "sk-secret-9876" },
      token,
    );
    expect(saved.body).toMatchObject({ configured: true });
    // The word sits in the middle of the key, so this finds a leak in any field of the answer,
    // while a hint made of the last four characters passes.
    expect(JSON.stringify(saved.body)).not.toContain("secret");
    const qq = await answer(
      app,
      "POST",
      "/api/v1/qq/config",
      { app_id: "1001", app_secret: "qq-secret-4321" },
      token,
    );
    // The hint keeps the last four characters of "qq-secret-4321". App id and secret arrive
    // together, which is what makes the bot configured.
    expect(qq.body).toMatchObject({ configured: true, secret_hint: "****4321" });
  });

  it.each([
    ["qq", "还没有绑定 QQ。"],
    ["wechat", "还没有绑定微信。"],
  ])(
    "the %s test message is refused until the channel is bound, then lands first in the outbox",
    async (channel, refusal) => {
      const { app, computer } = createStandIn({ mode: "test" });
      const token = await registered(app);
      const early = await answer(app, "POST", `/api/v1/${channel}/test`, {}, token);
      expect(early).toMatchObject({ status: 409, body: { message: refusal, code: "NOT_BOUND" } });
      // The code is requested as the app would do it, then redeemed through the control route as
      // if the user had sent it to the bot.
      const { code } = (await answer(app, "POST", `/api/v1/channels/${channel}/bind-code`, {}, token)).body;
      await call(app, "POST", `/__control/channels/${channel}/bind`, { code });
      expect((await answer(app, "POST", `/api/v1/${channel}/test`, {}, token)).body).toEqual({ ok: true });
      const outbox = await answer(app, "GET", `/api/v1/${channel}/outbox`, undefined, token);
      // Exactly one message: the refused test before the binding left nothing in the outbox.
      expect(outbox.body.messages).toEqual([
        expect.objectContaining({ text: "测试消息：Kelora 能联系到你。" }),
      ]);
      // The newest comes first, since the cards show only the first few.
      computer.outboxes[channel as "qq" | "wechat"].push("later", Date.now() + 1000);
      // The later message was pushed straight into the computer's outbox, and must now come before
      // the older one.
      const again = await answer(app, "GET", `/api/v1/${channel}/outbox`, undefined, token);
      expect((again.body.messages as Array<{ text: string }>).map((m) => m.text)).toEqual([
        "later",
        "测试消息：Kelora 能联系到你。",
      ]);
    },
  );

  it("the control route makes one account's devices the computer's own, and refuses unknown names and roles", async () => {
    const { app } = createStandIn({ mode: "test" });
    const owner = await registered(app);
    // A second account shows that a role change stays with the account it names.
    const member = await registered(app, "lin");
    // Reads the role with a token issued before the change, so the new role must reach devices
    // that are already signed in.
    const roleOf = async (token: string) =>
      ((await answer(app, "GET", "/api/v1/me", undefined, token)).body.device as { role: string }).role;
    const setRole = async (body: object) => (await call(app, "POST", "/__control/devices/role", body)).status;
    expect(await setRole({ username: "mei", role: "desktop" })).toBe(200);
    expect(await roleOf(owner)).toBe("desktop");
    expect(await roleOf(member)).toBe("phone");
    expect(await setRole({ username: "nobody", role: "desktop" })).toBe(404);
    // The route looks up the account before it checks the role, so an existing name is needed to
    // get the 400 instead of a 404.
    expect(await setRole({ username: "lin", role: "server" })).toBe(400);
    // The refused role must leave the earlier one in place.
    expect(await roleOf(member)).toBe("phone");
  });

  it("a bound channel is listed until it is unbound", async () => {
    const { app } = createStandIn({ mode: "test" });
    const token = await registered(app);
    const code = await answer(app, "POST", "/api/v1/channels/wechat/bind-code", {}, token);
    // Channel bind codes are six digits, unlike the eight-character pairing codes.
    expect(code.body.code).toMatch(/^\d{6}$/);
    await call(app, "POST", "/__control/channels/wechat/bind", { code: code.body.code });
    // Asking for a code does not bind anything; the entry appears because the control route
    // redeemed it.
    expect((await answer(app, "GET", "/api/v1/channels/bindings", undefined, token)).body.items).toEqual([
      { channel: "wechat" },
    ]);
    expect((await call(app, "DELETE", "/api/v1/channels/wechat/binding", undefined, token)).status).toBe(200);
    expect((await answer(app, "GET", "/api/v1/channels/bindings", undefined, token)).body.items).toEqual([]);
  });
});

describe("stand-in reviews and materials", () => {
  it("an upload and a generated review arrive with the next snapshot", async () => {
    const { app } = createStandIn({ mode: "test" });
    const token = await registered(app);
    // URLSearchParams escapes the space and the Chinese characters, so the values survive the trip
    // through the URL.
    const query = new URLSearchParams({
      name: "笔记 1.txt",
      day: "2025-03-01",
      description: "会议",
      external_allowed: "true",
    });
    // Sent with app.request directly, because call would turn the body into JSON and the route
    // expects the file's raw bytes.
    const uploaded = await app.request(`/api/v1/materials/upload?${query}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/octet-stream" },
      body: new TextEncoder().encode("今天开会"),
    });
    expect(uploaded.status).toBe(200);
    const review = { date: "2025-03-01", text: "还行", material_ids: [], request_id: "r-1" };
    await call(app, "POST", "/api/v1/reviews/generate", review, token);
    // The same request_id again, as after a lost answer.
    await call(app, "POST", "/api/v1/reviews/generate", review, token);
    const snapshot = (await answer(app, "GET", "/api/v1/snapshot", undefined, token)).body;
    // One entry exactly; the id and the two sizes are left out of the comparison.
    expect(snapshot.materials).toEqual([
      expect.objectContaining({
        name: "笔记 1.txt",
        date: "2025-03-01",
        description: "会议",
        external_allowed: true,
      }),
    ]);
    // Two rules of the review route lead to one entry: the repeated request_id gets the stored
    // answer, and a date holds a single analysis.
    expect(snapshot.analyses).toHaveLength(1);
  });
});
