import { Temporal } from "temporal-polyfill";
import { hm } from "../core/calendar/hm";
import type { JsonMap } from "../core/records";
import type {
  BindCode,
  ChannelBinding,
  OutboxMessage,
  QqConfig,
  WechatConfig,
} from "../core/requests/formats";

export interface Roles {
  user?: { role?: string | null } | null;
  device?: { role?: string | null } | null;
}

/** A user entry or role that is absent counts as the owner ("admin"). */
export function isOwner(roles: Roles): boolean {
  return (roles.user?.role ?? "admin") === "admin";
}

/** The app runs on the server's own computer. */
export function isDesktop(roles: Roles): boolean {
  return roles.device?.role === "desktop";
}

export const flag = (config: JsonMap | QqConfig | WechatConfig | null, key: string): boolean =>
  config?.[key] === true;

export function bindingOf(bindings: readonly ChannelBinding[], channel: string): ChannelBinding | null {
  return bindings.find((binding) => binding.channel === channel) ?? null;
}

export function wechatMine(bindings: readonly ChannelBinding[], config: WechatConfig | null): boolean {
  return bindingOf(bindings, "wechat") !== null || flag(config, "bound");
}

export const outboxStatusLabels: Readonly<Record<string, string>> = {
  queued: "排队中",
  sending: "发送中",
  sent: "已发出",
  failed: "没发出去",
  unknown: "不确定是否送达",
  expired: "已过期",
  cancelled: "已撤下",
};

/** An instant in the device's own zone as 3月5日 09:07; empty when absent or unreadable. */
export function moment(value: unknown, zone: string = Temporal.Now.timeZoneId()): string {
  if (typeof value !== "string" || value === "") return "";
  let local: Temporal.ZonedDateTime;
  try {
    local = Temporal.Instant.from(value).toZonedDateTimeISO(zone);
  } catch {
    return "";
  }
  return `${local.month}月${local.day}日 ${hm(local)}`;
}

function tail(message: OutboxMessage): string {
  const error = message.last_error;
  return ` · ${message.text ?? ""}${error !== undefined && error !== null ? `\n    ${error}` : ""}`;
}

const label = (message: OutboxMessage) => outboxStatusLabels[message.status] ?? message.status;

/** The QQ queue's first five lines, each with the time it was queued when readable. */
export function qqOutboxLines(outbox: readonly OutboxMessage[], zone?: string): string[] {
  return outbox.slice(0, 5).map((message) => {
    const time = moment(message.created_at, zone);
    return `${label(message)}${time === "" ? "" : ` · ${time}`}${tail(message)}`;
  });
}

/** The WeChat messages' first five lines, marking those sent through the reminder template. */
export function wechatOutboxLines(outbox: readonly OutboxMessage[]): string[] {
  return outbox
    .slice(0, 5)
    .map((message) => `${label(message)}${message.channel === "template" ? "（模板）" : ""}${tail(message)}`);
}

/** An empty secret field keeps the saved secret. */
export function qqSaveBody(appId: string, secret: string): JsonMap {
  const body: JsonMap = { app_id: appId.trim() };
  if (secret.trim() !== "") body.app_secret = secret.trim();
  return body;
}

/** The template id is always sent, so an empty field clears it. */
export function wechatSaveBody(appId: string, secret: string, template: string, regenerate = false): JsonMap {
  const body: JsonMap = { app_id: appId.trim() };
  if (secret.trim() !== "") body.app_secret = secret.trim();
  body.template_id = template.trim();
  if (regenerate) body.regenerate_token = true;
  return body;
}

export const DEFAULT_CALLBACK_PATH = "/wechat/callback";

export function callbackPath(config: WechatConfig | null): string {
  const path = config?.callback_path;
  return typeof path === "string" && path !== "" ? path : DEFAULT_CALLBACK_PATH;
}

/** The address the test account calls: the server's scheme, host and port with the callback path. */
export function callbackUrl(serverUrl: string, config: WechatConfig | null): string {
  const path = callbackPath(config);
  let url: URL;
  try {
    url = new URL(serverUrl);
  } catch {
    return path;
  }
  if (url.host === "") return path;
  return `${url.protocol}//${url.host}${path.startsWith("/") ? path : `/${path}`}`;
}

export interface CopyTarget {
  value: string;
  name: string;
}

/** The URL row copies the path alone: the test account's page wants it after its own host. */
export function copyTargets(config: WechatConfig | null): { url: CopyTarget; token: CopyTarget } {
  return {
    url: {
      value: typeof config?.callback_path === "string" ? config.callback_path : DEFAULT_CALLBACK_PATH,
      name: "回调路径",
    },
    token: { value: typeof config?.token === "string" ? config.token : "", name: " Token" },
  };
}

export const copiedMessage = (name: string): string => `已复制${name}。`;

export interface ChannelLoad<C> {
  config: C | null;
  outbox: OutboxMessage[];
  bindings: ChannelBinding[];
}

export interface ChannelReads<C> {
  config(): Promise<C>;
  outbox(): Promise<OutboxMessage[]>;
  bindings(): Promise<ChannelBinding[]>;
}

/**
 * The first load by role: the owner reads the configuration, the queue (only on the server's
 * own computer) and the bindings, and a failure of any of them fails the whole load so that
 * nothing half-read is shown; everybody else reads the bindings only.
 */
export async function loadChannel<C>(reads: ChannelReads<C>, roles: Roles): Promise<ChannelLoad<C>> {
  if (!isOwner(roles)) return { config: null, outbox: [], bindings: await reads.bindings() };
  const config = await reads.config();
  const outbox = isDesktop(roles) ? await reads.outbox() : [];
  const bindings = await reads.bindings();
  return { config, outbox, bindings };
}

export type { BindCode };

/**
 * Saving sends the whole form, so before the configuration was read once an empty form would
 * clear what the server holds.
 */
export function ownerCanSave(busy: boolean, config: QqConfig | WechatConfig | null): boolean {
  return !busy && config !== null;
}
