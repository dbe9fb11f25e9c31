import { MemorySecureStore } from "../../platform/secureStore/memory";
import { ApiFailure } from "../apiFailure";
import { ManualTimers, noteRules, SeededController } from "../controller.testkit";
import { DeviceStore } from "../deviceStore";
import { FakeFetch, json, type SeenRequest } from "../requests/fakeFetch";
import { AuthSession } from "./authSession";

export const HOME = "https://home.example";

/** An answer for "METHOD /path"; anything unlisted gets `{ ok: true }`, the snapshot a blank state. */
export type Routes = Record<string, (request: SeenRequest) => Response | Promise<Response>>;

export interface SessionRig {
  controller: SeededController;
  session: AuthSession;
  http: FakeFetch;
  routes: Routes;
  timers: ManualTimers;
  store: DeviceStore;
  platform: MemorySecureStore;
  logs: string[];
}

/** A platform store holding `saved`: "planner_token" in its own entry, the rest in the object entry. */
export function seededPlatform(saved: Record<string, string>): MemorySecureStore {
  const platform = new MemorySecureStore();
  const local: Record<string, string> = {};
  for (const [key, value] of Object.entries(saved)) {
    if (key === "planner_token") platform.entries.set(key, value);
    else local[key] = value;
  }
  platform.entries.set("planner_local_state", JSON.stringify(local));
  return platform;
}

/** The `ApiFailure` that `work` ends with; anything else, success included, fails the test. */
export async function failureOf(work: Promise<unknown>): Promise<ApiFailure> {
  try {
    await work;
  } catch (error) {
    if (error instanceof ApiFailure) return error;
    throw error;
  }
  throw new Error("expected a refusal");
}

/**
 * A controller with a real sign-in session over a fake fetch and hand-stepped timers.
 * `saved` seeds the device store's object entry (and "planner_token").
 */
export function sessionRig(saved: Record<string, string> = {}): SessionRig {
  const platform = seededPlatform(saved);
  const logs: string[] = [];
  const store = new DeviceStore(platform, (line) => logs.push(line));
  const routes: Routes = {};
  const http = new FakeFetch((request) => {
    const key = `${request.method} ${new URL(request.url).pathname}`;
    const route = routes[key];
    if (route) return route(request);
    if (key === "GET /api/v1/snapshot") return json({ revision: 1 });
    return json({ ok: true });
  });
  const timers = new ManualTimers();
  let made: AuthSession | null = null;
  const controller = new SeededController(store, {
    fetch: http.fetch,
    timers,
    rules: noteRules,
    deviceZone: () => "Asia/Shanghai",
    defaultServerUrl: HOME,
    log: (line) => logs.push(line),
    createSession: (context) => {
      made = new AuthSession({ ...context, baseUrl: HOME, log: (line) => logs.push(line) });
      return made;
    },
  });
  const session = controller.auth;
  if (!(session instanceof AuthSession) || session !== made) throw new Error("no session was made");
  return { controller, session, http, routes, timers, store, platform, logs };
}

/** Signs the rig in as if a session had been restored: both copies hold the token. */
export async function signIn(rig: SessionRig, token = "tok-1", url = HOME): Promise<void> {
  await rig.session.adopt(url, token);
  rig.controller.pointAt(url, token);
}

/** Lets every promise that can settle now settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
