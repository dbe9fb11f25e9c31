/**
 * What the update service needs of the rest of the app. Start-up hands in the planner
 * controller (or a thin adapter over it and the sign-in session) and the device store.
 */
import type { DownloadStream } from "../core/requests/formats";

/** The two entries of the planning state the service reads. */
export interface UpdateHostState {
  readonly app_latest?: unknown;
  readonly server_version?: unknown;
}

/** A package download whose headers have arrived; the body is read as it comes. */
export type DownloadResponse = DownloadStream;

export interface UpdateHost {
  /** The current planning state; replaced, never changed in place. */
  readonly state: UpdateHostState;
  /** Whether the controller holds a bearer token. */
  readonly configured: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** The controller's JSON request: bearer token, 10 s time-out, refusals as `ApiFailure`. */
  request(method: "GET", path: string): Promise<Record<string, unknown>>;
  /** GET "/api/v1/app/download", streamed; a refusal fails with `ApiFailure`. */
  openDownload(): Promise<DownloadResponse>;
  /** The server's user record as the sign-in session keeps it, or null. */
  readonly user: unknown;
}

export type { KeyValueStore } from "../core/deviceStore";
