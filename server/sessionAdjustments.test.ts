/*
 * Checks how a session that runs past its planned end pushes the day's later blocks, and how such
 * a push is undone. day builds a state with one session and its followers, adjust runs the
 * adjustment on it, and scheduled reads back the resulting times. With auto-adjust on, the
 * proposal is applied at once; with it off, a draft waits for applyPlanProposal. Undo needs an
 * applied proposal whose blocks still stand where it put them. The functions change the state in
 * place, so each test builds its own.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import type { Block, PlannerState } from "../src/core/records";
import { block, plannerState, session, task } from "../src/core/testing/records";
import { applyPlanProposal } from "./planProposals";
import { adjustAfterSession, UndoRefusal, undoPlanProposal } from "./sessionAdjustments";

// 09:00–10:00 in Shanghai is 01:00–02:00 UTC on 10 March.
const utc = (hm: string, day = "10") => `2025-03-${day}T${hm}:00.000Z`;
/**
 * Ten minutes before the session's planned end, so the later blocks have not started yet.
 */
const NOW = Temporal.Instant.from(utc("01:50"));

/** A session on 01:00–02:00 UTC that now runs until `until`, and the day's later blocks. */
function day(until: string, later: Block[], autoAdjust = true): PlannerState {
  const own = block(utc("01:00"), utc("02:00"), { id: "own" });
  // The overrun lies in expected_end_at alone; the session's own block still ends at 02:00.
  const s = session(own, { id: "s1", expected_end_at: until });
  const state = plannerState({ tasks: [task("t1")], blocks: [own, ...later], sessions: [s] });
  state.settings = { ...state.settings, timezone: "Asia/Shanghai", auto_adjust: autoAdjust };
  return state;
}

/**
 * Shared by all tests and not reset, so ids stay unique but their exact values depend on test
 * order.
 */
let serial = 0;
const ids = () => `n${++serial}`;
/**
 * The 5 stands for the revision the operation is about to make, and comes back as applied_revision
 * or base_revision.
 */
const adjust = (state: PlannerState, defer = false) =>
  adjustAfterSession(state, { id: "s1", defer_adjustment: defer }, 5, NOW, ids);
/**
 * Keeps the array's order, not the order of time: pushed copies come after untouched blocks, which
 * is why 04:00 can be listed before 02:20.
 */
const scheduled = (state: PlannerState) =>
  state.blocks
    .filter((b) => b.status === "scheduled" && b.id !== "own")
    .map((b) => `${b.start_at.slice(11, 16)}-${b.end_at.slice(11, 16)}`);

