import { Temporal } from "temporal-polyfill";
import { type Clock, systemClock } from "../core/clock";
import type { KeyValueStore } from "../core/deviceStore";
import { ChangeNotifier } from "../core/notifier";
import type { JsonMap, PlannerState } from "../core/records";
import { DeadlineError, systemTimers, type Timers, withDeadline } from "../core/timers";
import {
  PAYLOAD_PREFIX,
  type ReminderDriver,
  type ReminderItem,
  reminderId,
} from "../platform/notifications/port";
import { buildReminders } from "./buildReminders";
import { registryEntry } from "./item";

/** What the service needs of the planner controller. */
export interface ReminderHost {
  /** The current planning state; replaced whole on every change, never changed in place. */
  readonly state: PlannerState;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Posts a line to the server's client log; never awaited, and its failures are ignored. */
  reportClientEvent(source: string, message: string): unknown;
}

export type { KeyValueStore };

export interface ReminderServiceOptions {
  clock?: Clock;
  timers?: Timers;
  log?: (line: string) => void;
}

export const ENABLED_KEY = "reminders_enabled";
export const ALARM_KEY = "reminders_alarm";
export const REGISTRY_KEY = "reminder_registry";

/** At most this many future reminders are held; later ones come with later passes. */
export const REMINDER_CAP = 120;
const REFRESH_LIMIT_MS = 20_000;
const ENABLE_LIMIT_MS = 8_000;
/** A test reminder stays wanted this long after it fell due, so its notification is not cancelled at once. */
const TEST_GRACE_SECONDS = 120;
const TEST_DELAY_SECONDS = 15;

export const STATUS = {
  notEnabled: "提醒尚未启用",
  notAllowed: "系统尚未允许通知，请检查通知权限。",
  passFailed: "系统提醒未能更新，请检查权限并重试。",
  refreshFailed: "刷新提醒失败：",
  initFailed: "系统提醒初始化失败：",
  stillUninitialized:
    "系统提醒没能初始化（可能是系统限制）。退出 App 重进，或到手机设置里允许「Kelora」通知后再试。",
  permissionRefused: "系统没允许通知。到手机设置里给「Kelora」打开通知权限，再回来打开这个开关。",
  enableHung: "开启提醒的请求 8 秒没有响应（系统提醒接口卡住）。退出 App 重进再试一次。",
  enableFailed: "开启提醒失败：",
  testSet: "已安排 15 秒后测试，请切到其他应用或锁屏观察通知。",
} as const;

export function registeredStatus(count: number, exact: boolean, more: boolean): string {
  return (
    `已向手机系统登记 ${count} 项提醒${exact ? "" : "；尚未允许准时提醒，可能延后"}。` +
    (more ? " 后续提醒将在打开或同步时补充。" : "")
  );
}

/** One loop of passes as its callers see it; the service holds the current one. */
interface LoopRun {
  done: Promise<void>;
}

/**
 * Keeps the phone's notifications in step with the planning state: every change of the host
 * asks for a pass, passes requested while one runs are merged into one more, and each pass
 * cancels what is no longer wanted and registers only what is new or changed.
 */
export class ReminderService extends ChangeNotifier {
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly log: (line: string) => void;

  private _enabled = false;
  private _alarm = true;
  private _initialized = false;
  private _status: string = STATUS.notEnabled;
  private _openedPayload: JsonMap | undefined;
  private _openCount = 0;
  private _registered = 0;
  private _items: ReminderItem[] = [];
  private testItem: ReminderItem | undefined;
  /** Notification id in decimal → registry entry of what we believe is registered. */
  private registry = new Map<string, string>();

  private dirty = false;
  private forceNext = false;
  /** The loop that serves new requests; cleared by the loop itself when it finds none. */
  private running: LoopRun | undefined;
  /** The last loop started; a new loop waits for it, so two never cancel and register at once. */
  private lastLoop: Promise<void> = Promise.resolve();
  private initializing: Promise<void> | undefined;
  private lastReported: string | undefined;

  constructor(
    private readonly host: ReminderHost,
    private readonly store: KeyValueStore,
    private readonly driver: ReminderDriver,
    options: ReminderServiceOptions = {},
  ) {
    super();
    this.clock = options.clock ?? systemClock;
    this.timers = options.timers ?? systemTimers;
    this.log = options.log ?? ((line) => console.info(line));
  }

  get enabled(): boolean {
    return this._enabled;
  }
  get alarm(): boolean {
    return this._alarm;
  }
  get initialized(): boolean {
    return this._initialized;
  }
  get status(): string {
    return this._status;
  }
  /** The payload of the last tapped notification. */
  get openedPayload(): JsonMap | undefined {
    return this._openedPayload;
  }
  /** Taps received since start; the home compares it with the count it has acted on. */
  get openCount(): number {
    return this._openCount;
  }
  /** Future reminders held by the last pass. */
  get registered(): number {
    return this._registered;
  }
  /** The wanted reminders of the latest pass. */
  get items(): readonly ReminderItem[] {
    return this._items;
  }

