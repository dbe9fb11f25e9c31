import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import type { AssistantMessage } from "../accountRecords";
import type { Computer } from "../computer";
import { ROUTE_TEXT_LIMITS, textTooLong } from "../textLimits";
import type { Accounts } from "./accounts";
import { bodyOf, notFound, text } from "./body";
import { ownerOnly, requireToken, type StandInEnv, signedIn } from "./signedIn";

/**
 * A pretend assistant: it echoes what it was told, and a message that asks to plan something
 * ("安排") comes back with a pending draft; "直接安排" gets one it has already applied. Each
 * account has its own chat; the language-model service is the computer's, changed by its owner.
 */
export function assistantRoutes(accounts: Accounts, computer: Computer): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  const chatOf = (c: Parameters<typeof signedIn>[0]) => signedIn(c).records.chat;
  const draftById = (messages: AssistantMessage[], id: string) =>
    messages.flatMap((m) => m.drafts ?? []).find((d) => d.id === id);
  const messageIndex = (messages: AssistantMessage[], id: string) => messages.findIndex((m) => m.id === id);
  const config = () => ({ ...computer.assistant, configured: computer.assistant.key_hint !== "" });

  routes.use("*", requireToken(accounts));

  routes.get("/messages", (c) => c.json({ messages: chatOf(c) }));

  routes.post("/messages", async (c) => {
    const said = text((await bodyOf(c)).text).trim();
    if (!said) return c.json({ message: "请写点什么再发送。", code: "EMPTY_MESSAGE" }, 422);
    const tooLong = textTooLong(said, ROUTE_TEXT_LIMITS.assistantMessage);
    if (tooLong) return c.json(tooLong, 422);
    const asked: AssistantMessage = { id: randomUUID(), role: "user", text: said };
    const reply: AssistantMessage = { id: randomUUID(), role: "assistant", text: `收到：${said}` };
    if (said.includes("安排")) {
      const applied = said.includes("直接安排");
      reply.drafts = [
        {
          id: randomUUID(),
          status: applied ? "applied" : "pending",
          summary: "调整今天的安排",
          lines: [said],
          undoable: applied,
        },
      ];
    }
    computer.assistant.used_today += 1;
    chatOf(c).push(asked, reply);
    return c.json({ messages: [asked, reply] });
  });

  routes.post("/messages/:id/edit", async (c) => {
    const messages = chatOf(c);
    const message = messages[messageIndex(messages, c.req.param("id"))];
    if (message === undefined) return c.json(notFound, 404);
    // Only what the user wrote can be rewritten.
    if (message.role !== "user") return c.json(notFound, 404);
    const rewritten = text((await bodyOf(c)).text);
    const tooLong = textTooLong(rewritten, ROUTE_TEXT_LIMITS.assistantMessage);
    if (tooLong) return c.json(tooLong, 422);
    message.text = rewritten;
    return c.json({ ok: true, message });
  });

  // Withdrawing takes the message back together with the reply it got.
  routes.post("/messages/:id/withdraw", (c) => {
    const messages = chatOf(c);
    const index = messageIndex(messages, c.req.param("id"));
    if (index < 0) return c.json(notFound, 404);
    const next = messages[index + 1];
    messages.splice(index, next?.role === "assistant" ? 2 : 1);
    return c.json({ ok: true });
  });

  routes.post("/messages/:id/delete", (c) => {
    const messages = chatOf(c);
    const index = messageIndex(messages, c.req.param("id"));
    if (index < 0) return c.json(notFound, 404);
    messages.splice(index, 1);
    return c.json({ ok: true });
  });

  const moves = {
    apply: ["pending", "applied"],
    dismiss: ["pending", "dismissed"],
    undo: ["applied", "undone"],
  } as const;
  for (const [action, [from, to]] of Object.entries(moves)) {
    routes.post(`/drafts/:id/${action}`, (c) => {
      const draft = draftById(chatOf(c), c.req.param("id"));
      if (!draft) return c.json(notFound, 404);
      if (draft.status !== from)
        return c.json({ message: "这条拟办已经处理过了。", code: "DRAFT_STATE" }, 409);
      draft.status = to;
      draft.undoable = to === "applied";
      return c.json({ ok: true, draft });
    });
  }

  routes.get("/config", (c) => c.json(config()));

  routes.post("/config", ownerOnly(), async (c) => {
    const changes = await bodyOf(c);
    const service = computer.assistant;
    if (typeof changes.base_url === "string") service.base_url = changes.base_url;
    if (typeof changes.model === "string") service.model = changes.model;
    if (typeof changes.confirm_first === "boolean") service.confirm_first = changes.confirm_first;
    if (typeof changes.vision === "boolean") service.vision = changes.vision;
    if (Number.isInteger(changes.daily_limit)) service.daily_limit = changes.daily_limit as number;
    const key = text(changes.api_key);
    if (key) service.key_hint = `${key.slice(0, 3)}…${key.slice(-4)}`;
    if (changes.clear_key === true) service.key_hint = "";
    return c.json(config());
  });

  routes.post("/test", (c) => {
    if (!config().configured)
      return c.json({ message: "还没有配置语言模型服务。", code: "NOT_CONFIGURED" }, 409);
    return c.json({ model: computer.assistant.model, reply: "你好，我在。", latency_ms: 42 });
  });

  routes.get("/models", (c) => c.json({ models: ["kelora-small", "kelora-large"] }));

  return routes;
}
