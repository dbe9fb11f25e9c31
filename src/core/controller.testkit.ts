import { MemorySecureStore } from "../platform/secureStore/memory";
import { ApiFailure } from "./apiFailure";
import type { FetchLike } from "./client";
import { ManualClock } from "./clock";
import { type ControllerOptions, type LocalRules, PlannerController } from "./controller";
import { DeviceStore } from "./deviceStore";
import type { PreservedConflict } from "./plannerRecord";
import { blankState, type JsonMap, type Operation, type PlannerState, type UserRecord } from "./records";
import type { PlannerSession } from "./session";
import type { Timers } from "./timers";

/**
 * A small rule set for controller tests: a kind ending in ".refuse" changes the state and
 * then refuses, as real rules may, so a test can see the draft dropped; any other kind
 * appends a memory named by the payload's "id" (or the operation's id) and refuses a repeat.
 */
export const noteRules: LocalRules = (state, operation) => {
  if (operation.kind.endsWith(".refuse")) {
    state.memories.push({ id: "half-done", text: "", source: "user", created_at: "" });
    state.revision = 99;
    throw new ApiFailure("不能这样做", 422);
  }
  const id = String(operation.payload.id ?? operation.operation_id);
  if (state.memories.some((m) => m.id === id)) throw new ApiFailure("重复的记录", 409);
  state.memories.push({ id, text: operation.kind, source: "user", created_at: "" });
};

/**
 * Submits one of `noteRules`' own kinds ("note.add", "note.refuse"), which no screen can send,
 * or a real kind with a payload cut down to what the queue test looks at: the queue treats
 * kinds and payloads as opaque, so these tests step around the typed `submit`.
 */
export function submitNote(controller: PlannerController, kind: string, payload: JsonMap): Promise<void> {
  const untyped = controller.submit as (kind: string, payload: JsonMap) => Promise<void>;
  return untyped.call(controller, kind, payload);
}

/** What a saved record or an earlier pass may have left; a test starts from it directly. */
export interface Seed {
  state?: PlannerState;
  pending?: readonly Operation[];
  preservedConflicts?: readonly PreservedConflict[];
  online?: boolean;
  conflictNotice?: string | null;
}

/** The controller, with a way to start a test from the middle of a story. */
export class SeededController extends PlannerController {
  seed(fields: Seed): void {
    if (fields.state !== undefined) this._state = fields.state;
    if (fields.pending !== undefined) this._pending = fields.pending;
    if (fields.preservedConflicts !== undefined) this._preservedConflicts = fields.preservedConflicts;
    if (fields.online !== undefined) this._online = fields.online;
    if (fields.conflictNotice !== undefined) this._conflictNotice = fields.conflictNotice;
  }
}

/** Timers that only fire when the test moves them. */
export class ManualTimers implements Timers {
  private nowMs = 0;
  private nextHandle = 1;
  private readonly waiting = new Map<number, { at: number; run: () => void; every: number | null }>();

  setTimeout(run: () => void, ms: number): unknown {
    const handle = this.nextHandle++;
    this.waiting.set(handle, { at: this.nowMs + ms, run, every: null });
    return handle;
  }
  clearTimeout(handle: unknown): void {
    this.waiting.delete(handle as number);
  }
  setInterval(run: () => void, ms: number): unknown {
    const handle = this.nextHandle++;
    this.waiting.set(handle, { at: this.nowMs + ms, run, every: ms });
    return handle;
  }
  get count(): number {
    return this.waiting.size;
  }
  advance(ms: number): void {
    const until = this.nowMs + ms;
    for (;;) {
      let due: [number, { at: number; run: () => void; every: number | null }] | null = null;
      for (const entry of this.waiting)
        if (entry[1].at <= until && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      const [handle, timer] = due;
      this.nowMs = timer.at;
      if (timer.every === null) this.waiting.delete(handle);
      else timer.at += timer.every;
      timer.run();
    }
    this.nowMs = until;
  }
}

export type ServerAnswer =
  | { kind: "status"; status: number; body?: unknown }
  /** A body that is not JSON: markup unless `bytes` are given. */
  | { kind: "garbled"; status?: number; bytes?: Uint8Array<ArrayBuffer> }
  | { kind: "drop" }
  | { kind: "hang" }
  /** The server applies the operation but the answer is lost. */
  | { kind: "lost" };

/**
 * A scripted planner server behind a fake fetch: it applies posted operations with the same
 * rules and keeps them in order; scripted answers take the place of the next requests.
 */
export class ScriptedServer {
  state: PlannerState;
  readonly accepted: Operation[] = [];
  readonly requests: { method: string; url: string; headers: Record<string, string>; body: string | null }[] =
    [];
  readonly script: { path?: string; answer: ServerAnswer }[] = [];
  /** Held requests: resolve one to let its answer through. */
  gate: ((path: string) => Promise<void> | undefined) | null = null;
  token = "tok-1";
  /** Operation ids whose acceptance reached the app. */
  readonly acknowledged = new Set<string>();
  /** Posts of an operation whose acceptance had already reached the app: each is a fault. */
  readonly sentAfterAcknowledged: string[] = [];
  private readonly seen = new Set<string>();

  constructor(
    private readonly rules: LocalRules,
    private readonly now: () => import("temporal-polyfill").Temporal.Instant,
    state: PlannerState,
  ) {
    this.state = structuredClone(state);
  }

