/**
 * The answers of the assistant, channel and review endpoints as far as the app reads them.
 * Members the server adds pass through untouched.
 */
type Open = { [key: string]: unknown };

export type DraftStatus = "pending" | "applied" | "dismissed" | "undone";

export type AssistantDraft = Open & {
  id: string;
  status: DraftStatus | string;
  summary?: string;
  lines?: string[];
  undoable?: boolean;
};

export type AssistantMessage = Open & {
  id: string;
  role: "user" | "assistant";
  text: string;
  drafts?: AssistantDraft[] | null;
};

export type AssistantConfig = Open & {
  configured?: boolean;
  base_url?: string;
  model?: string;
  daily_limit?: number;
  used_today?: number;
  key_hint?: string;
  key_source?: "file" | "env";
  confirm_first?: boolean;
  vision?: boolean;
};

export type AssistantTestAnswer = Open & {
  model?: string;
  reply?: string;
  latency_ms?: number;
  fixed_base_url?: string;
};

export type QqConfig = Open & {
  configured?: boolean;
  connected?: boolean;
  bound?: boolean;
  app_id?: string;
  secret_hint?: string;
  bind_hint?: string;
  bound_hint?: string;
  proactive_enabled?: boolean;
};

export type WechatConfig = Open & {
  configured?: boolean;
  bound?: boolean;
  app_id?: string;
  template_id?: string;
  secret_hint?: string;
  proactive_enabled?: boolean;
  callback_path?: string;
  token?: string;
};

export type OutboxMessage = Open & {
  status: string;
  created_at?: string;
  text?: string;
  last_error?: string | null;
  channel?: string;
};

export type BindCode = Open & { code: string; expires_at?: string };

export type ChannelBinding = Open & { channel: "qq" | "wechat" | string };

/** A package download whose headers have arrived; the body is read as it comes. */
export interface DownloadStream {
  /** The server's Content-Length, or null when it sent none. */
  readonly contentLength: number | null;
  readonly body: AsyncIterable<Uint8Array>;
}
