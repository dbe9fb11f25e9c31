import type { JsonMap, JsonValue, Operation, PlannerState, UserRecord } from "../records";
import type { HttpFetch } from "../requests/http";
import type { AuthSession } from "./authSession";

/**
 * The planner controller as the sign-in flows and the server requests see it: its copy of
 * address and token, the status fields they reset, and the request, sync and save steps.
 */
export interface SessionHost {
  serverUrl: string;
  token: string;
  state: PlannerState;
  pending: Operation[];
  online: boolean;
  conflictNotice: string | null;
  syncError: string | null;
  lastSync: unknown;
  sessionReady: boolean;
  bootstrapping: boolean;
  readonly auth: AuthSession;
  readonly client: HttpFetch;
  request(
    method: string,
    path: string,
    body?: JsonValue,
    withToken?: boolean,
    timeoutMs?: number,
  ): Promise<JsonMap>;
  sync(): Promise<void>;
  /** Queues a write of the saved record as the fields stand now. */
  saveRecord(): Promise<void>;
  notifyChange(): void;
  /** Ends a session the server no longer accepts: both tokens, state and queue wiped. */
  expireSession(): Promise<void>;
  log(line: string): void;
}

export type { UserRecord };
