export { settle } from "../core/auth/sessionTestkit";

import { ManualClock } from "../core/clock";
import { ManualTimers } from "../core/controller.testkit";
import { ChangeNotifier } from "../core/notifier";
import { blankState, type DeviceRecord, type PlannerSettings, type UserRecord } from "../core/records";
import { FakeFetch, json, type SeenRequest } from "../core/requests/fakeFetch";
import type { OnboardingPlanner, OnboardingSession, SetupSettings } from "./planner";

/** A device store in memory that records every call; a call can be held or failed. */
export class FakeStore {
  readonly entries = new Map<string, string>();
  readonly calls: string[] = [];
  /** Runs before a call completes: throw to fail it, return a promise to hold it. */
  gate: ((call: string) => void | Promise<void>) | null = null;

  async read(key: string): Promise<string | null> {
    this.calls.push(`read ${key}`);
    await this.gate?.(`read ${key}`);
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.calls.push(`write ${key}`);
    await this.gate?.(`write ${key}`);
    this.entries.set(key, value);
  }

  json(key: string): unknown {
    const text = this.entries.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

/** The planner as onboarding sees it, signed in and online, against a scripted fetch. */
export class FakePlanner extends ChangeNotifier implements OnboardingPlanner {
  settings: PlannerSettings = { ...blankState().settings, timezone: "Asia/Shanghai" };
  state: { device?: DeviceRecord | null } = { device: { role: "phone" } };
  online = true;
  serverUrl = "https://home.example";
  readonly http = new FakeFetch((request) => json({ user: echoedUser(request) }));
  readonly fetch = this.http.fetch;
  readonly timers = new ManualTimers();
  readonly clock = new ManualClock("2025-03-09T17:00:00Z");
  readonly store = new FakeStore();
  auth: (OnboardingSession & { token: string }) | null;
  readonly submitted: { kind: string; payload: SetupSettings }[] = [];
  readonly assistantChanges: { confirm_first: boolean }[] = [];

  constructor(user: UserRecord | null = { display_name: "小梅", onboarding: { step: 0, done: [] } }) {
    super();
    this.auth = { baseUrl: "https://home.example", token: "tok-1", user, device: { role: "phone" } };
  }

  get configured(): boolean {
    return (this.auth?.token ?? "") !== "";
  }

  async submit(kind: "settings.update", payload: SetupSettings): Promise<void> {
    this.submitted.push({ kind, payload });
  }

  async saveAssistantConfig(changes: { confirm_first: boolean }): Promise<unknown> {
    this.assistantChanges.push(changes);
    return {};
  }

  announce(): void {
    this.notifyListeners();
  }

  /** The PATCH requests seen so far, as their decoded bodies. */
  get uploads(): Record<string, unknown>[] {
    return this.http.seen.filter((r) => r.method === "PATCH").map((r) => JSON.parse(String(r.body)));
  }
}

/** What a server that keeps the upload answers: the user with the progress it was sent. */
function echoedUser(request: SeenRequest): Record<string, unknown> {
  const body = JSON.parse(String(request.body)) as Record<string, unknown>;
  const user: Record<string, unknown> = {
    display_name: body.display_name ?? "小梅",
    onboarding: body.onboarding,
  };
  if (typeof body.timezone === "string") user.timezone = body.timezone;
  return user;
}

/** A request held open until the test lets it answer. */
export function held(): {
  script: (request: SeenRequest) => Promise<Response>;
  answer: (r: Response) => void;
} {
  let release: (r: Response) => void = () => undefined;
  const promise = new Promise<Response>((resolve) => {
    release = resolve;
  });
  return { script: () => promise, answer: (r) => release(r) };
}