  get diagnostics(): string {
    return (
      `初始化${this._initialized ? "完成" : "未完成"} · 系统调度是` +
      ` · 准时${this.driver.exact ? "是" : "否"} · 开关${this._enabled ? "开" : "关"}`
    );
  }

  initialize(): Promise<void> {
    if (this.initializing) return this.initializing;
    const run = this.runInitialize().finally(() => {
      if (this.initializing === run) this.initializing = undefined;
    });
    this.initializing = run;
    return run;
  }

  /** Asks for a pass; the promise settles when the loop serving it ends or after 20 s. */
  refresh(force = false): Promise<void> {
    this.dirty = true;
    if (force) this.forceNext = true;
    if (this.running) return this.running.done;
    const run: LoopRun = { done: Promise.resolve() };
    this.running = run;
    const loop = this.loop(run, this.lastLoop);
    this.lastLoop = loop;
    run.done = withDeadline(this.timers, REFRESH_LIMIT_MS, () => loop).catch((error: unknown) => {
      // The late loop stops after its current pass; the next request starts a loop that waits for it.
      if (this.running === run) this.running = undefined;
      this._status = STATUS.refreshFailed + errorText(error);
      this.notifyListeners();
    });
    return run.done;
  }

  async enable(): Promise<void> {
    try {
      this.log(`[rem] enable tapped (init=${this._initialized}, enabled=${this._enabled})`);
      if (!this._initialized) await withDeadline(this.timers, ENABLE_LIMIT_MS, () => this.initialize());
      this.log(`[rem] after init: initialized=${this._initialized} supported=true`);
      if (!this._initialized) {
        this._status = STATUS.stillUninitialized;
        this.notifyListeners();
        return;
      }
      this._enabled = await withDeadline(this.timers, ENABLE_LIMIT_MS, () => this.driver.requestPermission());
      this.log(`[rem] requestPermission -> ${this._enabled}`);
      await this.store.write(ENABLED_KEY, String(this._enabled));
      await this.refresh(true);
      if (!this._enabled) {
        this._status = STATUS.permissionRefused;
        this.notifyListeners();
      }
    } catch (error) {
      this._status =
        error instanceof DeadlineError ? STATUS.enableHung : STATUS.enableFailed + errorText(error);
      this.notifyListeners();
    }
  }

  async disable(): Promise<void> {
    this._enabled = false;
    this.testItem = undefined;
    await this.guarded("disable", () => this.store.write(ENABLED_KEY, "false"));
    await this.refresh(true);
  }

  async setAlarm(on: boolean): Promise<void> {
    this._alarm = on;
    this.driver.alarm = on;
    await this.guarded("setAlarm", () => this.store.write(ALARM_KEY, String(on)));
    await this.refresh(true);
  }

  async requestExact(): Promise<void> {
    await this.guarded("requestExact", () => this.driver.requestExactPermission());
    await this.refresh(true);
  }

  /** Registers a reminder 15 s from now, so the user can see that notifications arrive. */
  async test(): Promise<void> {
    if (!this._enabled) await this.enable();
    try {
      if (!this._enabled || !(await this.driver.allowed())) return;
      const item: ReminderItem = {
        key: "test",
        title: "Kelora · 测试提醒",
        body: "这是系统提醒测试。日程到点时也会通知你。",
        at: this.clock.now().add({ seconds: TEST_DELAY_SECONDS }),
        payload: { page: "today" },
      };
      // Wanted before it reaches the platform, so a pass running meanwhile keeps it.
      this.testItem = item;
      await this.driver.schedule(item);
      this._status = STATUS.testSet;
    } catch (error) {
      this._status = STATUS.passFailed;
      this.report(firstLine(errorText(error)));
    }
    this.notifyListeners();
  }

  private readonly onState = (): void => {
    void this.refresh();
  };

  private readonly onTap = (text: string | undefined): void => {
    if (typeof text !== "string" || !text.startsWith(PAYLOAD_PREFIX)) return;
    let value: unknown;
    try {
      value = JSON.parse(text.slice(PAYLOAD_PREFIX.length));
    } catch {
      return;
    }
    if (!isMap(value)) return;
    this._openedPayload = value as JsonMap;
    this._openCount += 1;
    this.notifyListeners();
  };

  private async runInitialize(): Promise<void> {
    if (this._initialized) return;
    try {
      this._enabled = (await this.store.read(ENABLED_KEY)) === "true";
      this._alarm = (await this.store.read(ALARM_KEY)) !== "false";
      this.driver.alarm = this._alarm;
      this.registry = this.loadRegistry(await this.store.read(REGISTRY_KEY));
      await this.driver.initialize(this.onTap);
      this._initialized = true;
      this.host.addListener(this.onState);
    } catch (error) {
      this._status = STATUS.initFailed + firstLine(errorText(error));
      this.log(`[rem] initialize failed: ${String(error)}\n${error instanceof Error ? error.stack : ""}`);
      this.notifyListeners();
      return;
    }
    await this.refresh(true);
  }

