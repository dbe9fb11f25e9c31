import { afterEach, describe, expect, it, vi } from "vitest";
import { DeviceStore } from "../deviceStore";
import { FakeFetch, json, type Script, silence } from "../requests/fakeFetch";
import { AuthSession, SessionStatus, sessionStatusText } from "./authSession";
import { failureOf, seededPlatform } from "./sessionTestkit";

const DEFAULT = "https://default.example.com";

function setUp(saved: Record<string, string> = {}, script?: Script) {
  const secure = seededPlatform(saved);
  const store = new DeviceStore(secure, () => {});
  const http = new FakeFetch(script);
  const lines: string[] = [];
  const session = new AuthSession({ store, fetch: http.fetch, baseUrl: DEFAULT, log: (l) => lines.push(l) });
  const savedRecord = async () => JSON.parse((await store.read("auth_session")) ?? "null");
  return { session, store, http, lines, savedRecord };
}

const signedIn = (token = "tok-1") => json({ token, user: { username: "mei" }, device: { role: "phone" } });

afterEach(() => {
  vi.useRealTimers();
});

describe("the session's own requests", () => {
  it.each([
    [
      "refuses the connection",
      () => Promise.reject(new TypeError("fetch failed")),
      "TypeError: fetch failed",
    ],
    ["never answers", silence, "RequestTimeout: 等待电脑响应超时"],
  ])("a server that %s is tried twice, logged twice and gives status 0", async (_, script, logged) => {
    vi.useFakeTimers();
    const { session, http, lines } = setUp({}, script as Script);
    const outcome = failureOf(session.login("https://planner.example.com", "mei", "pw"));
    await vi.advanceTimersByTimeAsync(20_000);
    const failure = await outcome;
    expect(failure).toMatchObject({ status: 0, message: "连不上服务器，请检查地址和网络。" });
    expect(http.seen).toHaveLength(2);
    expect(lines).toEqual([
      `[auth] POST https://planner.example.com/api/v1/auth/login failed (attempt 1): ${logged}`,
      `[auth] POST https://planner.example.com/api/v1/auth/login failed (attempt 2): ${logged}`,
    ]);
  });

  it("a first attempt that fails is followed by a second that can succeed", async () => {
    let calls = 0;
    const { session } = setUp({}, () =>
      ++calls === 1 ? Promise.reject(new TypeError("reset")) : signedIn(),
    );
    await session.login("https://planner.example.com", "mei", "pw");
    expect(session.token).toBe("tok-1");
  });

  it.each([
    [200, "<html>oops</html>", "服务器返回了无效响应。", null],
    [502, "<html>Bad gateway</html>", "服务器返回了无效响应。", null],
    [200, "[1,2]", "服务器返回了无效响应。", null],
    [
      401,
      JSON.stringify({ message: "密码不对", code: "INVALID_CREDENTIALS" }),
      "密码不对",
      "INVALID_CREDENTIALS",
    ],
    [403, "{}", "操作未完成，请检查输入或连接。", null],
    [429, JSON.stringify({ message: 7, code: 9 }), "操作未完成，请检查输入或连接。", null],
  ])("an answer %i %s fails with %j and code %j", async (status, body, message, code) => {
    const { session } = setUp({}, () => new Response(body, { status }));
    const failure = await failureOf(session.login("https://planner.example.com", "mei", "pw"));
    expect(failure).toMatchObject({ status, message, code });
    expect(session.token).toBe("");
  });
});

describe("signing in", () => {
  it("sends the credentials with the client identity and keeps the answer", async () => {
    const { session, http, store, lines, savedRecord } = setUp({}, () => signedIn());
    await session.register("https://planner.example.com", "mei", "pw-1234567", "小梅");
    expect(http.calls).toEqual(["POST /api/v1/auth/register"]);
    expect(JSON.parse(String(http.seen[0]?.body))).toEqual({
      username: "mei",
      password: "pw-1234567",
      display_name: "小梅",
      device: { name: "Kelora客户端", platform: "android" },
    });
    expect(session).toMatchObject({ token: "tok-1", restored: true, baseUrl: "https://planner.example.com" });
    expect(await store.readToken()).toBe("tok-1");
    expect(await savedRecord()).toEqual({
      base_url: "https://planner.example.com",
      user: { username: "mei" },
      device: { role: "phone" },
    });
    expect(lines).toEqual([
      "[auth] credentials adopted, writing token",
      "[auth] token stored, persisting session",
    ]);
  });

  it("never sends the token it holds with new credentials, to this server or another", async () => {
    const { session, http } = setUp({}, () => signedIn("tok-new"));
    await session.adopt("https://old.example.com", "tok-old");
    await session.login("https://new.example.com", "mei", "pw");
    await session.currentUser();
    await session.logout();
    expect(
      http.seen.map((r) => [new URL(r.url).host + new URL(r.url).pathname, r.headers.authorization]),
    ).toEqual([
      ["new.example.com/api/v1/auth/login", undefined],
      ["new.example.com/api/v1/me", "Bearer tok-new"],
      ["new.example.com/api/v1/auth/logout", "Bearer tok-new"],
    ]);
  });

  it("upgrades a public plain-http address before the password leaves the device", async () => {
    const { session, http } = setUp({}, () => signedIn());
    await session.login("http://10.example.com:8080", "mei", "pw");
    expect(http.seen[0]?.url).toBe("https://10.example.com:8080/api/v1/auth/login");
    expect(session.baseUrl).toBe("https://10.example.com:8080");
  });

  it("an answer without a token changes nothing, stored token included", async () => {
    const { session, store, http } = setUp({}, () => json({ token: "" }));
    await session.adopt("https://old.example.com", "tok-old");
    const failure = await failureOf(session.login("https://new.example.com", "mei", "pw"));
    expect(failure).toMatchObject({ status: 500, message: "服务器没有返回登录令牌" });
    expect(session).toMatchObject({ token: "tok-old", baseUrl: "https://old.example.com" });
    expect(await store.readToken()).toBe("tok-old");
    expect(http.seen).toHaveLength(1);
  });
});

