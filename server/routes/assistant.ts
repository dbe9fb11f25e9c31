import { Hono } from "hono";
import {
  type Answer,
  AssistantChat,
  type AssistantService,
  blankService,
  type Message,
} from "../assistantChat";
import type { PlannerStore } from "../planner";
import { type Account, type Accounts, requireToken } from "./accounts";
import { bodyOf, text } from "./body";

/**
 * The assistant's endpoints, each account with a chat and settings of its own. The pretend
 * assistant answers a request to move a block with a draft that moves it through the
 * planner's rules (`server/assistantChat.ts`).
 */
export function assistantRoutes(
  accounts: Accounts,
  planner: PlannerStore,
  now: () => number = Date.now,
): Hono {
  const routes = new Hono();
  const kept = new WeakMap<Account, { messages: Message[]; service: AssistantService }>();

  const chatOf = (header: string | undefined): AssistantChat => {
    // requireToken has already turned away a request without a token we issued.
    const account = accounts.bearer(header)?.account as Account;
    let own = kept.get(account);
    if (!own) {
      own = { messages: [], service: blankService() };
      kept.set(account, own);
    }
    return new AssistantChat(planner, own.messages, own.service, now);
  };
  const answer = (c: { json: (body: object, status: never) => Response }, a: Answer) =>
    c.json(a.body, a.status as never);

  routes.use("*", requireToken(accounts));

  routes.get("/messages", (c) => answer(c, chatOf(c.req.header("Authorization")).history()));
  routes.post("/messages", async (c) => {
    const said = text((await bodyOf(c)).text).trim();
    return answer(c, chatOf(c.req.header("Authorization")).send(said));
  });
  routes.post("/messages/:id/edit", async (c) => {
    const said = text((await bodyOf(c)).text).trim();
    return answer(c, chatOf(c.req.header("Authorization")).edit(c.req.param("id"), said));
  });
  routes.post("/messages/:id/withdraw", (c) =>
    answer(c, chatOf(c.req.header("Authorization")).withdraw(c.req.param("id"))),
  );
  routes.post("/messages/:id/delete", (c) =>
    answer(c, chatOf(c.req.header("Authorization")).remove(c.req.param("id"))),
  );
  for (const action of ["apply", "dismiss", "undo"] as const) {
    routes.post(`/drafts/:id/${action}`, (c) =>
      answer(c, chatOf(c.req.header("Authorization")).decide(c.req.param("id"), action)),
    );
  }
  routes.get("/config", (c) => c.json(chatOf(c.req.header("Authorization")).configView()));
  routes.post("/config", async (c) =>
    answer(c, chatOf(c.req.header("Authorization")).configure(await bodyOf(c))),
  );
  routes.post("/test", (c) => answer(c, chatOf(c.req.header("Authorization")).test()));
  routes.get("/models", (c) => answer(c, chatOf(c.req.header("Authorization")).models()));

  return routes;
}
