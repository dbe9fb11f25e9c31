import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { ApiFailure } from "../src/core/apiFailure";
import { blankState } from "../src/core/records";
import { optimistic } from "../src/core/rules/optimistic";
import { createStandIn, processZone } from "./app";

const signedIn = { Authorization: "Bearer tok-rules" };
const post = (body: unknown) => ({
  method: "POST",
  headers: { "Content-Type": "application/json", ...signedIn },
  body: JSON.stringify(body),
});
/** A stand-in that knows the test's token. */
function standIn() {
  const running = createStandIn({ mode: "test" });
  running.accounts.admit("tok-rules");
  return running;
}
const createTask = {
  operation_id: "op-task",
  kind: "task.create",
  payload: { id: "t1", title: "写周报", outcome_criteria: "发出", project_id: null, remaining_minutes: 30 },
};

describe("stand-in server rules", () => {
  it("starts from the app's blank state in the computer's own zone and keeps a valid create in its snapshot", async () => {
    const { app } = standIn();
    const before = await (await app.request("/api/v1/snapshot", { headers: signedIn })).json();
    const blank = blankState();
    // The settings after the spread replace the blank ones, since the server fills in its own time
    // zone; all other blank fields must match.
    expect(before).toMatchObject({
      ...blank,
      settings: { ...blank.settings, timezone: processZone() },
      revision: 0,
    });
    expect((await app.request("/api/v1/operations", post(createTask))).status).toBe(200);
    const after = await (await app.request("/api/v1/snapshot", { headers: signedIn })).json();
    expect(after.revision).toBe(1);
    expect(after.tasks).toEqual([
      expect.objectContaining({ id: "t1", title: "写周报", state: "ready", version: 1 }),
    ]);
  });

  it.each([
    [
      "a block for a task it does not hold",
      "block.create",
      { id: "b1", task_id: "t9", start_at: "2025-03-10T09:00:00.000Z", end_at: "2025-03-10T10:00:00.000Z" },
    ],
    ["a kind without a rule", "block.delete", { id: "b1" }],
    ["an extension of an odd length", "session.extend", { id: "s1", minutes: 4 }],
  ])(
    "refuses %s with the status and message of the local rules, and keeps nothing",
    async (_name, kind, payload) => {
      // The kinds in the table all reach optimistic on the server. plan.apply and plan.undo are
      // handled elsewhere there, so they could not be compared this way.
      const operation = { operation_id: "op-x", kind, payload };
      let local: ApiFailure | undefined;
      try {
        optimistic(blankState(), operation, Temporal.Now.instant());
      } catch (error) {
        local = error as ApiFailure;
      }
      // If the local rules accepted the operation, local would still be undefined; this check
      // stops the comparison from passing on nothing.
      expect(local).toBeInstanceOf(ApiFailure);

      const { app, recordsOf } = standIn();
      const { planner } = recordsOf("tester");
      const res = await app.request("/api/v1/operations", post(operation));
      expect(res.status).toBe(local?.status);
      expect(await res.json()).toEqual({ message: local?.message });
      // Looks at the server's own list as well as the revision, so a refused operation that was
      // still recorded would show.
      expect(planner.accepted).toEqual([]);
      expect((await (await app.request("/api/v1/snapshot", { headers: signedIn })).json()).revision).toBe(0);
    },
  );
});
