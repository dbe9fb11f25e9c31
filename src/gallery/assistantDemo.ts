/*
 * Gives the assistant cards a host that works without a server, from sample data held in the
 * closure. Submitted operations run through the same optimistic rules the planner imports and
 * replace the local state, and saved settings replace the local config. Sending a message returns
 * a fresh pair without adding it to the stored list, and the draft actions resolve without
 * changing anything.
 */
import { produce } from "immer";
import { Temporal } from "temporal-polyfill";
import type { AssistantHost } from "../assistant";
import { blankState, type JsonMap, type PlannerState } from "../core/records";
import type { AssistantConfig, AssistantMessage } from "../core/requests/formats";
import { optimistic } from "../core/rules/optimistic";

/** A pretend controller for the gallery's assistant cards: answers at once, keeps nothing. */
export function assistantDemo(): AssistantHost {
  // Reassigned by submit, so readers must go through the host's getter to see the latest value.
  let state: PlannerState = {
    ...blankState(),
    memories: [{ id: "g1", text: "上午优先做实验", source: "user", created_at: "2025-03-05T00:30:00Z" }],
  };
  let config: AssistantConfig = {
    configured: true,
    base_url: "https://api.deepseek.com",
    model: "deepseek-v4-flash",
    key_hint: "sk-…a1b2",
    key_source: "file",
    daily_limit: 200,
    used_today: 12,
    confirm_first: true,
    vision: false,
  };
  const messages: AssistantMessage[] = [
    { id: "g-u1", role: "user", text: "下午的实验推迟到四点" },
    {
      id: "g-a1",
      role: "assistant",
      text: "可以，四点到六点没有别的安排。",
      drafts: [
        { id: "g-d1", status: "pending", summary: "实验改到 16:00", lines: ["14:00–16:00 → 16:00–18:00"] },
      ],
    },
  ];
  return {
    // Getters rather than plain fields: a field would be copied when the host is built and, for
    // state, would go on showing the first value.
    get configured() {
      return true;
    },
    get state() {
      return state;
    },
    submit: (async (kind: string, payload: JsonMap) => {
      // A new random id per call keeps two identical submissions apart as operations.
      const operation = { operation_id: crypto.randomUUID(), kind, payload };
      // Immer hands optimistic a draft, so the previous state object stays as it was for a view
      // still holding it.
      state = produce(state, (draft) => optimistic(draft as PlannerState, operation, Temporal.Now.instant()));
    }) as AssistantHost["submit"],
    assistantConfig: async () => config,
    assistantMessages: async () => messages,
    sendAssistant: async (text) => [
      { id: crypto.randomUUID(), role: "user", text },
      { id: crypto.randomUUID(), role: "assistant", text: `收到：${text}` },
    ],
    applyDraft: async () => {},
    dismissDraft: async () => ({}),
    undoDraft: async () => {},
    deleteAssistantMessage: async () => ({}),
    withdrawAssistantMessage: async () => {},
    editAssistantMessage: async () => {},
    saveAssistantConfig: async (changes) => {
      // The key and the clear flag are taken out before the merge, so neither ends up in the
      // config that is returned to the cards.
      const { api_key: _key, clear_key: _clear, ...kept } = changes;
      config = { ...config, ...(kept as AssistantConfig) };
      return config;
    },
    testAssistant: async () => ({ model: String(config.model), reply: "你好，我在。", latency_ms: 42 }),
    assistantModels: async () => ["deepseek-v4-flash", "deepseek-reasoner"],
  };
}