  /**
   * The stored registry; an unreadable one counts as empty, since the platform's own list of
   * ids still lets the next pass cancel whatever it left behind.
   */
  private loadRegistry(text: string | null | undefined): Map<string, string> {
    if (text === null || text === undefined) return new Map();
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    const entries = isMap(value) ? Object.entries(value) : undefined;
    if (!entries?.every(([key, entry]) => isId(key) && typeof entry === "string")) {
      this.log(`[rem] stored registry is not an object of entries; starting from {} (${text.length} chars)`);
      return new Map();
    }
    return new Map(entries as [string, string][]);
  }

  private async loop(run: LoopRun, previous: Promise<void>): Promise<void> {
    await previous;
    while (this.running === run) {
      if (!this.dirty) {
        // In the same step that finds no request, so a later request starts a new loop.
        this.running = undefined;
        return;
      }
      const force = this.forceNext;
      this.dirty = false;
      this.forceNext = false;
      // The forced pass at the end of initialize covers everything asked before it.
      if (!this._initialized) continue;
      await this.pass(force);
    }
    // Abandoned after the time limit: requests it took in since go to a loop of their own.
    if (!this.running && this.dirty) void this.refresh();
  }

  private async pass(force: boolean): Promise<void> {
    try {
      const known = new Set<number>();
      for (const key of this.registry.keys()) known.add(parseId(key));
      for (const id of await this.driver.knownIds()) known.add(id);
      if (this._enabled && (await this.driver.allowed())) {
        await this.register(known, force);
        return;
      }
      for (const id of known) await this.driver.cancel(id);
      this._items = [];
      this.registry = new Map();
      this._registered = 0;
      this._status = this._enabled ? STATUS.notAllowed : STATUS.notEnabled;
      await this.store.write(REGISTRY_KEY, "{}");
      this.notifyListeners();
    } catch (error) {
      this._status = STATUS.passFailed;
      this.report(firstLine(errorText(error)));
      this.notifyListeners();
    }
  }

  private async register(known: Set<number>, force: boolean): Promise<void> {
    const now = this.clock.now();
    const derived = buildReminders(this.host.state, now);
    const test = this.testItem;
    // First, so the cap can never cut the reminder the status says is set.
    if (test && Temporal.Instant.compare(now, test.at.add({ seconds: TEST_GRACE_SECONDS })) < 0) {
      derived.unshift(test);
    }
    const due: ReminderItem[] = [];
    const future: ReminderItem[] = [];
    for (const item of derived) (Temporal.Instant.compare(item.at, now) <= 0 ? due : future).push(item);
    const kept = future.slice(0, REMINDER_CAP);
    const items = [...due, ...kept];
    this._items = items;

    const next = new Map<string, string>();
    for (const item of items) {
      const id = String(reminderId(item.key));
      if (next.has(id)) throw new Error("Reminder identity collision");
      next.set(id, registryEntry(item));
    }
    for (const id of known) if (!next.has(String(id))) await this.driver.cancel(id);
    const present = await this.driver.knownIds();
    for (const item of kept) {
      const id = reminderId(item.key);
      const key = String(id);
      if (!force && present.has(id) && this.registry.get(key) === next.get(key)) continue;
      await this.driver.cancel(id);
      await this.driver.schedule(item);
    }
    this.registry = next;
    await this.store.write(REGISTRY_KEY, JSON.stringify(Object.fromEntries(next)));
    this._registered = kept.length;
    this._status = registeredStatus(kept.length, this.driver.exact, future.length > REMINDER_CAP);
    this.report();
    this.notifyListeners();
  }

  /** Posts the state line to the client log, unless it is the line posted last. */
  private report(detail?: string): void {
    const line =
      `${this.diagnostics} · 登记 ${this._registered} 项 · ${this._status}` +
      (detail === undefined ? "" : ` · ${detail}`);
    if (line === this.lastReported) return;
    this.lastReported = line;
    try {
      Promise.resolve(this.host.reportClientEvent("reminders", line)).catch(() => {});
    } catch {
      // The client log never holds the service up.
    }
  }

  /** The user's actions never fail; a failed step is logged and the forced pass says the rest. */
  private async guarded(action: string, step: () => unknown): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.log(`[rem] ${action} failed: ${errorText(error)}`);
    }
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const MAX_ID = 0x7fffffff;

function isId(key: string): boolean {
  return /^\d{1,10}$/.test(key) && Number(key) <= MAX_ID;
}

function parseId(key: string): number {
  if (!isId(key)) throw new Error(`Reminder registry key is not an id: ${key}`);
  return Number(key);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

function firstLine(text: string): string {
  return text.split("\n", 1)[0] ?? "";
}
