/*
 * Checks proposing and applying directly on in-memory planner states, with no server and a fixed
 * clock. Each case builds a small world around one task and asks for a plan; the applying cases
 * then hand the stored proposal's id back with the same state. Local wall times are converted to
 * instants on the way in and back again for the expectations, so the numbers read as Los Angeles
 * time.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { ApiFailure } from "../src/core/apiFailure";
import { at } from "../src/core/calendar/testing";
import type { Block, PlannerState, Task } from "../src/core/records";
import { plannerState, task } from "../src/core/testing/records";
import { applyPlanProposal, proposePlan } from "./planProposals";

const ZONE = "America/Los_Angeles";
const la = (wall: string) => at(ZONE, wall);
/**
 * 10:02 falls between two five-minute marks, so a plan made now starts at 10:05 at the earliest.
 */
const NOW = Temporal.Instant.from(la("2025-06-05T10:02"));

/**
 * `fields` is spread last, so a case can override any default, such as giving the block to another
 * task.
 */
function scheduled(id: string, from: string, to: string, fields: Partial<Block> = {}): Block {
  return {
    id,
    task_id: "t1",
    title: "写周报",
    start_at: la(from),
    end_at: la(to),
    timezone: ZONE,
    kind: "flexible",
    status: "scheduled",
    version: 1,
    ...fields,
  };
}

function world(blocks: Block[], fields: Partial<Task> = {}): PlannerState {
  const state = plannerState({
    tasks: [task("t1", { title: "写周报", remaining_minutes: 90, ...fields })],
    blocks,
  });
  // Planning hours of 09:00 to 22:00 bound every placement expected below.
  state.settings = { ...state.settings, timezone: ZONE, day_start: "09:00", day_end: "22:00" };
  return state;
}

/**
 * Gives back the refusal so that its status and message can be compared. Any other error is
 * rethrown, so a crash does not pass for a refusal.
 */
function refusalOf(run: () => unknown): ApiFailure {
  try {
    run();
  } catch (error) {
    if (error instanceof ApiFailure) return error;
    throw error;
  }
  // Reached only when `run` did not throw; it stands outside the try so the catch cannot take it.
  throw new Error("accepted");
}

/**
 * The counter runs on across all tests, so expectations should not depend on a particular
 * generated id.
 */
let serial = 0;
const newId = () => `n${++serial}`;
/**
 * The window is 168 hours, seven full days from NOW.
 */
const week = { task_id: "t1", from_at: NOW.toString(), until_at: NOW.add({ hours: 168 }).toString() };
const wallOf = (text: string) =>
  Temporal.Instant.from(text).toZonedDateTimeISO(ZONE).toPlainDateTime().toString();

describe("the stand-in's plan proposals", () => {
  it("places the remaining minutes in the first free time from the next mark, around other blocks", () => {
    const state = world([
      scheduled("other", "2025-06-05T10:30", "2025-06-05T11:00", { task_id: "t2", title: "组会" }),
    ]);
    // Of the 90 minutes, 25 fit between 10:05 and the meeting at 10:30; the other 65 run from
    // 11:00 to 12:05.
    const proposal = proposePlan(state, week, NOW, newId);
    expect(proposal.status).toBe("draft");
    expect(proposal.new_blocks.map((b) => [wallOf(b.start_at), wallOf(b.end_at)])).toEqual([
      ["2025-06-05T10:05:00", "2025-06-05T10:30:00"],
      ["2025-06-05T11:00:00", "2025-06-05T12:05:00"],
    ]);
    expect(proposal.unscheduled_items).toEqual([]);
    // The proposal must be in the state as well as returned, because applying looks it up there by
    // id.
    expect(state.proposals).toEqual([proposal]);
  });

  it("moves the task's own future blocks, which leave their place free for the new plan", () => {
    const state = world([scheduled("mine", "2025-06-05T15:00", "2025-06-05T16:00")], {
      remaining_minutes: 60,
    });
    const proposal = proposePlan(state, week, NOW, newId);
    expect(proposal.old_blocks.map((b) => b.title)).toEqual(["写周报"]);
    // The 60 minutes go to 10:05, the earliest gap, rather than staying at 15:00.
    expect(wallOf(proposal.new_blocks[0]?.start_at ?? "")).toBe("2025-06-05T10:05:00");
  });

  it("stays inside the day's planning hours, carrying the rest to the next morning", () => {
    const late = Temporal.Instant.from(la("2025-06-05T21:20"));
    const state = world([]);
    const proposal = proposePlan(state, { ...week, from_at: late.toString() }, late, newId);
    // 40 minutes fit before 22:00, and the remaining 50 start when planning hours open at 09:00.
    expect(proposal.new_blocks.map((b) => [wallOf(b.start_at), wallOf(b.end_at)])).toEqual([
      ["2025-06-05T21:20:00", "2025-06-05T22:00:00"],
      ["2025-06-06T09:00:00", "2025-06-06T09:50:00"],
    ]);
  });

  it("skips gaps smaller than the task's smallest piece", () => {
    const state = world([scheduled("x", "2025-06-05T10:15", "2025-06-05T22:00", { task_id: "t2" })], {
      remaining_minutes: 30,
    });
    const proposal = proposePlan(state, week, NOW, newId);
    // Only ten minutes are free from 10:05 to 10:15, too short a piece, and the rest of that day
    // is taken.
    expect(wallOf(proposal.new_blocks[0]?.start_at ?? "")).toBe("2025-06-06T09:00:00");
    expect(proposal.new_blocks).toHaveLength(1);
  });

  it("a window with no free time gives a blocked proposal with a reason and the work left over", () => {
    const state = world([scheduled("full", "2025-06-05T09:00", "2025-06-05T22:00", { task_id: "t2" })]);
    // The window closes together with the block that fills the day, so no later morning can take
    // the work.
    const oneDay = { ...week, until_at: la("2025-06-05T22:00") };
    const proposal = proposePlan(state, oneDay, NOW, newId);
    expect(proposal.status).toBe("blocked");
    expect(proposal.reason).toContain("放不下「写周报」");
    expect(proposal.new_blocks).toEqual([]);
    expect(proposal.unscheduled_items).toEqual([
      { title: "写周报", minutes: 90, reason: "这段时间里没有足够的空闲。" },
    ]);
  });

  it("what found no place is listed with the draft", () => {
    const state = world([], { remaining_minutes: 120 });
    const proposal = proposePlan(state, { ...week, until_at: la("2025-06-05T11:05") }, NOW, newId);
    expect(proposal.status).toBe("draft");
    // 10:05 to 11:05 holds 60 of the 120 minutes, which leaves 60 unplaced.
    expect(proposal.unscheduled_items).toEqual([
      { title: "写周报", minutes: 60, reason: "这段时间里没有足够的空闲。" },
    ]);
  });

  // The time without an offset names no instant, so it is refused as malformed. The unknown task
  // gets 404 because its request is otherwise well formed.
  it.each([
    ["an unknown task", { ...week, task_id: "nobody" }, 404],
    ["a window that is not made of instants", { ...week, from_at: "2025-06-05T10:00" }, 422],
    [
      "a window that ends before it starts",
      { ...week, until_at: NOW.subtract({ hours: 1 }).toString() },
      422,
    ],
  ])("refuses %s", (_name, request, status) => {
    expect(refusalOf(() => proposePlan(world([]), request, NOW, newId)).status).toBe(status);
  });
});

