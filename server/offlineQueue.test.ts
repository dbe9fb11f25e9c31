import { Temporal } from "temporal-polyfill";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PlannerController } from "../src/core/controller";
import { FakeSession } from "../src/core/controller.testkit";
import { DeviceStore } from "../src/core/deviceStore";
import { blankState } from "../src/core/records";
import { optimistic } from "../src/core/rules/optimistic";
import { MemorySecureStore } from "../src/platform/secureStore/memory";
import { listenStandIn, type RunningStandIn } from "./listen";
import type { JsonObject, PostedOperation } from "./planner";

/**
 * Filled in by beforeAll, so `server.url` can be read only inside hooks and tests, not while the
 * module loads.
 */
let server: RunningStandIn;

beforeAll(async () => {
  server = await listenStandIn({
    mode: "test",
    makeBlankState: () => blankState() as unknown as JsonObject,
    // The app's own optimistic rules act as the server's rules here, so both sides judge an
    // operation alike; an error thrown by them becomes a refusal.
    applyOperation: (state, operation) =>
      optimistic(state as never, operation as never, Temporal.Now.instant()),
  });
});
afterAll(() => server.close());

/**
 * The headers come after the spread, so any headers passed in `init` are replaced.
 */
const control = (path: string, init: RequestInit = {}) =>
  fetch(`${server.url}/__control${path}`, {
    ...init,
    headers: { "Content-Type": "application/json" },
  }).then((r) => r.json());

/** Registers an account on the stand-in and gives its bearer token. */
async function signUp(): Promise<string> {
  const res = await fetch(`${server.url}/api/v1/auth/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username: "queue-test", password: "correct-horse" }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** A signed-in controller over the given platform store, restored from what it saved. */
async function startApp(platform: MemorySecureStore): Promise<PlannerController> {
  // A fresh DeviceStore over the same platform store is what makes a restart: only what was
  // written to the platform carries over.
  const store = new DeviceStore(platform, () => undefined);
  const session = new FakeSession("", store);
  // The port is known only at run time, so the address is set here, before the controller
  // initializes.
  session.baseUrl = server.url;
  const controller = new PlannerController(store, { createSession: () => session, log: () => undefined });
  await controller.initialize();
  return controller;
}

describe("the offline queue against the stand-in server over HTTP", () => {
  it("keeps what was queued while the server dropped requests across a restart, then delivers it in order", async () => {
    await control("/reset", { method: "POST" });
    const platform = new MemorySecureStore();
    // The token is stored before any controller exists, so `initialize` starts out signed in.
    await new DeviceStore(platform, () => undefined).writeToken(await signUp());
    const first = await startApp(platform);
    expect(first.serverUrl).toBe(server.url);
    // A successful sync first shows that the later offline state comes from the fault.
    await first.sync();
    expect(first.online).toBe(true);

    // The pattern covers the app's API but not `/__control`, so the fault can still be lifted
    // below.
    await control("/faults", {
      method: "POST",
      body: JSON.stringify({ path: "/api/v1/*", fault: { kind: "drop" } }),
    });
    await first.submit("task.create", {
      id: "t1",
      title: "写报告",
      outcome_criteria: "初稿",
      project_id: null,
      remaining_minutes: 60,
    });
    // This block names the task queued just before it, so the order of delivery matters.
    await first.submit("block.create", {
      id: "b1",
      task_id: "t1",
      title: "写报告",
      start_at: "2030-03-09T17:00:00.000Z",
      end_at: "2030-03-09T18:00:00.000Z",
      timezone: "America/Los_Angeles",
      kind: "flexible",
    });
    await first.submit("project.create", { id: "p1", name: "工作" });
    await first.sync();
    expect(first.online).toBe(false);
    expect(first.syncError).toBe("暂时连接不到电脑，本地记录会保留并稍后同步。");
    const queued = first.pending.map((op) => op.operation_id);
    expect(queued).toHaveLength(3);

    // The app is killed; a new one starts from what the store kept.
    const second = await startApp(platform);
    // Ids are compared, not just the count: the server recognises a repeat by its operation id, so
    // a new id after the restart would look like new work.
    expect(second.pending.map((op) => op.operation_id)).toEqual(queued);
    // Requests are still being dropped here, so the task can only come from the device's own
    // records.
    expect(second.tasks.map((t) => t.id)).toEqual(["t1"]);

    await control("/faults", { method: "DELETE" });
    await second.sync();
    expect(second.pending).toEqual([]);
    expect(second.online).toBe(true);
    const { accepted, state } = (await control("/state?username=queue-test")) as {
      accepted: PostedOperation[];
      state: JsonObject;
    };
    expect(accepted.map((op) => op.operation_id)).toEqual(queued);
    // The revision rises by one for each accepted operation: three operations take it from 0 to 3.
    expect(state.revision).toBe(3);
    expect(second.state.revision).toBe(3);
    expect(second.blocks.map((b) => b.id)).toEqual(["b1"]);
    expect(second.projects.map((p) => p.name)).toEqual(["工作"]);
  });

  it("takes an operation posted twice under the real rules once, and refuses what the rules refuse", async () => {
    await control("/reset", { method: "POST" });
    const operation = { operation_id: "dup-1", kind: "project.create", payload: { id: "p9", name: "学习" } };
    const token = await signUp();
    // Posts directly, without the controller, so the test chooses the operation id and can send it
    // twice.
    const post = (body: unknown) =>
      fetch(`${server.url}/api/v1/operations`, {
        method: "POST",
        headers: { Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
    expect((await post(operation)).status).toBe(200);
    const again = await post(operation);
    expect(await again.json()).toMatchObject({ duplicate: true });
    // The new id gets past the duplicate check, so it is the rules that turn down the second
    // project named 「学习」.
    const sameName = await post({
      ...operation,
      operation_id: "dup-2",
      payload: { id: "p10", name: "学习" },
    });
    expect(sameName.status).toBeGreaterThanOrEqual(400);
    const { accepted, state } = (await control("/state?username=queue-test")) as {
      accepted: PostedOperation[];
      state: JsonObject;
    };
    expect(accepted.map((op) => op.operation_id)).toEqual(["dup-1"]);
    // Neither the repeat nor the refusal raises the revision.
    expect(state.revision).toBe(1);
  });
});
