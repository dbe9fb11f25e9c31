export { buildReminders } from "./buildReminders";
export { PAYLOAD_PREFIX, payloadText, type ReminderItem, type ReminderPayload, reminderId } from "./item";
export {
  type KeyValueStore,
  type ReminderHost,
  ReminderService,
  type ReminderServiceOptions,
  STATUS as REMINDER_STATUS,
} from "./service";