describe("pushing the later blocks of a session that runs long", () => {
  it.each<[string, string, Block[], string[]]>([
    [
      "the next block that now overlaps starts where the session ends",
      utc("02:20"),
      [block(utc("02:00"), utc("02:30"), { id: "b1" })],
      ["02:20-02:50"],
    ],
    [
      "a push that reaches the block after moves that one too, and no further",
      utc("02:20"),
      [
        block(utc("02:00"), utc("02:30"), { id: "b1" }),
        block(utc("02:40"), utc("03:00"), { id: "b2" }),
        block(utc("04:00"), utc("05:00"), { id: "b3" }),
      ],
      ["04:00-05:00", "02:20-02:50", "02:50-03:10"],
    ],
    [
      "a block the session does not reach stays",
      utc("02:20"),
      [block(utc("02:30"), utc("03:00"))],
      ["02:30-03:00"],
    ],
    [
      "a block of the next planner day stays, though the session reaches it",
      utc("16:30"),
      [block(utc("16:10"), utc("16:40"))],
      ["16:10-16:40"],
    ],
  ])("%s", (_name, until, later, expected) => {
    // In the second case b1 moves to 02:20 and now ends at 02:50, past b2's start at 02:40, so b2
    // moves to 02:50; b3 at 04:00 is clear of both. In the last case 16:10 UTC is already 00:10 on
    // 11 March in Shanghai, so the block belongs to another day although the UTC date is the same.
    const state = day(until, later);
    adjust(state);
    expect(scheduled(state)).toEqual(expected);
  });

  it("marks the session with an applied proposal of the new revision, fresh now", () => {
    const state = day(utc("02:20"), [block(utc("02:00"), utc("02:30"), { id: "b1" })]);
    adjust(state);
    const [proposal] = state.proposals ?? [];
    expect(proposal).toMatchObject({
      status: "applied",
      auto: true,
      applied_revision: 5,
      applied_at: utc("01:50"),
    });
    expect(proposal?.new_blocks).toHaveLength(1);
    expect(state.sessions[0]?.adjustment).toEqual({ status: "applied", proposal_id: proposal?.id });
    // The old block stays in the list as superseded, and the moved one is a separate block with
    // its own id.
    expect(state.blocks.find((b) => b.id === "b1")?.status).toBe("superseded");
  });

  it("leaves a draft with an expiry and the blocks untouched when auto-adjust is off", () => {
    const state = day(utc("02:20"), [block(utc("02:00"), utc("02:30"), { id: "b1" })], false);
    adjust(state);
    const [proposal] = state.proposals ?? [];
    expect(proposal).toMatchObject({ status: "draft", base_revision: 5, applied_revision: null });
    // compare gives 1 when the first instant is later. A missing expiry becomes an empty string,
    // which Instant.from rejects, so the test fails then too.
    expect(Temporal.Instant.compare(Temporal.Instant.from(proposal?.expires_at ?? ""), NOW)).toBe(1);
    expect(state.sessions[0]?.adjustment?.status).toBe("proposal");
    expect(scheduled(state)).toEqual(["02:00-02:30"]);
  });

  it("a draft, once applied, moves each pushed block as it was, of its own task, and can be undone", () => {
    // One block has another task and one has none, so a push that gave them the session's task
    // would be caught. They touch at 02:30, so moving the first must move the second, from 02:30
    // to 02:50.
    const later = [
      block(utc("02:00"), utc("02:30"), { id: "b1", task_id: "t2", title: "读论文" }),
      block(utc("02:30"), utc("02:45"), { id: "rest", task_id: null, title: "散步", kind: "protected" }),
    ];
    const state = day(utc("02:20"), later, false);
    adjust(state);
    const id = state.proposals?.[0]?.id ?? "";
    applyPlanProposal(state, { proposal_id: id }, NOW, ids);
    const moved = state.blocks
      .filter((b) => b.status === "scheduled" && b.id !== "own")
      .map((b) => [b.title, b.task_id, b.kind, b.start_at.slice(11, 16)]);
    expect(moved).toEqual([
      ["读论文", "t2", "flexible", "02:20"],
      ["散步", null, "protected", "02:50"],
    ]);
    undoPlanProposal(state, { proposal_id: id });
    expect(scheduled(state)).toEqual(["02:00-02:30", "02:30-02:45"]);
  });

  it("pushes after a late end by where the session actually ended", () => {
    const state = day(utc("02:00"), [block(utc("02:00"), utc("02:30"), { id: "b1" })]);
    // The expected end stays at 02:00, exactly where b1 starts, and would push nothing. The 15
    // minutes come from actual_end_at, and b1 keeps its half hour: 02:15 to 02:45.
    const ended = state.sessions[0];
    if (ended)
      Object.assign(ended, { state: "awaiting_feedback", actual_end_at: utc("02:15"), ended_by: "user" });
    adjust(state);
    expect(scheduled(state)).toEqual(["02:15-02:45"]);
  });

  it("does nothing when the app asked to defer the adjustment", () => {
    const state = day(utc("02:20"), [block(utc("02:00"), utc("02:30"))]);
    // Without the defer flag this same day would push the block to 02:20.
    adjust(state, true);
    expect([state.proposals ?? [], scheduled(state)]).toEqual([[], ["02:00-02:30"]]);
  });
});

describe("undoing a push", () => {
  const pushed = () => {
    const state = day(utc("02:20"), [block(utc("02:00"), utc("02:30"), { id: "b1" })]);
    adjust(state);
    return { state, id: state.proposals?.[0]?.id ?? "" };
  };

  it("puts the old blocks back and withdraws the pushed ones", () => {
    const { state, id } = pushed();
    undoPlanProposal(state, { proposal_id: id });
    expect(scheduled(state)).toEqual(["02:00-02:30"]);
    // The session must also let go of the proposal, or it would still point at an adjustment that
    // no longer holds.
    expect(state.sessions[0]?.adjustment).toBeNull();
  });

  it.each<[string, (s: PlannerState, id: string) => string, number, string]>([
    ["an unknown proposal", () => "nobody", 404, UndoRefusal.missing],
    [
      "one already undone",
      (s, id) => {
        // Performs the first undo here, so the call under test is the second one on the same
        // proposal.
        undoPlanProposal(s, { proposal_id: id });
        return id;
      },
      422,
      UndoRefusal.notApplied,
    ],
    [
      "one whose pushed block was moved since",
      (s, id) => {
        // With b1 superseded, the pushed copy is the one scheduled block besides "own".
        const moved = s.blocks.find((b) => b.status === "scheduled" && b.id !== "own");
        if (moved) moved.start_at = utc("03:00");
        return id;
      },
      422,
      UndoRefusal.stale,
    ],
  ])("refuses %s and changes nothing", (_name, prepare, status, message) => {
    const { state, id } = pushed();
    const target = prepare(state, id);
    // Copied after prepare, so its changes are not counted against the refusal, and copied deeply,
    // because undo edits the state in place.
    const before = structuredClone(state);
    expect(() => undoPlanProposal(state, { proposal_id: target })).toThrow(
      expect.objectContaining({ status, message }),
    );
    expect(state).toEqual(before);
  });
});
