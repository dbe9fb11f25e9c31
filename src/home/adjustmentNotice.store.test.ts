/*
 * Runs the adjustment notice through a mounted home, from planner state to snack bar and its
 * action. Each test builds a state with one session and its proposal, mounts the home on it, then
 * steps frames by hand and reads what was shown, hidden or opened. Frames matter: after mounting,
 * one flush is not enough for a notice to appear, while a later controller change needs a single
 * flush.
 */
import { describe, expect, it } from "vitest";
import { ApiFailure } from "../core/apiFailure";
import type { ExecutionSession, PlannerState, PlanProposal, ProposalBlock } from "../core/records";
import { block, session } from "../core/testing/records";
import type { SnackOptions } from "../widgets/snackBar";
import { HOME_NOW, stateIn } from "./fakes";
import { makeHome } from "./testing";

const AT = HOME_NOW;
const LATER = "2025-03-10T02:30:00Z";

/**
 * Fresh by default under a state of revision 4: an applied proposal carries applied revision 4 and
 * was applied at the rig's own clock time, so no seconds have passed. A draft matches through
 * `base_revision` instead and runs until `LATER`.
 */
const proposal = (status: PlanProposal["status"], fields: Partial<PlanProposal> = {}): PlanProposal => ({
  id: "p1",
  status,
  auto: true,
  base_revision: 4,
  applied_revision: status === "applied" ? 4 : null,
  applied_at: status === "applied" ? AT : null,
  created_at: AT,
  expires_at: LATER,
  reason: "",
  old_blocks: [],
  new_blocks: [{ start_at: LATER, end_at: "2025-03-10T03:00:00Z" } as ProposalBlock],
  unscheduled_items: [],
  ...fields,
});

const adjustedSession = (status: "applied" | "proposal" | "blocked" = "applied"): ExecutionSession =>
  session(block("2025-03-10T01:00:00Z", AT, { id: "b1" }), {
    id: "s1",
    adjustment: { status, proposal_id: "p1" },
  });

/**
 * The session's adjustment and the proposal share the id "p1", which is how the notice finds one
 * from the other. Revision 4 matches the proposal's defaults.
 */
const withProposal = (p: PlanProposal, status: "applied" | "proposal" = "applied"): PlannerState => ({
  ...stateIn("Asia/Shanghai"),
  revision: 4,
  sessions: [adjustedSession(status)],
  proposals: [p],
});

/** A mounted home whose snack bars are recorded with their options, and its frames stepped by hand. */
function adjustmentHome(state: PlannerState, online = true) {
  const rig = makeHome({ state, now: AT });
  // Set before mounting, so the home's first check already sees the wanted connection state.
  rig.controller.online = online;
  const shown: Array<{ text: string; options?: SnackOptions }> = [];
  // Keeps hides and shows in one list, because `shown` alone could not prove that the old snack
  // bar is hidden before the new one appears.
  const events: string[] = [];
  const viewed: PlanProposal[] = [];
  rig.home.ui = {
    snack: (text, options) => {
      shown.push({ text, options });
      events.push(`show ${text}`);
    },
    hideSnack: () => events.push("hide"),
    notesDialog: async () => {},
    showPlanProposal: (p) => viewed.push(p),
  };
  rig.home.mount();
  return { ...rig, shown, events, viewed };
}

