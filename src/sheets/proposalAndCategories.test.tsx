/*
 * Drives the proposal dialog and the categories card through a rendered rig, from clicks to the
 * requests, queued operations and snack bars they cause. Each test builds its own rig, queues a
 * server answer where it needs one, acts through test ids or roles, and then reads the rig's
 * records. Proposals are checked against recorded requests, category edits against the queue of
 * pending operations.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PlanProposal } from "../core/records";
import { task } from "../core/testing/records";
import { categoriesPanel } from "./categorySheet";
import { replanDialog, showPlanProposal } from "./replanSheet";
import { renderInRig, sheetRig } from "./testing";

// Unmounts what a test drew, so the screen queries of the next test cannot find an old dialog.
afterEach(cleanup);
// Each test draws whole sheets with their wheels; a busy machine needs more than the default.
vi.setConfig({ testTimeout: 20_000 });

/**
 * A click can start a chain of promises that each lead to another render. The empty async acts let
 * these settle inside act, so the assertions that follow see the final state.
 */
const press = async (testId: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
  for (let i = 0; i < 3; i++) await act(async () => {});
};

/**
 * The shared answer: no old blocks, one new block and one leftover, so one list is empty while the
 * others have a row. The block at 16:00Z is expected as 09:00 on the planner's clock. The blocked
 * test spreads this object and changes its status alone.
 */
const draft: PlanProposal = {
  id: "pp1",
  status: "draft",
  auto: false,
  base_revision: 0,
  applied_revision: null,
  applied_at: null,
  created_at: "2025-06-05T17:00:00Z",
  expires_at: "2025-06-06T17:00:00Z",
  reason: "周报还差 30 分钟。",
  old_blocks: [],
  new_blocks: [{ title: "写周报", start_at: "2025-06-06T16:00:00Z", end_at: "2025-06-06T16:30:00Z" }],
  unscheduled_items: [{ title: "写周报", minutes: 30, reason: "这周排满了" }],
};

describe("plan proposals", () => {
  it("ask for the next seven days once synced, and show the answer on the planner's clock", async () => {
    const rig = sheetRig({ signedIn: true, state: { tasks: [task("t1")] } });
    // Queued before the dialog is asked for, since the request goes out without any further click.
    rig.server.answerNext({ kind: "status", status: 200, body: draft }, "/api/v1/plan/proposals");
    let done = false;
    // The promise settles once the dialog is closed, so awaiting it here would hang the test. The
    // flag records the moment instead.
    act(() => {
      void replanDialog(rig.home, task("t1")).then(() => {
        done = true;
      });
    });
    for (let i = 0; i < 3; i++) await act(async () => {});
    const asked = rig.server.requests.find((r) => r.url.endsWith("/api/v1/plan/proposals"));
    // The window starts at the rig's clock and ends 604,800 seconds later: 5 June 17:02:30 becomes
    // 12 June 17:02:30.
    expect(JSON.parse(asked?.body ?? "{}")).toEqual({
      task_id: "t1",
      from_at: "2025-06-05T17:02:30.000Z",
      until_at: "2025-06-12T17:02:30.000Z",
    });
    expect(screen.getByRole("heading", { name: "给后续安排找个位置" })).toBeTruthy();
    // The old list is empty, so its heading has to be absent along with its rows.
    expect(screen.queryByText("原安排")).toBeNull();
    // Testing Library collapses runs of blanks by default. The identity normalizer keeps the two
    // spaces between date and time, which the expected text contains.
    expect(screen.getByText("2025-06-06  09:00—09:30", { normalizer: (t) => t })).toBeTruthy();
    // Matched from the start and left open at the end, because the same paragraph goes on with the
    // reason after a line break.
    expect(screen.getByText(/^尚需处理：写周报 30 分钟/)).toBeTruthy();
    expect(screen.getByText("本次实际投入单独保留，确认后只调整未来的安排。")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "先保持原样" })));
    // The close has to pass through the dialog's promise and then through replanDialog before the
    // flag turns true.
    for (let i = 0; i < 4; i++) await act(async () => {});
    expect(done).toBe(true);
    // Dismissing a draft must leave no operation behind.
    expect(rig.kinds()).toEqual([]);
  });

  it("offline, the request is refused with a snack bar and no dialog", async () => {
    const rig = sheetRig({ signedIn: true, state: { tasks: [task("t1")] } });
    // Drops the snapshot request, so the replanning call fails for want of a sync and the proposal
    // path needs no answer.
    rig.server.answerNext({ kind: "drop" }, "/api/v1/snapshot");
    // This call can be awaited whole: the failure path returns without opening a dialog that would
    // wait for a click.
    await act(() => replanDialog(rig.home, task("t1")));
    expect(rig.snacks).toEqual(["这项调整需要先与电脑同步。"]);
    expect(rig.dialogs.open).toHaveLength(0);
  });

  it("a blocked proposal only informs", async () => {
    const rig = sheetRig({ signedIn: true });
    // Left unawaited because the dialog stays open to the end of the test.
    act(() => void showPlanProposal(rig.home, { ...draft, status: "blocked" }));
    expect(screen.getByRole("heading", { name: "这次调整需要手动处理" })).toBeTruthy();
    expect(screen.queryByTestId("plan.confirm")).toBeNull();
    expect(screen.getByRole("button", { name: "关闭" })).toBeTruthy();
  });

  // A null refusal queues no answer and leaves the rig's default reply in place. In the other row
  // the message in the 422 body is the very text expected in the snack bar.
  it.each([
    ["the server's acceptance shows success", null, "已更新后续安排。"],
    [
      "the server's refusal shows the refusal instead of success",
      "这份调整已经处理过了。",
      "这份调整已经处理过了。",
    ],
  ])("applying a draft: %s", async (_name, refusal, snack) => {
    const rig = sheetRig({ signedIn: true });
    if (refusal)
      rig.server.answerNext(
        { kind: "status", status: 422, body: { message: refusal } },
        "/api/v1/operations",
      );
    act(() => void showPlanProposal(rig.home, draft));
    await press("plan.confirm");
    // One request shows the refusal was not retried. The exact snack list below also proves the
    // success text did not follow a refusal.
    expect(rig.server.requests.filter((r) => r.url.endsWith("/api/v1/operations"))).toHaveLength(1);
    expect(rig.snacks).toEqual([snack]);
  });
});

