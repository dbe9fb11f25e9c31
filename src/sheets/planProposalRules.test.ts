/*
 * Checks the period a proposal is requested for and how a proposal is turned into the rows and
 * labels of its dialog. The request is tested with a fixed instant, the dialog with a sample
 * proposal whose fields a test can override. Times go in as UTC and are expected back as Los
 * Angeles dates and hours.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import type { PlanProposal } from "../core/records";
import { proposalRequest, proposalView } from "./planProposalRules";

const ZONE = "America/Los_Angeles";

/**
 * The default is a draft that moves one block; `fields` is spread last, so an override replaces a
 * whole list and does not add to it.
 */
const proposal = (fields: Partial<PlanProposal> = {}): PlanProposal =>
  ({
    id: "pp1",
    status: "draft",
    reason: "周报还差 30 分钟。",
    old_blocks: [{ title: "写周报", start_at: "2025-06-05T21:00:00Z", end_at: "2025-06-05T22:00:00Z" }],
    new_blocks: [{ title: "写周报", start_at: "2025-06-06T07:30:00Z", end_at: "2025-06-06T08:00:00Z" }],
    unscheduled_items: [],
    ...fields,
  }) as PlanProposal;

describe("asking for a proposal", () => {
  it("asks for the next seven days from now, in UTC", () => {
    // Seven days are added to the instant itself, and the half second is written with three
    // digits, as .500.
    expect(proposalRequest("t1", Temporal.Instant.from("2025-06-05T17:02:03.5Z"))).toEqual({
      task_id: "t1",
      from_at: "2025-06-05T17:02:03.500Z",
      until_at: "2025-06-12T17:02:03.500Z",
    });
  });
});

describe("the proposal dialog", () => {
  it("a draft offers to apply and shows both lists on the planner's clock", () => {
    const view = proposalView(proposal(), ZONE);
    expect(view).toMatchObject({ draft: true, title: "给后续安排找个位置", dismissLabel: "先保持原样" });
    expect(view.oldRows).toEqual([{ key: "old.0", title: "写周报", line: "2025-06-05  14:00—15:00" }]);
    // 07:30Z is 00:30 in Los Angeles, just after midnight, so the row shows that both the date and
    // the hours follow the zone.
    expect(view.newRows).toEqual([{ key: "new.0", title: "写周报", line: "2025-06-06  00:30—01:00" }]);
  });

  it.each(["blocked", "applied"] as const)("a %s proposal only informs", (status) => {
    expect(proposalView(proposal({ status }), ZONE)).toMatchObject({
      draft: false,
      title: "这次调整需要手动处理",
      dismissLabel: "关闭",
    });
  });

  it("an unscheduled item reads its title, one blank and its minutes, with its reason alone below", () => {
    const view = proposalView(
      proposal({ unscheduled_items: [{ title: "写周报", minutes: 30, reason: "这周排满了" }] }),
      ZONE,
    );
    expect(view.unscheduled).toEqual([
      { key: "left.0", first: "尚需处理：写周报 30 分钟", reason: "这周排满了" },
    ]);
  });

  it("lists the server left out count as empty", () => {
    // The double cast allows a record without its three lists, as a server answer may arrive; each
    // must become an empty array and not an error.
    const bare = { id: "pp2", status: "blocked", reason: "没有空档" } as unknown as PlanProposal;
    expect(proposalView(bare, ZONE)).toMatchObject({
      oldRows: [],
      newRows: [],
      unscheduled: [],
      reason: "没有空档",
    });
  });
});
