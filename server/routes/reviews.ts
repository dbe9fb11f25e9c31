import { Hono } from "hono";
import type { JsonObject, PlannerStore } from "../planner";
import { type Accounts, requireToken } from "./accounts";
import { bodyOf, text } from "./body";

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** A pretend review writer: the analysis lands in the state and arrives with the next snapshot. */
export function reviewRoutes(accounts: Accounts, planner: PlannerStore): Hono {
  const routes = new Hono();
  const answered = new Map<string, JsonObject>();

  routes.use("*", requireToken(accounts));

  routes.post("/generate", async (c) => {
    const body = await bodyOf(c);
    const date = text(body.date);
    if (!DAY_KEY.test(date)) return c.json({ message: "日期不正确。", code: "INVALID_DATE" }, 422);
    const requestId = text(body.request_id);
    // The same request sent twice (a lost answer) is written once.
    const earlier = requestId ? answered.get(requestId) : undefined;
    if (earlier) return c.json(earlier);
    const materialIds = Array.isArray(body.material_ids) ? body.material_ids.length : 0;
    const analysis: JsonObject = {
      date,
      text: `${date} 的复盘：${text(body.text).trim() || "今天没有写下文字。"}（参考材料 ${materialIds} 份）`,
      model: "kelora-small",
    };
    const analyses = Array.isArray(planner.state.analyses) ? planner.state.analyses : [];
    planner.state.analyses = [...analyses.filter((a) => (a as JsonObject)?.date !== date), analysis];
    planner.state.revision = Number(planner.state.revision ?? 0) + 1;
    const answer: JsonObject = { ok: true, request_id: requestId, analysis };
    if (requestId) answered.set(requestId, answer);
    return c.json(answer);
  });

  return routes;
}
