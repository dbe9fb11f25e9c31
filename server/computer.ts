import { randomBytes, randomInt } from "node:crypto";
import { Outbox } from "./routes/outbox";

const BIND_CODE_MS = 10 * 60 * 1000;
export const CHANNELS = ["qq", "wechat"] as const;
export type Channel = (typeof CHANNELS)[number];

export const isChannel = (value: string): value is Channel => (CHANNELS as readonly string[]).includes(value);

export interface AssistantService {
  base_url: string;
  model: string;
  daily_limit: number;
  used_today: number;
  key_hint: string;
  key_source: "file" | "env";
  confirm_first: boolean;
  vision: boolean;
}

export interface BotSettings {
  app_id: string;
  secret_hint: string;
  proactive_enabled: boolean;
}

export interface WechatSettings extends BotSettings {
  template_id: string;
  token: string;
}

interface IssuedBindCode {
  accountId: string;
  channel: Channel;
  expiresAt: number;
}

const newWechatToken = () => randomBytes(12).toString("hex");

/**
 * What belongs to the computer rather than to one account: the assistant's language-model
 * service, the QQ bot and the WeChat test account with their send queues, and the bind codes
 * on their way to a bot. Only the owner changes these (`ownerOnly`).
 */
export class Computer {
  assistant!: AssistantService;
  qq!: BotSettings;
  wechat!: WechatSettings;
  // A test follows a fresh binding, inside the chat window, so nothing goes out by the template.
  readonly outboxes = { qq: new Outbox(), wechat: new Outbox() };
  private readonly codes = new Map<string, IssuedBindCode>();

  constructor(readonly now: () => number = Date.now) {
    this.reset();
  }

  reset(): void {
    this.assistant = {
      base_url: "https://llm.example.com/v1",
      model: "kelora-small",
      daily_limit: 200,
      used_today: 0,
      key_hint: "",
      key_source: "file",
      confirm_first: true,
      vision: false,
    };
    this.qq = { app_id: "", secret_hint: "", proactive_enabled: true };
    this.wechat = {
      app_id: "",
      template_id: "",
      secret_hint: "",
      proactive_enabled: true,
      token: newWechatToken(),
    };
    for (const outbox of Object.values(this.outboxes)) outbox.messages.length = 0;
    this.codes.clear();
  }

  newWechatToken(): void {
    this.wechat.token = newWechatToken();
  }

  /** A six-digit code that binds `channel` to the account that asked, once sent to the bot. */
  bindCode(accountId: string, channel: Channel): { code: string; expires_at: string } {
    for (const [code, issued] of this.codes)
      if (issued.accountId === accountId && issued.channel === channel) this.codes.delete(code);
    let code: string;
    do code = String(randomInt(1_000_000)).padStart(6, "0");
    while (this.codes.has(code));
    const expiresAt = this.now() + BIND_CODE_MS;
    this.codes.set(code, { accountId, channel, expiresAt });
    return { code, expires_at: new Date(expiresAt).toISOString() };
  }

  /** Takes a bind code once, as the bot does when the code arrives in its chat. */
  redeemBindCode(channel: Channel, code: string): string | null {
    const issued = this.codes.get(code);
    if (!issued || issued.channel !== channel) return null;
    this.codes.delete(code);
    return issued.expiresAt > this.now() ? issued.accountId : null;
  }
}
