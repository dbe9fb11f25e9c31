/*
 * Answers a request for a re-plan by handing the caller's planner state, the request body, the
 * current instant and an id source to proposePlan. Its result is the answer; its expected failures
 * become HTTP errors.
 */
import { randomUUID } from "node:crypto";
import { Hono } from "hono";
import { Temporal } from "temporal-polyfill";
import { ApiFailure } from "../../src/core/apiFailure";
import type { PlannerState } from "../../src/core/records";
import { proposePlan } from "../planProposals";
import type { Accounts } from "./accounts";
import { bodyOf } from "./body";
import { requireToken, type StandInEnv, signedIn } from "./signedIn";

/** "/api/v1/plan": a draft re-plan of one of the caller's tasks, kept in their state until applied. */
export function planRoutes(
  accounts: Accounts,
  clock: () => Temporal.Instant = () => Temporal.Now.instant(),
): Hono<StandInEnv> {
  const routes = new Hono<StandInEnv>();
  routes.use("*", requireToken(accounts));
  routes.post("/proposals", async (c) => {
    // The account's own state object is passed on, not a copy made here, so a draft written to it
    // stays with the caller.
    const state = signedIn(c).records.planner.state as unknown as PlannerState;
    try {
      return c.json(proposePlan(state, await bodyOf(c), clock(), randomUUID));
    } catch (error) {
      if (error instanceof ApiFailure) return c.json({ message: error.message }, error.status as 404 | 422);
      // Anything other than an ApiFailure is unexpected and goes on to the app's error handling.
      throw error;
    }
  });
  return routes;
}
