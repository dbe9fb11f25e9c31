import type { FetchLike } from "../core/client";
import type { Clock } from "../core/clock";
import type { KeyValueStore } from "../core/deviceStore";
import type { DeviceRecord, JsonMap, PlannerSettings, UserRecord } from "../core/records";
import type { Timers } from "../core/timers";

/** The sign-in session as onboarding sees it: it reads the user and replaces it after an upload. */
export interface OnboardingSession {
  readonly baseUrl: string;
  readonly token: string;
  user: UserRecord | null;
  readonly device?: DeviceRecord | null;
}

/** The settings keys the basic setup may change. */
export type SetupSettings = Partial<Record<"day_start" | "day_end" | "timezone", string>>;

/**
 * What onboarding needs of the planner controller; the controller itself fits, and tests
 * hand in a small fake.
 */
export interface OnboardingPlanner {
  readonly settings: PlannerSettings;
  readonly state: { readonly device?: DeviceRecord | null };
  /** The controller holds a bearer token. */
  readonly configured: boolean;
  readonly online: boolean;
  readonly serverUrl: string;
  readonly fetch: FetchLike;
  readonly timers: Timers;
  readonly clock: Clock;
  readonly store: KeyValueStore;
  readonly auth: OnboardingSession | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  submit(kind: "settings.update", payload: SetupSettings): Promise<void>;
  saveAssistantConfig(changes: { confirm_first: boolean }): Promise<unknown>;
}

/** The upload body: the progress alone, or with what the setup page asked for. */
export interface UploadBody {
  onboarding: JsonMap;
  display_name?: string;
  timezone?: string;
}
