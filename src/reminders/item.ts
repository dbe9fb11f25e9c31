import { formatInstant } from "../core/instant";
import type { ReminderItem } from "../platform/notifications/port";

/**
 * The registry entry of an item: two passes that give the same text leave the notification
 * alone, so everything the user would see is in it.
 */
export function registryEntry(item: ReminderItem): string {
  return JSON.stringify([formatInstant(item.at), item.title, item.body, item.payload]);
}