describe("applying a stand-in proposal", () => {
  it("supersedes the old blocks, adds the new ones and marks the proposal applied", () => {
    const state = world([scheduled("mine", "2025-06-05T15:00", "2025-06-05T16:00")], {
      remaining_minutes: 60,
    });
    // Starting from 7 gives the expected `applied_revision` of 8, the revision the state has once
    // the operation is accepted.
    state.revision = 7;
    const proposal = proposePlan(state, week, NOW, newId);
    applyPlanProposal(state, { proposal_id: proposal.id }, NOW, () => "fresh");
    // The old block stays in the list as superseded with its version raised, and the new one is
    // added after it.
    expect(state.blocks.map((b) => [b.id, b.status, b.version])).toEqual([
      ["mine", "superseded", 2],
      ["fresh", "scheduled", 1],
    ]);
    expect(state.blocks[1]).toMatchObject({
      task_id: "t1",
      title: "写周报",
      timezone: ZONE,
      kind: "flexible",
    });
    expect(state.proposals?.[0]).toMatchObject({ status: "applied", applied_revision: 8 });
  });

  // `prepare` runs once the draft exists: it changes the state as the case needs and returns the
  // id to apply.
  it.each([
    ["an unknown proposal", (_s: PlannerState, _id: string) => "nobody", 404, "这份调整已经不在了。"],
    [
      "one applied already",
      (s: PlannerState, id: string) => {
        applyPlanProposal(s, { proposal_id: id }, NOW, newId);
        return id;
      },
      422,
      "这份调整已经处理过了。",
    ],
    [
      "one whose old block has moved",
      (s: PlannerState, id: string) => {
        // The draft recorded 15:00 for this block, so a start of 15:30 makes it stale.
        (s.blocks[0] as Block).start_at = la("2025-06-05T15:30");
        return id;
      },
      422,
      "安排已经变化，这份调整不能再应用。",
    ],
    [
      "one whose new place has been taken",
      (s: PlannerState, id: string) => {
        // 10:00 to 10:30 overlaps the draft's new block, which runs from 10:05 to 11:05.
        s.blocks.push(scheduled("late", "2025-06-05T10:00", "2025-06-05T10:30", { task_id: "t2" }));
        return id;
      },
      422,
      "安排已经变化，这份调整不能再应用。",
    ],
  ])("refuses %s without changing the plan", (_name, prepare, status, message) => {
    const state = world([scheduled("mine", "2025-06-05T15:00", "2025-06-05T16:00")], {
      remaining_minutes: 60,
    });
    const id = prepare(state, proposePlan(state, week, NOW, newId).id);
    // Copied after `prepare`, so the comparison shows only changes made by the refused call.
    const before = structuredClone(state);
    const failure = refusalOf(() => applyPlanProposal(state, { proposal_id: id }, NOW, newId));
    expect([failure.status, failure.message]).toEqual([status, message]);
    expect(state).toEqual(before);
  });
});
