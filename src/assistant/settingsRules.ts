import type { JsonMap } from "../core/records";
import type { AssistantConfig, AssistantTestAnswer } from "../core/requests/formats";

export const DEEPSEEK_BASE_URL = "https://api.deepseek.com";
export const DEEPSEEK_MODEL = "deepseek-v4-flash";
export const DEFAULT_DAILY_LIMIT = 200;

export interface SettingsFields {
  baseUrl: string;
  model: string;
  apiKey: string;
  dailyLimit: string;
}

export const EMPTY_FIELDS: SettingsFields = { baseUrl: "", model: "", apiKey: "", dailyLimit: "" };

const textOf = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

/** The fields after a load or a save: what the server holds, and the key field emptied. */
export function fillFields(config: AssistantConfig): SettingsFields {
  return {
    baseUrl: textOf(config.base_url),
    model: textOf(config.model),
    apiKey: "",
    dailyLimit: config.daily_limit == null ? String(DEFAULT_DAILY_LIMIT) : textOf(config.daily_limit),
  };
}

/** The integer a limit field holds, or none: "12abc", "abc", "1.5" and "" hold none. */
export function parseLimit(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The changes a save sends. An empty key field leaves the saved key alone; deleting sends
 * `clear_key` and never a key typed meanwhile; an unreadable limit keeps the server's.
 */
export function saveChanges(fields: SettingsFields, clear: boolean): JsonMap {
  const changes: JsonMap = { base_url: fields.baseUrl.trim(), model: fields.model.trim() };
  const key = fields.apiKey.trim();
  if (key !== "" && !clear) changes.api_key = key;
  if (clear) changes.clear_key = true;
  const limit = parseLimit(fields.dailyLimit);
  if (limit !== null) changes.daily_limit = limit;
  return changes;
}

export function isConfigured(config: AssistantConfig | null): boolean {
  return config?.configured === true;
}

export function keyHint(config: AssistantConfig | null): string {
  return textOf(config?.key_hint);
}

/** "删除 Key" is offered only for a key this card saved, not one from the environment. */
export function canDeleteKey(config: AssistantConfig | null): boolean {
  return keyHint(config) !== "" && config?.key_source === "file";
}

export function statusLine(tokenHeld: boolean, config: AssistantConfig | null): string {
  if (!tokenHeld) return "连接你的账号后，在这台设备上填写模型服务即可。";
  if (!config || !isConfigured(config)) return "还没有配置模型服务。填好下面三项就能开始用。";
  return `已接入 ${textOf(config.model)} · 今天用了 ${textOf(config.used_today)}/${textOf(config.daily_limit)} 次`;
}

export function keyFieldHint(config: AssistantConfig | null): string {
  const hint = keyHint(config);
  return hint === "" ? "sk-…" : `已保存 ${hint}，留空则不改`;
}

export function footnote(config: AssistantConfig | null): string {
  return config?.key_source === "env"
    ? "Key 来自环境变量 PLANNER_LLM_API_KEY。"
    : "Key 只保存在服务器上，不会同步到其它设备，也不会显示出来。";
}

export const SAVED = "已保存在这台电脑上。";
export const KEY_DELETED = "Key 已从这台电脑删除。";
export const NO_MODEL_LIST = "这个服务没有提供模型列表，请按服务商文档填写模型名。";
export const RELAY_NOTE = "中转站地址一般以 /v1 结尾，例如 https://你的中转站域名/v1";
export const ADDRESS_HINT = `${DEEPSEEK_BASE_URL} 或 https://中转站/v1`;

/** The line after a passed test, with the corrected address first when the server found one. */
export function testMessage(answer: AssistantTestAnswer): string {
  const fixed = textOf(answer.fixed_base_url);
  const lead = fixed ? `服务地址要补成 ${fixed} 才通，点「保存」后生效。\n` : "";
  return `${lead}连上了：${textOf(answer.model)} 回复「${textOf(answer.reply)}」，用时 ${textOf(answer.latency_ms)} 毫秒。`;
}

export type PresetName = "DeepSeek" | "OpenAI 中转站";
export const PRESETS: readonly PresetName[] = ["DeepSeek", "OpenAI 中转站"];

/** A preset's fields and message; it asks nothing of the server and keeps a model already typed. */
export function applyPreset(
  preset: PresetName,
  fields: SettingsFields,
): { fields: SettingsFields; message?: string } {
  if (preset === "DeepSeek") {
    const model = fields.model.trim() === "" ? DEEPSEEK_MODEL : fields.model;
    return { fields: { ...fields, baseUrl: DEEPSEEK_BASE_URL, model } };
  }
  return { fields: { ...fields, baseUrl: "https://" }, message: RELAY_NOTE };
}
