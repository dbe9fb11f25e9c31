import type {
  ActionPerformed,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
} from "@capacitor/local-notifications";
import { payloadText, type ReminderDriver, type ReminderItem, reminderId, type TapHandler } from "./port";

/** What both adapters do the same way over the local-notifications plugin. */
export abstract class LocalNotificationsDriver implements ReminderDriver {
  exact = false;
  alarm = true;

  private onTap: TapHandler | undefined;
  private listening = false;

  constructor(protected readonly plugin: LocalNotificationsPlugin) {}

  /** Platform set-up before taps are listened to (channels on Android). */
  protected abstract prepare(): Promise<void>;
  /** The platform's own fields of a notification. */
  protected abstract details(item: ReminderItem): Partial<LocalNotificationSchema>;

  abstract allowed(): Promise<boolean>;
  abstract requestPermission(): Promise<boolean>;
  abstract requestExactPermission(): Promise<void>;

  async initialize(onTap: TapHandler): Promise<void> {
    this.onTap = onTap;
    await this.prepare();
    // One listener for the process: the plugin keeps the tap that launched the app until the
    // first listener comes, so a second listener would not see it again, only every later tap twice.
    if (this.listening) return;
    await this.plugin.addListener("localNotificationActionPerformed", (action: ActionPerformed) => {
      this.tapped();
      this.onTap?.(payloadOf(action.notification));
    });
    this.listening = true;
  }

  async knownIds(): Promise<Set<number>> {
    const pending = await this.plugin.getPending();
    const shown = await this.plugin.getDeliveredNotifications();
    const ids = new Set<number>();
    for (const n of [...pending.notifications, ...shown.notifications]) {
      if (Number.isInteger(n.id)) ids.add(n.id);
    }
    return ids;
  }

  async cancel(id: number): Promise<void> {
    await this.plugin.cancel({ notifications: [{ id }] });
    await this.plugin.removeDeliveredNotificationsById({ ids: [id] });
  }

  async schedule(item: ReminderItem): Promise<void> {
    await this.plugin.schedule({
      notifications: [
        {
          id: reminderId(item.key),
          title: item.title,
          body: item.body,
          extra: { payload: payloadText(item.payload) },
          ...this.details(item),
        },
      ],
    });
  }

  /** A hook for the platform's own reaction to a tap. */
  protected tapped(): void {}
}

function payloadOf(notification: LocalNotificationSchema | undefined): string | undefined {
  const payload: unknown = notification?.extra?.payload;
  return typeof payload === "string" ? payload : undefined;
}

/** The plugin wants a `Date` for the due time; only the instant is taken from it. */
export function dueDate(item: ReminderItem): Date {
  return new Date(item.at.epochMilliseconds);
}