  answerNext(answer: ServerAnswer, path?: string): void {
    this.script.push({ path, answer });
  }

  readonly fetch: FetchLike = (url, init) => this.answer(url, init, () => true);

  /**
   * The fetch of one run of the app. Once `alive` turns false the app has stopped: answers
   * still on their way never arrive, and later requests never leave.
   */
  fetchFor(alive: () => boolean): FetchLike {
    return (url, init) => (alive() ? this.answer(url, init, alive) : never());
  }

  private async answer(url: string, init: RequestInit, alive: () => boolean): Promise<Response> {
    const path = new URL(url).pathname;
    const headers = { ...(init.headers as Record<string, string>) };
    const body = typeof init.body === "string" ? init.body : null;
    this.requests.push({ method: init.method ?? "GET", url, headers, body });
    // Like the real server, an operation it already took is answered as done, whatever is scripted.
    const repeat = body !== null && this.seen.has(String(JSON.parse(body).operation_id));
    const index = repeat ? -1 : this.script.findIndex((s) => !s.path || s.path === path);
    const scripted = index >= 0 ? this.script.splice(index, 1)[0]?.answer : undefined;
    await this.gate?.(path);
    if (!alive()) return never();
    if (scripted?.kind === "drop") throw new TypeError("fetch failed");
    if (scripted?.kind === "hang") {
      return new Promise<Response>((_, reject) =>
        init.signal?.addEventListener("abort", () => {
          if (alive()) reject(new DOMException("aborted", "AbortError"));
        }),
      );
    }
    if (scripted?.kind === "status") return json(scripted.status, scripted.body ?? {});
    if (scripted?.kind === "garbled")
      return new Response(scripted.bytes ?? "<html>oops", { status: scripted.status ?? 200 });
    if (headers.Authorization !== `Bearer ${this.token}`) return json(401, { message: "登录已失效" });
    if (path === "/api/v1/snapshot") return json(200, this.state);
    if (path === "/api/v1/operations" && body) {
      const id = String(JSON.parse(body).operation_id);
      if (this.acknowledged.has(id)) this.sentAfterAcknowledged.push(id);
      const outcome = this.apply(JSON.parse(body) as Operation);
      if (scripted?.kind === "lost") throw new TypeError("connection reset");
      // Taken, but the app that asked is gone: its acceptance never reaches it.
      if (!alive()) return never();
      if (outcome.ok) this.acknowledged.add(id);
      return outcome;
    }
    return json(404, { message: "没有这个接口" });
  }

  private apply(operation: Operation): Response {
    if (this.seen.has(operation.operation_id)) return json(200, { ok: true, duplicate: true });
    const draft = structuredClone(this.state);
    try {
      this.rules(draft, operation, this.now());
    } catch (error) {
      const failure = error as ApiFailure;
      return json(failure.status ?? 400, { message: failure.message });
    }
    draft.revision += 1;
    this.state = draft;
    this.seen.add(operation.operation_id);
    this.accepted.push(operation);
    return json(200, { ok: true, revision: draft.revision });
  }
}

/** A call of an app that has stopped: it never settles. */
export const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

export function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
}

/** A sign-in session that holds a token and forgets it when cleared. */
export class FakeSession implements PlannerSession {
  baseUrl = "https://home.example";
  restored = false;
  user: UserRecord | null = null;
  clears = 0;
  constructor(
    public token = "",
    private readonly store?: DeviceStore,
  ) {}
  get authenticated(): boolean {
    return this.token !== "";
  }
  async restore(): Promise<void> {
    const token = (await this.store?.readToken()) ?? "";
    if (token) {
      this.token = token;
      this.restored = true;
    }
  }
  async clear(): Promise<void> {
    this.clears += 1;
    this.token = "";
    await this.store?.writeToken("");
  }
}

export interface Harness {
  controller: SeededController;
  server: ScriptedServer;
  platform: MemorySecureStore;
  store: DeviceStore;
  clock: ManualClock;
  timers: ManualTimers;
  session: FakeSession;
  logs: string[];
}

/** A signed-in controller against a scripted server, over an in-memory store. */
export function harness(
  options: {
    rules?: LocalRules;
    platform?: MemorySecureStore;
    signedIn?: boolean;
    state?: PlannerState;
    extra?: ControllerOptions;
  } = {},
): Harness {
  const rules = options.rules ?? noteRules;
  const clock = new ManualClock("2025-03-09T17:00:00Z");
  const timers = new ManualTimers();
  const platform = options.platform ?? new MemorySecureStore();
  const logs: string[] = [];
  const store = new DeviceStore(platform, (line) => logs.push(line));
  const server = new ScriptedServer(rules, () => clock.now(), options.state ?? blankState());
  const session = new FakeSession(options.signedIn === false ? "" : server.token, store);
  let ids = 0;
  const controller = new SeededController(store, {
    fetch: server.fetch,
    clock,
    timers,
    rules,
    newId: () => `00000000-0000-4000-8000-${String(++ids).padStart(12, "0")}`,
    deviceZone: () => "Asia/Shanghai",
    createSession: () => session,
    log: (line) => logs.push(line),
    ...options.extra,
  });
  controller.pointAt("https://home.example", session.token);
  return { controller, server, platform, store, clock, timers, session, logs };
}

/** Resolves a held promise from outside. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
