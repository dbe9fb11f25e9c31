import { Hono } from "hono";
import { type Answer, AssistantChat } from "../assistantChat";
import type { Computer } from "../computer";
import { ROUTE_TEXT_LIMITS, textTooLong } from "../textLimits";
import type { Accounts } from "./accounts";
import { bodyOf, text } from "./body";
import { ownerOnly, requireToken, type StandInEnv, signedIn } from "./signedIn";

/**
 * The assistant's endpoints. Each account has its own chat over its own plan; the
 * language-model service is the computer's, changed by its owner. A request to move a block
 * gets a draft that moves it through the planner's rules (`server/assistantChat.ts`).
 */
export function assistantRoutes(accounts: Accounts, computer: Computer): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  const chatOf = (c: Parameters<typeof signedIn>[0]) => {
    const { records } = signedIn(c);
    return new AssistantChat(records.planner, records.chat, computer.assistant, computer.now);
  };
  const answer = (c: { json: (body: object, status: never) => Response }, a: Answer) =>
    c.json(a.body, a.status as never);
  /** The message text of a request, or the refusal of one that is too long. */
  const said = async (c: Parameters<typeof signedIn>[0]) => {
    const value = text((await bodyOf(c)).text).trim();
    return { value, tooLong: textTooLong(value, ROUTE_TEXT_LIMITS.assistantMessage) };
  };

  routes.use("*", requireToken(accounts));

  routes.get("/messages", (c) => answer(c, chatOf(c).history()));
  routes.post("/messages", async (c) => {
    const { value, tooLong } = await said(c);
    if (tooLong) return c.json(tooLong, 422);
    return answer(c, chatOf(c).send(value));
  });
  routes.post("/messages/:id/edit", async (c) => {
    const { value, tooLong } = await said(c);
    if (tooLong) return c.json(tooLong, 422);
    return answer(c, chatOf(c).edit(c.req.param("id"), value));
  });
  routes.post("/messages/:id/withdraw", (c) => answer(c, chatOf(c).withdraw(c.req.param("id"))));
  routes.post("/messages/:id/delete", (c) => answer(c, chatOf(c).remove(c.req.param("id"))));
  for (const action of ["apply", "dismiss", "undo"] as const) {
    routes.post(`/drafts/:id/${action}`, (c) => answer(c, chatOf(c).decide(c.req.param("id"), action)));
  }
  routes.get("/config", (c) => c.json(chatOf(c).configView()));
  routes.post("/config", ownerOnly(), async (c) => answer(c, chatOf(c).configure(await bodyOf(c))));
  routes.post("/test", (c) => answer(c, chatOf(c).test()));
  routes.get("/models", (c) => answer(c, chatOf(c).models()));

  return routes;
}
