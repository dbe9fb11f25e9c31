import type { Temporal } from "temporal-polyfill";

/** Where a tapped notification leads; "page" always comes first. */
export type ReminderPayload =
  | { page: "today"; block_id: string }
  | { page: "tasks"; task_id: string }
  | { page: "review"; date: string }
  | { page: "today" };

/** One reminder to register with the phone. */
export interface ReminderItem {
  /** Stable for the same record and purpose, so a pass can tell changed from unchanged. */
  key: string;
  title: string;
  body: string;
  at: Temporal.Instant;
  payload: ReminderPayload;
}

/** What every notification's payload text starts with; taps without it are not ours. */
export const PAYLOAD_PREFIX = "planner:";

/** The notification id of a key: djb2 kept to 31 bits, over UTF-16 code units. */
export function reminderId(key: string): number {
  let h = 5381;
  for (let i = 0; i < key.length; i++) {
    // h × 33 stays below 2^37 and so exact in a double; the modulus keeps it in 31 bits.
    h = (h * 33 + key.charCodeAt(i)) % 0x80000000;
  }
  return h;
}

/** The text a notification carries so that a tap can say where to go. */
export function payloadText(payload: ReminderPayload): string {
  return PAYLOAD_PREFIX + JSON.stringify(payload);
}

/** Receives the payload text of a tapped notification (none when it carried none). */
export type TapHandler = (payload: string | undefined) => void;

/**
 * The phone's local notifications as the reminder service needs them. Every operation is an
 * asynchronous platform call and may fail; the service turns failures into its status line.
 */
export interface ReminderDriver {
  /** Whether exact alarms may be scheduled, as the last `allowed` found; off at start. */
  readonly exact: boolean;
  /** Sounding (on) or silent details for the registrations that follow; on at start. */
  alarm: boolean;

  /**
   * Prepares the service and starts passing taps to `onTap`; when the app was launched by a
   * tap, that notification's payload reaches `onTap` once.
   */
  initialize(onTap: TapHandler): Promise<void>;
  /** Refreshes `exact` (no answer counts as no), then answers whether notifications are enabled. */
  allowed(): Promise<boolean>;
  /** Asks for the notification permission, then answers as `allowed`. */
  requestPermission(): Promise<boolean>;
  /** Asks the system to allow exact alarms; the system shows its own page. */
  requestExactPermission(): Promise<void>;
  /** Ids of the pending notifications and of those now shown. */
  knownIds(): Promise<Set<number>>;
  /** Cancels the notification with this id, pending or shown. */
  cancel(id: number): Promise<void>;
  /** Registers the item under its id, replacing any earlier notification with that id. */
  schedule(item: ReminderItem): Promise<void>;
}
