/*
 * Writes a fixed-form analysis for a day into the caller's planner state and returns it. Requests
 * pass the date and length checks first, then the lookup of earlier answers, and only then change
 * the state. The answer is remembered under its request_id, which makes a retry harmless.
 */
import { Hono } from "hono";
import type { JsonObject } from "../planner";
import { ROUTE_TEXT_LIMITS, textTooLong } from "../textLimits";
import type { Accounts } from "./accounts";
import { bodyOf, text } from "./body";
import { requireToken, type StandInEnv, signedIn } from "./signedIn";

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** A pretend review writer: the analysis lands in the state and arrives with the next snapshot. */
export function reviewRoutes(accounts: Accounts): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();

  routes.use("*", requireToken(accounts));

  routes.post("/generate", async (c) => {
    const { records } = signedIn(c);
    const body = await bodyOf(c);
    const date = text(body.date);
    if (!DAY_KEY.test(date)) return c.json({ message: "日期不正确。", code: "INVALID_DATE" }, 422);
    const tooLong = textTooLong(body.text, ROUTE_TEXT_LIMITS.reviewText);
    if (tooLong) return c.json(tooLong, 422);
    const requestId = text(body.request_id);
    // The same request sent twice (a lost answer) is written once.
    const earlier = requestId ? records.reviewAnswers.get(requestId) : undefined;
    // Returning here skips both the state change and touch(), so a retry gets the first answer
    // even if its text differs.
    if (earlier) return c.json(earlier);
    const materialIds = Array.isArray(body.material_ids) ? body.material_ids.length : 0;
    const analysis: JsonObject = {
      date,
      text: `${date} 的复盘：${text(body.text).trim() || "今天没有写下文字。"}（参考材料 ${materialIds} 份）`,
      model: "kelora-small",
    };
    const state = records.planner.state;
    const analyses = Array.isArray(state.analyses) ? state.analyses : [];
    // A day has one analysis: a second review of 2025-03-01 removes the first and goes to the end
    // of the list.
    state.analyses = [...analyses.filter((a) => (a as JsonObject)?.date !== date), analysis];
    records.touch();
    const answer: JsonObject = { ok: true, request_id: requestId, analysis };
    // Without a request_id nothing is remembered, and each such call writes the analysis anew.
    if (requestId) records.reviewAnswers.set(requestId, answer);
    return c.json(answer);
  });

  return routes;
}
