import type { FetchLike, Timers } from "../client";
import type { RequestOptions } from "../controller";
import type { JsonMap, Operation, PlannerState } from "../records";
import type { PlannerSession } from "../session";
import { AuthSession } from "./authSession";

/**
 * The planner controller as the sign-in flows and the server requests see it: its copy of
 * address and token, the status fields they reset, and its request, sync and save steps.
 */
export interface SessionHost {
  serverUrl: string;
  token: string;
  state: PlannerState;
  pending: readonly Operation[];
  online: boolean;
  conflictNotice: string | null;
  syncError: string | null;
  lastSync: unknown;
  readonly syncing: boolean;
  sessionReady: boolean;
  bootstrapping: boolean;
  readonly auth: PlannerSession | null;
  readonly fetch: FetchLike;
  readonly timers: Timers;
  request(method: string, path: string, options?: RequestOptions): Promise<JsonMap>;
  sync(): Promise<void>;
  save(): Promise<void>;
  notify(): void;
  sessionExpired(): Promise<void>;
}

/** The controller's session as the account operations need it: one that signs in. */
export function accountOf(host: SessionHost): AuthSession {
  const session = host.auth;
  if (session instanceof AuthSession) return session;
  throw new Error("this controller was started without a sign-in session");
}
