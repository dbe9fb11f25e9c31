/*
 * Answers one account's chat requests: it keeps the message list, turns a message into a reply
 * that may carry a draft move, and applies or reverses drafts by posting to the planner. New and
 * edited messages both go through `replyTo`, which counts a use, asks `proposeMove` for a move and
 * posts it at once when confirmation is off. A draft is marked applied or undone only after the
 * planner has accepted the move. The message array and the config are passed in and changed in
 * place, so whoever owns them sees the changes.
 */
import { randomUUID } from "node:crypto";
import { Temporal } from "temporal-polyfill";
import { type BlockMove, describeMove, movePayload, proposeMove } from "./assistantBrain";
import type { AssistantService } from "./computer";
import type { Json, JsonObject, OperationOutcome, PlannerStore } from "./planner";

/**
 * A pending draft becomes applied or dismissed, and an applied one can become undone. Nothing
 * leads out of dismissed or undone.
 */
type DraftStatus = "pending" | "applied" | "dismissed" | "undone";

export interface Draft {
  id: string;
  status: DraftStatus;
  summary: string;
  lines: string[];
  undoable: boolean;
  /**
   * Holds both the old and the new span, which is what makes undo possible without asking the
   * planner for history. It stays on the server: `wireDraft` leaves it out.
   */
  move: BlockMove;
}

export interface Message {
  id: string;
  role: "user" | "assistant";
  text: string;
  drafts?: Draft[];
}

/** An answer for the route: a status and a JSON body. */
export interface Answer {
  status: number;
  body: JsonObject;
}

const ok = (body: JsonObject): Answer => ({ status: 200, body });
const refusal = (status: number, message: string, code: string): Answer => ({
  status,
  body: { message, code },
});
/**
 * This object and the next are shared by every refusal that returns them, so callers must not
 * change their bodies.
 */
const NOT_FOUND = refusal(404, "记录不存在，请同步后重试", "NOT_FOUND");
const NOT_CONFIGURED = refusal(409, "还没有配置语言模型服务。", "NOT_CONFIGURED");

const DEEPSEEK_MODELS = ["deepseek-v4-flash", "deepseek-reasoner"];
const RELAY_MODELS = ["gpt-4o-mini", "gpt-4.1"];

/**
 * The stand-in's assistant over one account's chat and plan and the service's settings.
 * Drafts move blocks through the planner's own rules, so applying one changes the plan the
 * app syncs, and undoing one moves the block back.
 */
