import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import { NativeReminderDriver } from "./capacitor";
import type { ReminderDriver } from "./port";
import { WebReminderDriver } from "./web";

/** The start-up's one driver: the native one in the Android app, the browser's otherwise. */
export function createReminderDriver(): ReminderDriver {
  return Capacitor.isNativePlatform()
    ? new NativeReminderDriver(LocalNotifications, { exact: false, alarm: true })
    : new WebReminderDriver(LocalNotifications);
}
