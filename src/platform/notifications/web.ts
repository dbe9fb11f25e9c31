import type { LocalNotificationSchema, LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type { ReminderItem } from "./port";
import { dueDate, LocalNotificationsDriver } from "./shared";

/**
 * Browser notifications through the plugin's web side: they fire from timers of the open page,
 * so they come on time while the page is open and not at all once it is closed. The browser
 * has neither channels nor an exact-alarm permission, nor a way to silence one notification.
 */
export class WebReminderDriver extends LocalNotificationsDriver {
  constructor(
    plugin: LocalNotificationsPlugin,
    private readonly focusPage: () => void = () => globalThis.focus?.(),
  ) {
    super(plugin);
  }

  protected async prepare(): Promise<void> {}

  async allowed(): Promise<boolean> {
    // The page's timers are as exact as anything the browser offers.
    this.exact = true;
    try {
      return (await this.plugin.areEnabled()).value === true;
    } catch {
      // No Notification API in this browser: nothing can be allowed.
      return false;
    }
  }

  async requestPermission(): Promise<boolean> {
    try {
      await this.plugin.requestPermissions();
    } catch {
      // Unsupported browsers answer through `allowed`.
    }
    return this.allowed();
  }

  async requestExactPermission(): Promise<void> {}

  protected details(item: ReminderItem): Partial<LocalNotificationSchema> {
    return { schedule: { at: dueDate(item) } };
  }

  protected override tapped(): void {
    this.focusPage();
  }
}
