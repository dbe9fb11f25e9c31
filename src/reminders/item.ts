import type { Temporal } from "temporal-polyfill";
import { formatInstant } from "../core/instant";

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

/**
 * The registry entry of an item: two passes that give the same text leave the notification
 * alone, so everything the user would see is in it.
 */
export function registryEntry(item: ReminderItem): string {
  return JSON.stringify([formatInstant(item.at), item.title, item.body, item.payload]);
}
