import { Temporal } from "temporal-polyfill";
import type { Clock } from "../../core/clock";
import { payloadText, type ReminderDriver, type ReminderItem, reminderId, type TapHandler } from "./port";

export type DriverOp =
  | "initialize"
  | "allowed"
  | "requestPermission"
  | "requestExactPermission"
  | "knownIds"
  | "cancel"
  | "schedule";

export interface DriverCall {
  op: DriverOp;
  /** The notification id of a cancel or schedule. */
  id?: number;
}

/** A notification as the fake holds it, with the details it was registered with. */
export interface FakeNotification {
  id: number;
  item: ReminderItem;
  payload: string;
  alarm: boolean;
  exact: boolean;
}

/**
 * An in-memory notification service for tests: records every call in order, holds pending and
 * shown notifications, and can be scripted to refuse, fail, or keep a call waiting.
 */
export class FakeReminderDriver implements ReminderDriver {
  exact = false;
  alarm = true;

  /** Whether the system lets the app post notifications. */
  enabled = true;
  /** Whether the system lets the app schedule exact alarms. */
  exactAllowed = false;
  /** What the permission dialog answers; "never" leaves the request waiting for good. */
  permissionAnswer: "granted" | "denied" | "never" = "granted";
  /** The payload of the notification that launched the app, if one did. */
  launchPayload: string | undefined;

  readonly calls: DriverCall[] = [];
  readonly pending = new Map<number, FakeNotification>();
  readonly shown = new Map<number, FakeNotification>();

  private onTap: TapHandler | undefined;
  private readonly failures = new Map<DriverOp, Error>();
  private readonly holds = new Map<DriverOp, Promise<void>>();

  /** With a clock, registering a time that is not in the future fails, as the platform does. */
  constructor(private readonly clock?: Clock) {}

  /** Every later call of `op` fails with `error` until `heal`. */
  fail(op: DriverOp, error: Error = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  heal(op: DriverOp): void {
    this.failures.delete(op);
  }

  /** Every later call of `op` waits until the returned release is called. */
  hold(op: DriverOp): () => void {
    let release = () => {};
    this.holds.set(
      op,
      new Promise<void>((resolve) => {
        release = () => {
          this.holds.delete(op);
          resolve();
        };
      }),
    );
    return release;
  }

  opsCalled(): DriverOp[] {
    return this.calls.map((c) => c.op);
  }

  idsOf(op: "cancel" | "schedule"): number[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.id ?? -1);
  }

  clearCalls(): void {
    this.calls.length = 0;
  }

  /** Shows every pending notification due at or before `now`. */
  fireDue(now: Temporal.Instant): number[] {
    const fired: number[] = [];
    for (const [id, n] of this.pending) {
      if (Temporal.Instant.compare(n.item.at, now) <= 0) {
        this.pending.delete(id);
        this.shown.set(id, n);
        fired.push(id);
      }
    }
    return fired;
  }

  /** The system or the user removes a notification, pending or shown. */
  remove(id: number): void {
    this.pending.delete(id);
    this.shown.delete(id);
  }

  /** The user taps a notification carrying this payload text. */
  tap(payload: string | undefined): void {
    this.onTap?.(payload);
  }

  async initialize(onTap: TapHandler): Promise<void> {
    await this.enter("initialize");
    this.onTap = onTap;
    const launch = this.launchPayload;
    this.launchPayload = undefined;
    if (launch !== undefined) onTap(launch);
  }

  async allowed(): Promise<boolean> {
    await this.enter("allowed");
    this.exact = this.exactAllowed;
    return this.enabled;
  }

  async requestPermission(): Promise<boolean> {
    await this.enter("requestPermission");
    if (this.permissionAnswer === "never") return new Promise<boolean>(() => {});
    this.enabled = this.permissionAnswer === "granted";
    this.exact = this.exactAllowed;
    return this.enabled;
  }

  async requestExactPermission(): Promise<void> {
    await this.enter("requestExactPermission");
  }

  async knownIds(): Promise<Set<number>> {
    await this.enter("knownIds");
    return new Set([...this.pending.keys(), ...this.shown.keys()]);
  }

  async cancel(id: number): Promise<void> {
    await this.enter("cancel", id);
    this.remove(id);
  }

  async schedule(item: ReminderItem): Promise<void> {
    const id = reminderId(item.key);
    await this.enter("schedule", id);
    if (this.clock && Temporal.Instant.compare(item.at, this.clock.now()) <= 0) {
      throw new Error("notification time is not in the future");
    }
    this.shown.delete(id);
    this.pending.set(id, {
      id,
      item,
      payload: payloadText(item.payload),
      alarm: this.alarm,
      exact: this.exact,
    });
  }

  private async enter(op: DriverOp, id?: number): Promise<void> {
    this.calls.push(id === undefined ? { op } : { op, id });
    const held = this.holds.get(op);
    if (held) await held;
    const failure = this.failures.get(op);
    if (failure) throw failure;
  }
}
