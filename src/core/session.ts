import type { FetchLike } from "./client";
import type { DeviceStore } from "./deviceStore";
import type { UserRecord } from "./records";
import type { Timers } from "./timers";

/**
 * What the controller needs of the sign-in session. The sign-in session itself (login,
 * registration, pairing, its saved record) implements it and is handed in as a factory.
 */
export interface PlannerSession {
  readonly baseUrl: string;
  readonly token: string;
  /** The token is not empty. */
  readonly authenticated: boolean;
  /** A saved session was loaded, or a session was adopted or signed in. */
  readonly restored: boolean;
  readonly user: UserRecord | null;
  /** Loads the saved session and token from the device store. */
  restore(): Promise<void>;
  /** Forgets token, user and device, blanks the stored token and stores the record. */
  clear(): Promise<void>;
}

export interface SessionContext {
  store: DeviceStore;
  fetch: FetchLike;
  timers: Timers;
}

/** Called once, the first time the controller needs its session. */
export type SessionFactory = (context: SessionContext) => PlannerSession;