describe("the adjustment notice on the home", () => {
  it("announces a fresh push after the first frame for 10 seconds with an undo, replacing the snack bar on screen", () => {
    const { timers, shown, events } = adjustmentHome(withProposal(proposal("applied")));
    expect(shown).toHaveLength(0);
    // The first flush leaves the snack bar still to come; the second one shows it.
    timers.flushFrames();
    timers.flushFrames();
    expect(events).toEqual(["hide", "show 已顺延 1 段"]);
    expect(shown[0]?.options?.durationMs).toBe(10_000);
    expect(shown[0]?.options?.action?.label).toBe("撤销");
  });

  it("stays quiet while offline and announces once the next online snapshot arrives", () => {
    const { controller, timers, shown } = adjustmentHome(withProposal(proposal("applied")), false);
    timers.flushFrames();
    timers.flushFrames();
    expect(shown).toHaveLength(0);
    // The offline checks must not have used up the notice: the same proposal is still announced
    // once `online` turns true.
    controller.set({ online: true });
    timers.flushFrames();
    expect(shown.map((s) => s.text)).toEqual(["已顺延 1 段"]);
  });

  it("gives one notice for several notifications within one frame, and none on later redraws", () => {
    const { controller, timers, shown } = adjustmentHome(withProposal(proposal("applied")));
    // Two notifications arrive before the first frame and another after the notice is shown; the
    // total must stay at one.
    controller.set({});
    controller.set({});
    timers.flushFrames();
    timers.flushFrames();
    controller.set({});
    timers.flushFrames();
    expect(shown).toHaveLength(1);
  });

  it("announces a draft, then the same proposal again once it is applied", () => {
    const { controller, timers, shown, viewed } = adjustmentHome(
      withProposal(proposal("draft", { base_revision: 4 }), "proposal"),
    );
    timers.flushFrames();
    timers.flushFrames();
    // The key changes from "p1:draft" to "p1:applied", so the earlier notice does not silence this
    // one.
    controller.set({ state: withProposal(proposal("applied")) });
    timers.flushFrames();
    expect(shown.map((s) => [s.text, s.options?.action?.label])).toEqual([
      ["后续安排有一份调整建议，确认后生效。", "查看调整"],
      ["已顺延 1 段", "撤销"],
    ]);
    // The first notice's action is pressed after the state has moved on, and still opens the draft
    // it was made for.
    shown[0]?.options?.action?.onPress();
    expect(viewed.map((p) => p.status)).toEqual(["draft"]);
  });

  it("undoes through the controller and says what was kept", async () => {
    const { controller, timers, shown } = adjustmentHome(withProposal(proposal("applied")));
    timers.flushFrames();
    timers.flushFrames();
    shown[0]?.options?.action?.onPress();
    // `onPress` hands back nothing to wait for here, so these two turns let the undo's promise
    // settle before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.calls).toContain("applyProposal p1 undo");
    expect(shown.at(-1)?.text).toBe("已撤销时间表顺延；本次实际投入和续时仍保留。");
  });

  it("shows the refusal of an undo instead of claiming it was undone", async () => {
    const { controller, home, timers, shown } = adjustmentHome(withProposal(proposal("applied")));
    // Replaces the rig's method with one that rejects, so the failure's own message should reach
    // the snack bar.
    controller.applyProposal = async () => {
      throw new ApiFailure("请先完成同步，再应用调整。", 409);
    };
    timers.flushFrames();
    timers.flushFrames();
    // Called directly rather than through the action, so the test can await the whole undo,
    // including its failure.
    await home.undoAdjustment(proposal("applied"));
    expect(shown.map((s) => s.text)).toEqual(["已顺延 1 段", "请先完成同步，再应用调整。"]);
  });

  it("hides the snack bar on screen but announces nothing for an applied proposal without new blocks", () => {
    // Without an array of blocks there is no notice text, yet that is found out only after the
    // current snack bar was hidden. The key is recorded too, so the proposal is not taken up
    // again.
    const bare = proposal("applied", { new_blocks: undefined as unknown as [] });
    const { home, timers, events } = adjustmentHome(withProposal(bare));
    timers.flushFrames();
    timers.flushFrames();
    expect(events).toEqual(["hide"]);
    expect(home.shownAdjustments.has("p1:applied")).toBe(true);
  });

  it("shows nothing when the home goes away before the frame ends, and keeps the key", () => {
    const { controller, home, timers, shown } = adjustmentHome(withProposal(proposal("applied")));
    timers.flushFrames();
    // Falls between the two flushes: the adjustment has been picked up but its snack bar has not
    // been shown. Disposing must cancel the showing and drop the controller's listener, while the
    // recorded key remains.
    home.dispose();
    timers.flushFrames();
    expect(shown).toHaveLength(0);
    expect(home.shownAdjustments.has("p1:applied")).toBe(true);
    expect(controller.hasListeners).toBe(false);
  });
});
