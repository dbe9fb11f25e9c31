import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { authSessionFactory } from "../../src/core/auth/authSession";
import { PlannerController } from "../../src/core/controller";
import { DeviceStore } from "../../src/core/deviceStore";
import { MemorySecureStore } from "../../src/platform/secureStore/memory";
import { listenStandIn, type RunningStandIn } from "../listen";

let server: RunningStandIn;

beforeAll(async () => {
  server = await listenStandIn({ mode: "test" });
});
afterAll(() => server.close());

/** One app on one phone: a controller with a real sign-in session over real HTTP. */
async function startApp(platform = new MemorySecureStore()) {
  const logs: string[] = [];
  const store = new DeviceStore(platform, (line) => logs.push(line));
  const controller = new PlannerController(store, {
    defaultServerUrl: "https://planner.example.invalid",
    log: (line) => logs.push(line),
    createSession: authSessionFactory("https://planner.example.invalid", (line) => logs.push(line)),
  });
  // Stops short of bootstrapSession, so a restarted app can be seen with its saved address while
  // its session is still unchecked.
  await controller.initialize();
  return { controller, platform };
}

/**
 * The controller and its auth session each hold a token, and the two must agree. Without a session
 * the second entry would be undefined, so two empty strings also prove the session object exists.
 */
const tokensOf = (c: PlannerController) => [c.token, c.auth?.token];

describe("signing in against the stand-in server over HTTP", () => {
  it("registers, signs out, signs in, pairs a second phone and loses both sessions when the tokens expire", async () => {
    const phone = await startApp();
    // The trailing slash and the spaces around both names must be gone from the values checked
    // below.
    const user = await phone.controller.register(`${server.url}/`, " mei ", "correct-horse-1", " 小梅 ");
    expect(user).toMatchObject({ username: "mei", display_name: "小梅" });
    expect(phone.controller).toMatchObject({ serverUrl: server.url, online: true, authenticated: true });
    const firstToken = phone.controller.token;
    expect(tokensOf(phone.controller)).toEqual([firstToken, firstToken]);

    await phone.controller.submit("project.create", { id: "p1", name: "工作" });
    await phone.controller.sync();
    expect(phone.controller.pending).toEqual([]);

    await phone.controller.logout();
    expect(tokensOf(phone.controller)).toEqual(["", ""]);
    // Uses the remembered token directly, since the controller has dropped it: a 401 shows that
    // signing out ended the token on the server too.
    const old = await fetch(`${server.url}/api/v1/snapshot`, {
      headers: { Authorization: `Bearer ${firstToken}` },
    });
    expect(old.status).toBe(401);

    const wrong = phone.controller.login(server.url, "mei", "wrong-horse-1");
    await expect(wrong).rejects.toMatchObject({ status: 401, code: "INVALID_CREDENTIALS" });
    await phone.controller.login(server.url, "mei", "correct-horse-1");
    expect(phone.controller.authenticated).toBe(true);
    expect(phone.controller.token).not.toBe(firstToken);
    // Revision 1 is the project.create synced before sign-out, so the records outlast the token
    // that wrote them.
    expect(phone.controller.state.revision).toBe(1);

    const { code } = (await phone.controller.onlineRequest("/api/v1/pairing/code", {})) as { code: string };
    const tablet = await startApp();
    // Pairing must accept the code in lower case and with spaces around it.
    await tablet.controller.pair(server.url, ` ${code.toLowerCase()} `);
    expect(tablet.controller).toMatchObject({ serverUrl: server.url, online: true, authenticated: true });
    expect(tokensOf(tablet.controller)[0]).toBe(tokensOf(tablet.controller)[1]);
    expect(tablet.controller.state.revision).toBe(1);

    // A code works once; a third device keeps its own address.
    const third = await startApp();
    await expect(third.controller.pair(server.url, code)).rejects.toMatchObject({ status: 400 });
    expect(third.controller.serverUrl).toBe("https://planner.example.invalid");

    // Dropping the tokens on the server tells the devices nothing; the phone finds out at its next
    // sync.
    await fetch(`${server.url}/__control/tokens`, { method: "DELETE" });
    await phone.controller.sync();
    expect(tokensOf(phone.controller)).toEqual(["", ""]);
    expect(phone.controller.syncError).toBe("登录已过期，请重新登录。");

    // The tablet restarts with its saved session, and the gate's check finds the token gone.
    const restarted = await startApp(tablet.platform);
    expect(restarted.controller).toMatchObject({ serverUrl: server.url, sessionReady: false });
    await restarted.controller.bootstrapSession();
    expect(restarted.controller).toMatchObject({ sessionReady: true, authenticated: false, token: "" });
    // Several sign-ins hash passwords over real HTTP: seconds on a busy machine.
  }, 20_000);
});
