import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { createStandIn } from "../app";
import { answer } from "../testing";

type App = ReturnType<typeof createStandIn>["app"];

/**
 * Registers an account and returns its token; each username gives a separate account with its own
 * planner state.
 */
async function registered(app: App, username: string) {
  const device = { name: "Kelora客户端", platform: "android" };
  const { body } = await answer(app, "POST", "/api/v1/auth/register", {
    username,
    password: "correct-horse",
    device,
  });
  return body.token as string;
}

/**
 * The counter is shared by the whole file, so each call to op gets a fresh id (op-1, op-2 and so
 * on) and is not taken for a repeat of an earlier operation.
 */
let serial = 0;
const op = (kind: string, payload: object) => ({ operation_id: `op-${++serial}`, kind, payload });

describe("the stand-in's plan proposals over HTTP", () => {
  it("proposes for the caller's own task, applies the draft as an operation, and refuses it a second time", async () => {
    // A morning, so the half hour fits before the day's end whatever the time the suite runs.
    const now = Temporal.Instant.from("2025-06-04T16:00:00Z");
    // 16:00 UTC in June is 09:00 in Los Angeles, which leaves the working day ahead for a
    // 30-minute task.
    const { app } = createStandIn({
      mode: "test",
      zone: "America/Los_Angeles",
      now: () => now.epochMilliseconds,
    });
    const mei = await registered(app, "mei");
    const lan = await registered(app, "lan");
    await answer(
      app,
      "POST",
      "/api/v1/operations",
      op("task.create", {
        id: "t1",
        title: "写周报",
        outcome_criteria: "发出",
        project_id: null,
        remaining_minutes: 30,
      }),
      mei,
    );
    // 168 hours is seven days, so the window runs from 4 June 16:00 UTC to 11 June 16:00 UTC.
    const ask = { task_id: "t1", from_at: now.toString(), until_at: now.add({ hours: 168 }).toString() };

    expect((await answer(app, "POST", "/api/v1/plan/proposals", ask)).status).toBe(401);
    // Lan is signed in but has no task t1. The 404 shows the lookup stays within the caller's own
    // state.
    expect((await answer(app, "POST", "/api/v1/plan/proposals", ask, lan)).status).toBe(404);
    const proposed = await answer(app, "POST", "/api/v1/plan/proposals", ask, mei);
    expect(proposed.status).toBe(200);
    expect(proposed.body).toMatchObject({ status: "draft", unscheduled_items: [] });

    // A draft is applied through the operations route, by the id the proposal answer gave.
    const applied = await answer(
      app,
      "POST",
      "/api/v1/operations",
      op("plan.apply", { proposal_id: proposed.body.id }),
      mei,
    );
    expect(applied.status).toBe(200);
    const snapshot = await answer(app, "GET", "/api/v1/snapshot", undefined, mei);
    const blocks = snapshot.body.blocks as { task_id: string; status: string }[];
    // Comparing the whole mapped list also proves that no second block was created.
    expect(blocks.map((b) => [b.task_id, b.status])).toEqual([["t1", "scheduled"]]);
    // The proposal stays in the state after use, with its status changed from draft to applied.
    expect((snapshot.body.proposals as { status: string }[])[0]?.status).toBe("applied");

    // This operation has a new operation_id, so the refusal comes from the proposal's status and
    // not from recognising a repeated operation.
    const again = await answer(
      app,
      "POST",
      "/api/v1/operations",
      op("plan.apply", { proposal_id: proposed.body.id }),
      mei,
    );
    expect(again).toEqual({ status: 422, body: { message: "这份调整已经处理过了。" } });
  });

  it("places the task after the stand-in's own clock, not the machine's", async () => {
    const clock = Temporal.Instant.from("2025-06-04T16:00:00Z");
    const { app } = createStandIn({ mode: "test", now: () => clock.epochMilliseconds });
    const mei = await registered(app, "mei");
    const task = {
      id: "t1",
      title: "写周报",
      outcome_criteria: "发出",
      project_id: null,
      remaining_minutes: 30,
    };
    await answer(app, "POST", "/api/v1/operations", op("task.create", task), mei);
    // Asked from a week before the clock: nothing may land before the clock's now.
    const ask = {
      task_id: "t1",
      from_at: clock.subtract({ hours: 168 }).toString(),
      until_at: clock.add({ hours: 168 }).toString(),
    };
    const proposed = await answer(app, "POST", "/api/v1/plan/proposals", ask, mei);
    // created_at must equal the fixed clock to the millisecond, which a reading of the machine's
    // time would not.
    expect(proposed.body).toMatchObject({
      status: "draft",
      unscheduled_items: [],
      created_at: "2025-06-04T16:00:00.000Z",
    });
    const [placed] = proposed.body.new_blocks as { start_at: string }[];
    const start = Temporal.Instant.from(placed?.start_at ?? "");
    expect(Temporal.Instant.compare(start, clock)).toBeGreaterThanOrEqual(0);
    // Together with the check above, this keeps the start between the clock's now and the end of
    // the requested window.
    expect(start.since(clock).total("hours")).toBeLessThan(168);
  });
});