describe("the categories card", () => {
  // One active and one archived category, so both the rename and the restore buttons exist from
  // the first render.
  const projects = [
    { id: "p1", name: "读论文" },
    { id: "p2", name: "健身", archived: true },
  ];

  it("renames, archives and restores through the planner, drawing the change at once", async () => {
    const rig = sheetRig({ state: { projects } });
    renderInRig(rig, categoriesPanel(rig.home));
    expect(screen.getByText("按你自己的方式归类；不归类也完全可以。")).toBeTruthy();
    expect(screen.getByTestId("categories.restore.p2").textContent).toBe("健身 · 恢复");

    await press("categories.rename.p1");
    // The blanks around the name test the trimming: the button and the queued payload are both
    // expected to hold the bare name.
    fireEvent.change(screen.getByTestId("category.name"), { target: { value: " 读书 " } });
    await press("category.name.confirm");
    expect(screen.getByTestId("categories.rename.p1").textContent).toBe("读书");

    await press("categories.archive.p1");
    // Archiving swaps the test id from rename to restore, and the restored label must carry the
    // new name, not the one the state began with.
    expect(screen.queryByTestId("categories.rename.p1")).toBeNull();
    expect(screen.getByTestId("categories.restore.p1").textContent).toBe("读书 · 恢复");

    await press("categories.restore.p2");
    expect(screen.getByTestId("categories.rename.p2")).toBeTruthy();
    // Three edits give three payloads in the order they were made. Each holds the id and the one
    // field that changed.
    expect(rig.controller.pending.map((op) => op.payload)).toEqual([
      { id: "p1", name: "读书" },
      { id: "p1", archived: true },
      { id: "p2", archived: false },
    ]);
  });

  it("an unchanged or blank rename queues nothing", async () => {
    const rig = sheetRig({ state: { projects } });
    renderInRig(rig, categoriesPanel(rig.home));
    // The first answer equals the current name once trimmed, and the second trims to nothing. The
    // dialog must close after the first for the second round to open it again.
    for (const answer of [" 读论文 ", "   "]) {
      await press("categories.rename.p1");
      fireEvent.change(screen.getByTestId("category.name"), { target: { value: answer } });
      await press("category.name.confirm");
    }
    expect(rig.kinds()).toEqual([]);
  });

  it("a new category with an active one's name is refused in a snack bar", async () => {
    const rig = sheetRig({ state: { projects } });
    renderInRig(rig, categoriesPanel(rig.home));
    await press("categories.create");
    fireEvent.change(screen.getByTestId("category.name"), { target: { value: "读论文" } });
    await press("category.name.confirm");
    expect(rig.snacks).toEqual(["已经有同名的分类了"]);
    // The refusal has to come before anything is queued, so the snack bar is the sole trace of the
    // attempt.
    expect(rig.kinds()).toEqual([]);
  });
});