describe("restoring a saved session", () => {
  it.each([
    ["no record: a stray token is not taken", null, { restored: false, baseUrl: DEFAULT, token: "" }],
    [
      "a public http address is upgraded",
      JSON.stringify({ base_url: "http://planner.example.com", user: { username: "mei" } }),
      { restored: true, baseUrl: "https://planner.example.com", token: "tok-1", user: { username: "mei" } },
    ],
    [
      "a private http address is kept",
      JSON.stringify({ base_url: "http://192.168.1.5:8787" }),
      { restored: true, baseUrl: "http://192.168.1.5:8787", token: "tok-1" },
    ],
    [
      "no address keeps the default",
      JSON.stringify({}),
      { restored: true, baseUrl: DEFAULT, token: "tok-1" },
    ],
    [
      "a blank address keeps the default",
      JSON.stringify({ base_url: "  " }),
      { restored: true, baseUrl: DEFAULT },
    ],
    ["text that is not JSON", "{oops", { restored: false, baseUrl: DEFAULT, token: "" }],
    ["an array", "[]", { restored: false, token: "" }],
    ["an address of another type", JSON.stringify({ base_url: 5 }), { restored: false, baseUrl: DEFAULT }],
    [
      "a user of another type stops after the address",
      JSON.stringify({ base_url: "https://a.example.com", user: "mei" }),
      { restored: false, baseUrl: "https://a.example.com", user: null, token: "" },
    ],
  ])("%s", async (_, record, expected) => {
    const saved: Record<string, string> = { planner_token: "tok-1" };
    if (record !== null) saved.auth_session = record;
    const { session } = setUp(saved);
    await session.restore();
    expect(session).toMatchObject(expected);
  });
});

describe("checking the saved token", () => {
  it.each([
    ["the server knows it", () => json({ user: { username: "new" } }), SessionStatus.valid, "tok-1"],
    ["the server answers 401", () => json({ message: "过期" }, 401), SessionStatus.expired, ""],
    ["the server is busy", () => json({ message: "忙" }, 503), SessionStatus.offline, "tok-1"],
    [
      "the server is unreachable",
      () => Promise.reject(new TypeError("down")),
      SessionStatus.offline,
      "tok-1",
    ],
  ])("when %s the check gives %s", async (_, script, status, token) => {
    const { session, store } = setUp({}, script as Script);
    await session.adopt("https://planner.example.com", "tok-1");
    expect(await session.verify()).toBe(status);
    expect(session.token).toBe(token);
    expect(await store.readToken()).toBe(token);
  });

  it("without a token nothing is asked and the session counts as expired", async () => {
    const { session, http } = setUp();
    expect(sessionStatusText(await session.verify())).toBe("SessionStatus.expired");
    expect(await session.currentUser()).toBeNull();
    expect(http.seen).toHaveLength(0);
  });

  it("an answer without records keeps the ones held, and the new ones are saved", async () => {
    const answers = [json({ user: { username: "mei", role: "admin" } }), json({ user: null })];
    const { session, savedRecord } = setUp({}, () => answers.shift() ?? json({}));
    await session.adopt("https://planner.example.com", "tok-1");
    session.device = { role: "phone" };
    expect(await session.currentUser()).toEqual({ username: "mei", role: "admin" });
    expect(await session.currentUser()).toEqual({ username: "mei", role: "admin" });
    expect(await savedRecord()).toEqual({
      base_url: "https://planner.example.com",
      user: { username: "mei", role: "admin" },
      device: { role: "phone" },
    });
  });
});

describe("leaving a session", () => {
  it("signing out forgets the account even when the server cannot be told", async () => {
    const { session, store, savedRecord } = setUp({}, () => Promise.reject(new TypeError("down")));
    await session.adopt("https://planner.example.com", "tok-1");
    session.user = { username: "mei" };
    await session.logout();
    expect(session).toMatchObject({
      token: "",
      user: null,
      restored: true,
      baseUrl: "https://planner.example.com",
    });
    expect(await store.readToken()).toBe("");
    expect(await savedRecord()).toEqual({ base_url: "https://planner.example.com" });
  });

  it("changing the server takes the address as given and clears the account", async () => {
    const { session, savedRecord } = setUp();
    await session.adopt("https://planner.example.com", "tok-1");
    await session.changeServer("http://203.0.113.7");
    expect(session).toMatchObject({ token: "", baseUrl: "http://203.0.113.7" });
    expect(await savedRecord()).toEqual({ base_url: "http://203.0.113.7" });
  });

  it("adopting a token keeps the records already held", async () => {
    const { session, store } = setUp();
    session.user = { username: "mei" };
    await session.adopt("https://planner.example.com", "tok-2");
    expect(session).toMatchObject({ token: "tok-2", restored: true, user: { username: "mei" } });
    expect(await store.readToken()).toBe("tok-2");
  });
});
