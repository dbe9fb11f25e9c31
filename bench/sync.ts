import { Temporal } from "temporal-polyfill";
import { listenStandIn } from "../server/listen";
import type { JsonObject } from "../server/planner";
import { PlannerController } from "../src/core/controller";
import { DeviceStore, StoreKey } from "../src/core/deviceStore";
import { encodeRecord } from "../src/core/plannerRecord";
import { blankState, type JsonMap, type Operation, type PlannerState } from "../src/core/records";
import { optimistic } from "../src/core/rules/optimistic";
import { block, task } from "../src/core/testing/records";
import { MemorySecureStore } from "../src/platform/secureStore/memory";
import { type Figure, median } from "./figure";

const HOUR_MS = 3_600_000;
const BASE_MS = Date.UTC(2030, 0, 1);

/** A state of n records: half tasks, half their blocks, one hour apart. */
function stateOf(n: number): PlannerState {
  const state = blankState();
  // For n = 10,000 this makes 5,000 tasks and 5,000 blocks, each block half an hour long, so no
  // two overlap.
  for (let i = 0; i < n / 2; i++) {
    state.tasks.push(task(`task-${i}`, { title: `任务 ${i}`, outcome_criteria: "完成" }));
    const start = BASE_MS + i * HOUR_MS;
    state.blocks.push(
      block(new Date(start).toISOString(), new Date(start + HOUR_MS / 2).toISOString(), {
        id: `block-${i}`,
        task_id: `task-${i}`,
        title: `任务 ${i}`,
      }),
    );
  }
  return state;
}

/** A controller started from a saved record, as the app starts: its state and queue come frozen. */
async function controllerOver(state: PlannerState, pending: Operation[] = []): Promise<PlannerController> {
  const store = new DeviceStore(new MemorySecureStore(), () => undefined);
  const record = { state, pending, preserved_conflicts: [], server_url: "", last_sync: null };
  // The record must be in the store before `initialize` runs, since the new controller is handed
  // only the store.
  await store.write(StoreKey.plannerState, encodeRecord(record));
  const controller = new PlannerController(store, { log: () => undefined });
  await controller.initialize();
  return controller;
}

/**
 * Median milliseconds of one submit (a category renamed, applied, queued and saved) at 100
 * and at 10,000 records, taken in turns so that both see the same warm code.
 */
async function submitMs(rounds: number): Promise<{ small: number; large: number }> {
  const small = await controllerOver(stateOf(100));
  const large = await controllerOver(stateOf(10_000));
  const times = { small: [] as number[], large: [] as number[] };
  // The project has to exist before the timed loop can rename it.
  for (const controller of [small, large])
    await controller.submit("project.create", { id: "p", name: "工作" });
  for (let i = 0; i < rounds + 5; i++) {
    for (const [name, controller] of [
      ["small", small],
      ["large", large],
    ] as const) {
      const start = performance.now();
      // The round number makes every name new, so each submit carries a real change. The first
      // five rounds are warm-up and are not kept.
      await controller.submit("project.update", { id: "p", name: `工作 ${i}` });
      if (i >= 5) times[name].push(performance.now() - start);
    }
  }
  return { small: median(times.small), large: median(times.large) };
}

/**
 * The yardstick for a submit: one full JSON round trip of a state of n records, as the median of
 * `rounds` runs after two unkept ones.
 */
function jsonCopyMs(n: number, rounds: number): number {
  const state = stateOf(n);
  const times: number[] = [];
  for (let i = 0; i < rounds + 2; i++) {
    const start = performance.now();
    JSON.parse(JSON.stringify(state));
    if (i >= 2) times.push(performance.now() - start);
  }
  return median(times);
}

/** Drains 1,000 queued operations to the stand-in over loopback, against a bare loop of the same posts. */
async function drainRatio(): Promise<number> {
  const server = await listenStandIn({
    mode: "test",
    makeBlankState: () => blankState() as unknown as JsonObject,
    applyOperation: (state, operation) =>
      optimistic(state as never, operation as never, Temporal.Now.instant()),
  });
  let round = 0;
  // Saves and deletions in turn: each is accepted, and the server's state stays small.
  const operations = (count: number): Operation[] => {
    // The round number goes into every id, so no two calls share an operation or a memory. Within
    // a round each odd operation deletes what the one before it saved: operation 5 removes `m-4`.
    // The order therefore matters, and an even count leaves no memory behind.
    round += 1;
    return Array.from({ length: count }, (_, i) => ({
      operation_id: `r${round}-${i}`,
      kind: i % 2 === 0 ? "memory.save" : "memory.delete",
      payload: (i % 2 === 0
        ? { id: `r${round}-m-${i}`, text: `记住 ${i}` }
        : { id: `r${round}-m-${i - 1}` }) as JsonMap,
    }));
  };
  // The floor for a drain: the posts go out one at a time, followed by one snapshot request. The
  // reset and the admission come before the clock starts.
  const bare = async (count: number) => {
    await fetch(`${server.url}/__control/reset`, { method: "POST" });
    server.accounts.admit("bench");
    const start = performance.now();
    for (const operation of operations(count)) {
      const response = await fetch(`${server.url}/api/v1/operations`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: "Bearer bench" },
        body: JSON.stringify(operation),
      });
      // Reading the body to its end keeps the whole answer inside the measured time.
      await response.arrayBuffer();
    }
    await (
      await fetch(`${server.url}/api/v1/snapshot`, { headers: { Authorization: "Bearer bench" } })
    ).arrayBuffer();
    return performance.now() - start;
  };
  const drain = async (count: number) => {
    await fetch(`${server.url}/__control/reset`, { method: "POST" });
    server.accounts.admit("bench");
    const controller = await controllerOver(blankState(), operations(count));
    controller.pointAt(server.url, "bench");
    // The clock starts once the controller has loaded its queue, so only the sync itself is timed.
    const start = performance.now();
    await controller.sync();
    // A sync that stopped early would look fast, so a run counts only if the queue is empty, no
    // conflict was kept and the controller is online.
    if (controller.pending.length > 0 || controller.preservedConflicts.length > 0 || !controller.online) {
      throw new Error("the drain did not deliver every operation");
    }
    return performance.now() - start;
  };
  try {
    // Both loops reach their steady pace only after a full run or two of a thousand.
    for (let i = 0; i < 2; i++) {
      await bare(1_000);
      await drain(1_000);
    }
    const bareMs: number[] = [];
    const drainMs: number[] = [];
    // The two loops take turns, so a slow spell of the machine falls on both.
    for (let i = 0; i < 7; i++) {
      bareMs.push(await bare(1_000));
      drainMs.push(await drain(1_000));
    }
    // Bare time over drain time, so higher is better: 400 ms against 500 ms gives 0.8, a drain a
    // quarter slower than the bare loop.
    return median(bareMs) / median(drainMs);
  } finally {
    await server.close();
  }
}

export async function syncFigures(): Promise<Figure[]> {
  const { small, large } = await submitMs(60);
  const scale = large / small;
  // The copy is divided by the large submit, so this figure too must be high: a 20 ms copy against
  // a 2 ms submit gives 10. `scale` is the one that must stay low.
  const copyOverSubmit = jsonCopyMs(10_000, 10) / large;
  const drain = await drainRatio();
  return [
    { name: "submit-10k-vs-100", value: scale, goal: "within 3", met: scale <= 3 },
    { name: "submit-vs-json-copy", value: copyOverSubmit, goal: "at least 10", met: copyOverSubmit >= 10 },
    { name: "sync-drain-vs-bare", value: drain, goal: "at least 0.8", met: drain >= 0.8 },
  ];
}
