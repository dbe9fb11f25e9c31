import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import { type Accounts, requireToken } from "./accounts";
import { bodyOf, notFound, text } from "./body";

type Draft = {
  id: string;
  status: "pending" | "applied" | "dismissed" | "undone";
  summary: string;
  lines: string[];
  undoable: boolean;
};
type Message = { id: string; role: "user" | "assistant"; text: string; drafts?: Draft[] };

/**
 * A pretend assistant: it echoes what it was told, and a message that asks to plan something
 * ("安排") comes back with a pending draft; "直接安排" gets one it has already applied.
 */
export function assistantRoutes(accounts: Accounts): Hono {
  const routes = new Hono();
  const messages: Message[] = [];
  const config: Record<string, unknown> = {
    configured: false,
    base_url: "https://llm.example.com/v1",
    model: "kelora-small",
    daily_limit: 200,
    used_today: 0,
    key_hint: "",
    key_source: "file",
    confirm_first: true,
    vision: false,
  };

  const draftById = (id: string) => messages.flatMap((m) => m.drafts ?? []).find((d) => d.id === id);
  const messageIndex = (id: string) => messages.findIndex((m) => m.id === id);

  routes.use("*", requireToken(accounts));

  routes.get("/messages", (c) => c.json({ messages }));

  routes.post("/messages", async (c) => {
    const said = text((await bodyOf(c)).text).trim();
    if (!said) return c.json({ message: "请写点什么再发送。", code: "EMPTY_MESSAGE" }, 422);
    const asked: Message = { id: randomUUID(), role: "user", text: said };
    const reply: Message = { id: randomUUID(), role: "assistant", text: `收到：${said}` };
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
    config.used_today = Number(config.used_today) + 1;
    messages.push(asked, reply);
    return c.json({ messages: [asked, reply] });
  });

  routes.post("/messages/:id/edit", async (c) => {
    const message = messages[messageIndex(c.req.param("id"))];
    if (message === undefined) return c.json(notFound, 404);
    // Only what the user wrote can be rewritten.
    if (message.role !== "user") return c.json(notFound, 404);
    message.text = text((await bodyOf(c)).text);
    return c.json({ ok: true, message });
  });

  // Withdrawing takes the message back together with the reply it got.
  routes.post("/messages/:id/withdraw", (c) => {
    const index = messageIndex(c.req.param("id"));
    if (index < 0) return c.json(notFound, 404);
    const next = messages[index + 1];
    messages.splice(index, next?.role === "assistant" ? 2 : 1);
    return c.json({ ok: true });
  });

  routes.post("/messages/:id/delete", (c) => {
    const index = messageIndex(c.req.param("id"));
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
      const draft = draftById(c.req.param("id"));
      if (!draft) return c.json(notFound, 404);
      if (draft.status !== from)
        return c.json({ message: "这条拟办已经处理过了。", code: "DRAFT_STATE" }, 409);
      draft.status = to;
      draft.undoable = to === "applied";
      return c.json({ ok: true, draft });
    });
  }

  routes.get("/config", (c) => c.json(config));

  routes.post("/config", async (c) => {
    const changes = await bodyOf(c);
    for (const key of ["base_url", "model", "confirm_first", "vision", "daily_limit"]) {
      if (key in changes) config[key] = changes[key];
    }
    const key = text(changes.api_key);
    if (key) config.key_hint = `${key.slice(0, 3)}…${key.slice(-4)}`;
    if (changes.clear_key === true) config.key_hint = "";
    config.configured = config.key_hint !== "";
    return c.json(config);
  });

  routes.post("/test", (c) => {
    if (!config.configured)
      return c.json({ message: "还没有配置语言模型服务。", code: "NOT_CONFIGURED" }, 409);
    return c.json({ model: config.model, reply: "你好，我在。", latency_ms: 42 });
  });

  routes.get("/models", (c) => c.json({ models: ["kelora-small", "kelora-large"] }));

  return routes;
}
