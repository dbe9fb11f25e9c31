/*
 * Runs the start-up sequence on in-memory platforms and checks its log lines, what it renders and
 * which token the controller ends up with. `rig()` builds the dependencies and records what is
 * logged, rendered and fetched, while each test overrides just the pieces it is about. A failing
 * step is expected to be logged and passed over, so that the root view still starts. Tests that
 * look at requests first await `background`, so work outlasting `bootstrap()` has finished.
 */
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { authSessionFactory } from "../core/auth/authSession";
import { FakeFetch, json } from "../core/requests/fakeFetch";
import { FakeBackButton } from "../platform/back/memory";
import { MemoryUpdatePlatform } from "../platform/installer/memory";
import { FakeLifecycle } from "../platform/lifecycle/memory";
import { FakeReminderDriver } from "../platform/notifications/memory";
import { MemorySecureStore } from "../platform/secureStore/memory";
import { type BootDeps, bootstrap } from "./bootstrap";

const SERVER = "https://pc.example";

function rig(over: Partial<BootDeps> & { entries?: Record<string, string>; fetch?: FakeFetch } = {}): {
  deps: BootDeps;
  lines: string[];
  rendered: ReactElement[];
  fetch: FakeFetch;
} {
  const lines: string[] = [];
  const rendered: ReactElement[] = [];
  // Unless a test brings its own fetch, every request fails as if offline, but is still recorded
  // in `calls`.
  const fetch = over.fetch ?? new FakeFetch(() => Promise.reject(new TypeError("offline")));
  // `over` is spread last, so an override replaces a default whole. `entries` and `fetch` take
  // effect earlier, through the secure store and the controller options.
  const deps: BootDeps = {
    args: [],
    log: (line) => lines.push(line),
    onUncaught: () => {},
    showSystemBars: async () => {},
    desktopWindow: { initialize: async () => {} },
    secureStore: new MemorySecureStore(over.entries ?? {}),
    controllerOptions: { fetch: fetch.fetch, createSession: authSessionFactory(SERVER, () => {}) },
    defaultServerUrl: SERVER,
    reminderDriver: () => new FakeReminderDriver(),
    updatePlatform: () => new MemoryUpdatePlatform(),
    readDesktopToken: async () => null,
    lifecycle: new FakeLifecycle(),
    backButton: new FakeBackButton(),
    render: (app) => rendered.push(app),
    ...over,
  };
  return { deps, lines, rendered, fetch };
}

/**
 * Filters by prefix, so lines logged by other parts cannot disturb the exact comparisons of order.
 */
const bootLines = (lines: string[]) => lines.filter((l) => l.startsWith("[boot] "));

describe("start-up", () => {
  it("on the phone logs its steps in order, renders the gate once and connects nowhere", async () => {
    const { deps, lines, rendered, fetch } = rig();
    const booted = await bootstrap(deps);
    await booted.background;
    expect(bootLines(lines)).toEqual([
      "[boot] start",
      "[boot] desktop window ready",
      "[boot] controller ready",
      "[boot] token absent",
      "[boot] root view started",
    ]);
    expect(rendered).toHaveLength(1);
    expect(booted.useAuthGate).toBe(true);
    // With no saved token there is nothing to check, so the session is ready at once and the gate
    // can go straight to the login page.
    expect(booted.controller.sessionReady).toBe(true);
    expect(fetch.calls).toEqual([]);
  });

  it("goes on signed out after an unreadable saved record, saying why, so the login page shows", async () => {
    // The outer record is valid JSON, but the `planner_state` text inside it is not. A token is
    // saved as well, yet the controller must end up without one.
    const { deps, lines } = rig({
      entries: {
        planner_token: "kept-token",
        planner_local_state: JSON.stringify({ planner_state: "{not json", auth_session: "{}" }),
      },
    });
    const booted = await bootstrap(deps);
    const boot = bootLines(lines);
    expect(boot[2]).toBe("[boot] controller failed: the saved record is not valid JSON");
    // Entries 0 to 2 are the start, the window and the failed controller; the steps after the
    // failure must still come in their usual order.
    expect(boot.slice(3)).toEqual(["[boot] token absent", "[boot] root view started"]);
    expect(booted.controller.token).toBe("");
    expect(booted.controller.authenticated).toBe(false);
    expect(booted.useAuthGate).toBe(true);
  });

  it("logs a failed desktop window and a failed token read and still starts the root view", async () => {
    // Two separate steps reject here, and each logs its error's message after "failed: " in place
    // of its usual line.
    const { deps, lines, rendered } = rig({
      desktopWindow: { initialize: () => Promise.reject(new Error("no window manager")) },
      readDesktopToken: () => Promise.reject(new Error("file gone")),
    });
    await bootstrap(deps);
    expect(bootLines(lines)).toEqual([
      "[boot] start",
      "[boot] desktop window failed: no window manager",
      "[boot] controller ready",
      "[boot] token failed: file gone",
      "[boot] root view started",
    ]);
    expect(rendered).toHaveLength(1);
  });

  it("takes a hand-over token given with the flag over a saved one and connects to the default server", async () => {
    // Answers the snapshot with a revision and any other path with an empty object, so the
    // background work can complete.
    const fetch = new FakeFetch((request) =>
      new URL(request.url).pathname === "/api/v1/snapshot" ? json({ revision: 3 }) : json({}),
    );
    // Both tokens are present, and the flag in `args` goes with the handed-over one, so the result
    // shows which of them wins.
    const { deps, lines } = rig({
      fetch,
      args: ["--desktop-token-file"],
      readDesktopToken: async () => "handed-over",
      entries: {
        planner_token: "saved-token",
        planner_local_state: JSON.stringify({ auth_session: JSON.stringify({ base_url: SERVER }) }),
      },
    });
    const booted = await bootstrap(deps);
    // With a hand-over token the home is shown directly, without the sign-in gate.
    expect(booted.useAuthGate).toBe(false);
    await booted.background;
    expect(bootLines(lines)).toContain("[boot] token present");
    expect(booted.controller.token).toBe("handed-over");
    const snapshot = fetch.seen.find((r) => r.url === `${SERVER}/api/v1/snapshot`);
    // Keys of a plain headers object are case-sensitive, so both spellings are tried.
    expect(snapshot?.headers.Authorization ?? snapshot?.headers.authorization).toBe("Bearer handed-over");
  });
});
