import type { ReminderItem } from "../../reminders/item";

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