export class AssistantChat {
  constructor(
    private readonly planner: PlannerStore,
    private readonly messages: Message[],
    private readonly config: AssistantService,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Only a hint of the key is kept, so a non-empty hint is what shows that a key was set.
   */
  get configured(): boolean {
    const c = this.config;
    return c.key_hint !== "" && c.base_url !== "" && c.model !== "";
  }

  configView(): JsonObject {
    // The spread sends the whole config, so a field added to `AssistantService` also appears in
    // this response.
    return { configured: this.configured, ...this.config };
  }

  history(): Answer {
    return ok({ messages: this.messages.map(wire) });
  }

  /**
   * The checks run before `replyTo`, so a message refused here does not use up one of the day's
   * calls.
   */
  send(said: string): Answer {
    if (!said) return refusal(422, "请写点什么再发送。", "EMPTY_MESSAGE");
    if (!this.configured) return NOT_CONFIGURED;
    if (this.config.used_today >= this.config.daily_limit)
      return refusal(429, "今天的调用次数用完了，明天再来。", "DAILY_LIMIT");
    const asked: Message = { id: randomUUID(), role: "user", text: said };
    const reply = this.replyTo(said);
    // `Message` has no `status` member, so its presence marks a refusal. Adding one to `Message`
    // would break this test here, and in `edit`.
    if ("status" in reply) return reply;
    // Question and reply are stored together, so a move the planner refuses leaves no unanswered
    // question in the history.
    this.messages.push(asked, reply);
    return ok({ messages: [wire(asked), wire(reply)] });
  }

  /** Rewrites the user's message; the old reply goes, with what it changed, and a new one follows. */
  edit(id: string, said: string): Answer {
    const index = this.messages.findIndex((m) => m.id === id);
    const message = this.messages[index];
    // An unknown id gives index -1 and so an undefined message; this one check covers that and the
    // assistant's own messages.
    if (message?.role !== "user") return NOT_FOUND;
    if (!said) return refusal(422, "请写点什么再发送。", "EMPTY_MESSAGE");
    const next = this.messages[index + 1];
    if (next?.role === "assistant") {
      // The old move is reversed before the new reply is worked out, so `proposeMove` starts from
      // the block's earlier time and the two shifts do not add up.
      const undone = this.undoAll(next);
      if (undone) return undone;
    }
    const reply = this.replyTo(said);
    if ("status" in reply) return reply;
    message.text = said;
    // Replaces the old reply, or inserts the new one when no reply directly follows the message.
    this.messages.splice(index + 1, next?.role === "assistant" ? 1 : 0, reply);
    return ok({ ok: true, message: wire(message) });
  }

  /** Takes the message back with its reply, and undoes what the reply changed. */
  withdraw(id: string): Answer {
    const index = this.messages.findIndex((m) => m.id === id);
    if (index < 0) return NOT_FOUND;
    const next = this.messages[index + 1];
    // Only a user message takes the following reply with it; the id of an assistant message
    // removes just that message.
    const withReply = this.messages[index]?.role === "user" && next?.role === "assistant";
    if (withReply) {
      // Undoing comes before the splice, so if the planner refuses, both messages stay in the
      // history.
      const undone = this.undoAll(next);
      if (undone) return undone;
    }
    this.messages.splice(index, withReply ? 2 : 1);
    return ok({ ok: true });
  }

  /**
   * Unlike `withdraw`, this leaves the plan alone. An applied move stays in place, and `decide`
   * can no longer find its draft, because drafts are looked up through the messages.
   */
  remove(id: string): Answer {
    const index = this.messages.findIndex((m) => m.id === id);
    if (index < 0) return NOT_FOUND;
    this.messages.splice(index, 1);
    return ok({ ok: true });
  }

  decide(id: string, action: "apply" | "dismiss" | "undo"): Answer {
    const draft = this.messages.flatMap((m) => m.drafts ?? []).find((d) => d.id === id);
    if (!draft) return NOT_FOUND;
    // Apply and dismiss need a pending draft and undo an applied one, so a second apply gets 409
    // instead of posting the move again.
    const from: DraftStatus = action === "undo" ? "applied" : "pending";
    if (draft.status !== from) return refusal(409, "这条拟办已经处理过了。", "DRAFT_STATE");
    if (action === "dismiss") {
      draft.status = "dismissed";
      return ok({ ok: true, draft: wireDraft(draft) });
    }
    // Both spans are absolute times, not shifts: undo puts the block back where it was when the
    // draft was made, even if it has moved since.
    const moved = this.move(draft, action === "apply" ? draft.move.to : draft.move.from);
    // Returning before the status changes leaves a refused draft as it was, so the same action can
    // be tried again.
    if (moved.status >= 400) return moved;
    draft.status = action === "apply" ? "applied" : "undone";
    draft.undoable = action === "apply";
    return ok({ ok: true, draft: wireDraft(draft) });
  }

  /**
   * Each setting is checked separately; one with the wrong type is ignored and the others still
   * take effect.
   */
  configure(changes: Record<string, unknown>): Answer {
    const c = this.config;
    if (typeof changes.base_url === "string") c.base_url = changes.base_url.trim();
    if (typeof changes.model === "string") c.model = changes.model.trim();
    if (typeof changes.confirm_first === "boolean") c.confirm_first = changes.confirm_first;
    if (typeof changes.vision === "boolean") c.vision = changes.vision;
    if (Number.isInteger(changes.daily_limit) && (changes.daily_limit as number) > 0)
      c.daily_limit = changes.daily_limit as number;
    const key = typeof changes.api_key === "string" ? changes.api_key.trim() : "";
    if (key) {
      // The key itself is not stored. "abcdefghij" becomes "abc…ghij".
      c.key_hint = `${key.slice(0, 3)}…${key.slice(-4)}`;
      c.key_source = "file";
    }
    // Runs after the key is read, so clearing wins when a request sends both.
    if (changes.clear_key === true) c.key_hint = "";
    return ok(this.configView());
  }

  /**
   * A pretend connection test: an address on a host named "down" fails; a relay address
   * without its "/v1" works once the server adds it, and says so.
   */
  test(): Answer {
    if (!this.configured) return NOT_CONFIGURED;
    let url: URL;
    try {
      url = new URL(this.config.base_url);
    } catch {
      return refusal(422, "服务地址不是有效的网址。", "BAD_BASE_URL");
    }
    // Compares whole labels of the host name: "llm.down.test" fails, "download.test" does not.
    if (url.hostname.split(".").includes("down"))
      return refusal(502, `连不上模型服务：${url.host} 没有回应。`, "LLM_UNREACHABLE");
    const answer: JsonObject = { model: this.config.model, reply: "你好，我在。", latency_ms: 42 };
    // Without its trailing slashes, "/v1/" counts as "/v1" and a bare "/" becomes empty. A path of
    // "/api/" is thus reported as "/api/v1"; the stored address does not change.
    const path = url.pathname.replace(/\/+$/, "");
    if (url.hostname !== "api.deepseek.com" && !path.endsWith("/v1"))
      answer.fixed_base_url = `${url.origin}${path}/v1`;
    return ok(answer);
  }

  models(): Answer {
    // Asks only for a key, so the list can be fetched before a model is chosen.
    if (this.config.key_hint === "") return NOT_CONFIGURED;
    return ok({ models: this.config.base_url.includes("deepseek") ? DEEPSEEK_MODELS : RELAY_MODELS });
  }

  private replyTo(said: string): Message | Answer {
    // Counted first, so a reply that ends in a planner refusal still costs one use, as does an
    // edit.
    this.config.used_today += 1;
    const state = this.planner.state;
    const move = proposeMove(said, state, Temporal.Instant.fromEpochMilliseconds(this.now()));
    if (!move) {
      const text = /挪|推迟|提前|改到/.test(said) ? "后面没有还没开始的安排可以挪。" : `收到：${said}`;
      return { id: randomUUID(), role: "assistant", text };
    }
    const zone = zoneOf(state);
    const draft: Draft = {
      id: randomUUID(),
      status: "pending",
      // A move can always be moved back, so the draft says so before it is applied.
      undoable: true,
      move,
      ...describeMove(move, zone),
    };
    const reply: Message = { id: randomUUID(), role: "assistant", text: "可以这样挪：", drafts: [draft] };
    if (!this.config.confirm_first) {
      // Told not to ask first: the change is made at once, and can be undone.
      const moved = this.move(draft, move.to);
      if (moved.status >= 400) return moved;
      draft.status = "applied";
      draft.undoable = true;
      reply.text = "已经改好了：";
    }
    return reply;
  }

  /**
   * Returns null once no applied draft is left, or the planner's first refusal. Drafts undone
   * before that refusal are already marked, so another attempt skips them.
   */
  private undoAll(reply: Message): Answer | null {
    for (const draft of reply.drafts ?? []) {
      if (draft.status !== "applied") continue;
      const moved = this.move(draft, draft.move.from);
      if (moved.status >= 400) return moved;
      draft.status = "undone";
      draft.undoable = false;
    }
    return null;
  }

  /**
   * The version is read from the plan at the time of the call, not when the draft was made, so
   * edits to the block in between do not make it stale.
   */
  private move(draft: Draft, span: { start_at: string; end_at: string }): OperationOutcome {
    return this.planner.post({
      operation_id: randomUUID(),
      kind: "block.move",
      payload: movePayload(this.planner.state, draft.move.blockId, span),
    });
  }
}

function zoneOf(state: JsonObject): string {
  const settings = state.settings as JsonObject | undefined;
  // A plan without a time zone setting has its times described in UTC.
  return typeof settings?.timezone === "string" ? settings.timezone : "UTC";
}

function wireDraft(d: Draft): JsonObject {
  return { id: d.id, status: d.status, summary: d.summary, lines: d.lines, undoable: d.undoable };
}

function wire(m: Message): JsonObject {
  const out: JsonObject = { id: m.id, role: m.role, text: m.text };
  if (m.drafts) out.drafts = m.drafts.map(wireDraft) as Json[];
  return out;
}
