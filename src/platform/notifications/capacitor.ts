import type {
  Channel,
  LocalNotificationSchema,
  LocalNotificationsPlugin,
} from "@capacitor/local-notifications";
import type { ReminderItem } from "./port";
import { dueDate, LocalNotificationsDriver } from "./shared";

const DESCRIPTION = "开始安排、结束反馈、等待结果和日终回顾";

/** Reminders that sound: high importance, the default sound, vibration. */
export const SOUNDING_CHANNEL: Channel = {
  id: "planner_reminders",
  name: "日程与结果提醒",
  description: DESCRIPTION,
  importance: 4,
  vibration: true,
  lights: false,
};

/**
 * Android keeps sound per channel, so one channel cannot carry a silent notification; the silent
 * ones ride on a low-importance channel, the only importance that plays no sound.
 */
export const SILENT_CHANNEL: Channel = {
  id: "planner_reminders_silent",
  name: "日程与结果提醒（静音）",
  description: DESCRIPTION,
  importance: 2,
  vibration: false,
  lights: false,
};

const SMALL_ICON = "ic_notification";

/** The phone's notification service through `@capacitor/local-notifications` on Android. */
export class NativeReminderDriver extends LocalNotificationsDriver {
  constructor(plugin: LocalNotificationsPlugin, options: { exact?: boolean; alarm?: boolean } = {}) {
    super(plugin);
    this.exact = options.exact ?? false;
    this.alarm = options.alarm ?? true;
  }

  protected async prepare(): Promise<void> {
    // Creating an existing channel keeps the user's own settings for it.
    await this.plugin.createChannel(SOUNDING_CHANNEL);
    await this.plugin.createChannel(SILENT_CHANNEL);
  }

  async allowed(): Promise<boolean> {
    try {
      this.exact = (await this.plugin.checkExactNotificationSetting()).exact_alarm === "granted";
    } catch {
      this.exact = false;
    }
    return (await this.plugin.areEnabled()).value === true;
  }

  async requestPermission(): Promise<boolean> {
    await this.plugin.requestPermissions();
    return this.allowed();
  }

  async requestExactPermission(): Promise<void> {
    await this.plugin.changeExactNotificationSetting();
  }

  protected details(item: ReminderItem): Partial<LocalNotificationSchema> {
    return {
      schedule: { at: dueDate(item), allowWhileIdle: true },
      channelId: this.alarm ? SOUNDING_CHANNEL.id : SILENT_CHANNEL.id,
      smallIcon: SMALL_ICON,
      group: "planner",
      groupSummary: false,
      autoCancel: true,
      ongoing: false,
      // High priority for the sounding kind (heads-up), default for the silent one.
      foreground: this.alarm,
      isExactNotification: this.exact,
      isExactMandatory: false,
    };
  }
}
