import type { FetchLike } from "../client";
import type { QueueOwner } from "../plannerRecord";
import type { JsonMap, Operation } from "../records";
import type { PlannerSession } from "../session";
import type { Timers } from "../timers";
import { AuthSession } from "./authSession";

/** How one of the controller's JSON requests is sent. */
export interface RequestOptions {
  body?: unknown;
  /** Whether the bearer token goes along; it does unless told otherwise. */
  withToken?: boolean;
  timeoutMs?: number;
}

/**
 * The planner controller as the sign-in flows and the server requests see it: its address,
 * token and status to read, the steps that change them, and its request, sync and save.
 */
export interface SessionHost {
  readonly serverUrl: string;
  readonly token: string;
  readonly pending: readonly Operation[];
  readonly syncing: boolean;
  readonly passRunning: boolean;
  readonly online: boolean;
  readonly sessionReady: boolean;
  readonly bootstrapping: boolean;
  readonly auth: PlannerSession | null;
  /** The account now held, as an expired queue records it. */
  readonly queueOwner: QueueOwner | null;
  readonly fetch: FetchLike;
  readonly timers: Timers;
  pointAt(serverUrl: string, token: string): void;
  clearSyncStatus(): void;
  setQueueAside(): void;
  takeBackExpiredQueues(): void;
  forgetPlan(): void;
  wipeAccount(): Promise<void>;
  beginSessionCheck(): void;
  endSessionCheck(): void;
  request(method: string, path: string, options?: RequestOptions): Promise<JsonMap>;
  sync(): Promise<void>;
  save(): Promise<void>;
  notify(): void;
  sessionExpired(owner?: QueueOwner | null): Promise<void>;
}

/** The controller's session as the account operations need it: one that signs in. */
export function accountOf(host: SessionHost): AuthSession {
  const session = host.auth;
  if (session instanceof AuthSession) return session;
  throw new Error("this controller was started without a sign-in session");
}
