/*
 * Draws the block and task dialogs over a test rig and drives them by clicks. A case fixes the
 * clock and the records, opens a sheet, presses its buttons, and then reads the queued operations,
 * the snack bar messages or the home's fields. A sheet's promise settles only after it has been
 * answered, so `run` starts it without waiting, and `press` and `pressText` give the work behind a
 * click time to finish before the next check.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { at } from "../core/calendar/testing";
import type { Block } from "../core/records";
import { block, session, task } from "../core/testing/records";
import { HomeTab } from "../home/tabs";
import { blockDetails } from "./blockDetailSheet";
import { deleteTask, editTask } from "./editTaskSheet";
import { nextStepDialog, rescheduleDialog } from "./rescheduleSheet";
import { sheetRig } from "./testing";

// Unmounts what a test drew, so a dialog left open, such as the editor that keeps its error line,
// is not found by the next test's queries.
afterEach(cleanup);
// Each test draws whole sheets with their wheels; a busy machine needs more than the default.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Block times below are written on this zone's clock, while queued payloads come out in UTC.
 */
const ZONE = "America/Los_Angeles";
/**
 * The empty async acts after the click let chained promises and the renders they cause settle. One
 * click can close a dialog, await a submit and then show a message, which takes more than one
 * turn.
 */
const press = async (testId: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
  for (let i = 0; i < 3; i++) await act(async () => {});
};
/**
 * For buttons reached by their label. `getByRole` throws on no match and on several, so the label
 * must be unique on screen.
 */
const pressText = async (label: string) => {
  await act(async () => fireEvent.click(screen.getByRole("button", { name: label })));
  for (let i = 0; i < 3; i++) await act(async () => {});
};
/**
 * Starts a sheet without awaiting it, since the press it waits for comes later in the test. The
 * function returned tells whether the promise has fulfilled yet; a rejection leaves it false.
 */
const run = (start: () => Promise<void>) => {
  let done = false;
  act(() => {
    void start().then(() => {
      done = true;
    });
  });
  return () => done;
};

// 14:21:10 in Los Angeles.
const NOW = "2025-06-05T21:21:10Z";
/**
 * Runs from 09:00 to 10:00, hours before the fixed clock of 14:21, so it is past unless a case
 * passes other times.
 */
const meeting = (fields: Partial<Block> = {}) =>
  block(at(ZONE, "2025-06-05T09:00"), at(ZONE, "2025-06-05T10:00"), { id: "b1", title: "写周报", ...fields });

describe("the reschedule dialog", () => {
  it("moves a past fixed block to tonight with the length it was given, allowing the fixed move", async () => {
    const rig = sheetRig({
      now: NOW,
      state: { tasks: [task("t1")], blocks: [meeting({ kind: "fixed", version: 3 })] },
    });
    const b = rig.controller.blocks[0] as Block;
    const done = run(() => rescheduleDialog(rig.home, b));
    expect(screen.getByText("原定 09:00—10:00，共 60 分钟。")).toBeTruthy();
    expect(screen.getByTestId("reschedule.tonight").getAttribute("aria-pressed")).toBe("true");
    // One step adds 15 minutes to the planned 60, so a start at 20:00 now ends at 21:15.
    await press("reschedule.longer");
    expect(screen.getByTestId("reschedule.duration").textContent).toBe("75 分钟");
    expect(screen.getByTestId("reschedule.preview").textContent).toBe(
      "改为 6月5日 20:00—21:15，共 75 分钟。",
    );
    // Still 60 minutes after the change: this line describes the plan, not the length chosen in
    // the dialog.
    expect(screen.getByText("原定 09:00—10:00，共 60 分钟。")).toBeTruthy();
    await press("reschedule.confirm");
    expect(done()).toBe(true);
    // Los Angeles is seven hours behind UTC in June, so 20:00 and 21:15 become 03:00 and 04:15 of
    // the next day.
    expect(rig.controller.pending.map((op) => op.payload)).toEqual([
      {
        id: "b1",
        version: 3,
        start_at: "2025-06-06T03:00:00.000Z",
        end_at: "2025-06-06T04:15:00.000Z",
        allow_fixed: true,
      },
    ]);
    expect(rig.snacks).toEqual(["已改到 6月5日 20:00，共 75 分钟。"]);
  });

  it("a refused move shows its message and no confirmation", async () => {
    // The dialog proposes 20:00 for the past meeting, and its 60 minutes would run to 21:00,
    // across this block's 20:30 start.
    const other = block(at(ZONE, "2025-06-05T20:30"), at(ZONE, "2025-06-05T21:00"), {
      id: "b2",
      task_id: null,
    });
    const rig = sheetRig({ now: NOW, state: { tasks: [task("t1")], blocks: [meeting(), other] } });
    run(() => rescheduleDialog(rig.home, rig.controller.blocks[0] as Block));
    await press("reschedule.confirm");
    // The refused operation does not stay in the queue either.
    expect(rig.kinds()).toEqual([]);
    expect(rig.snacks).toEqual(["与已有安排冲突，请选择其他时间。"]);
  });

  it("opens a block still ahead on its own time, and minus stops at 15 minutes", async () => {
    // Starts at 16:00, after the clock's 14:21, so its own time is still possible and is offered
    // as the custom choice.
    const ahead = block(at(ZONE, "2025-06-05T16:00"), at(ZONE, "2025-06-05T16:30"), { id: "b3" });
    const rig = sheetRig({ now: NOW, state: { tasks: [task("t1")], blocks: [ahead] } });
    run(() => rescheduleDialog(rig.home, rig.controller.blocks[0] as Block));
    expect(screen.getByTestId("reschedule.custom").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("reschedule.preview").textContent).toBe(
      "改为 6月5日 16:00—16:30，共 30 分钟。",
    );
    // One step down takes 30 minutes to 15, where the button disables itself.
    await press("reschedule.shorter");
    expect(screen.getByTestId("reschedule.shorter").hasAttribute("disabled")).toBe(true);
    await pressText("取消");
    expect(rig.kinds()).toEqual([]);
  });
});

describe("the next-step dialog", () => {
  const finished = meeting({ id: "done", status: "completed" });
  const next = block(at(ZONE, "2025-06-05T16:00"), at(ZONE, "2025-06-05T17:00"), {
    id: "next",
    title: "读论文",
  });

  it("a break focuses the next block and names its planned start", async () => {
    const rig = sheetRig({ now: NOW, state: { tasks: [task("t1")], blocks: [finished, next] } });
    run(() => nextStepDialog(rig.home, finished));
    expect(screen.getByText("16:00 还有「读论文」。")).toBeTruthy();
    await press("action.next.break");
    expect(rig.home.focusedBlockId).toBe("next");
    expect(rig.snacks).toEqual(["好，先歇十分钟。16:00 再开始「读论文」。"]);
  });

  it("does not open while another session is running", async () => {
    // The session belongs to `next`, not to the finished block the dialog is asked for.
    const running = session(next, { id: "s9", state: "running" });
    const rig = sheetRig({
      now: NOW,
      state: { tasks: [task("t1")], blocks: [finished, next], sessions: [running] },
    });
    // Awaited directly, without `run`: with no dialog to answer, the promise settles by itself. If
    // one did open, the test would wait here until its timeout.
    await nextStepDialog(rig.home, finished);
    expect(rig.dialogs.open).toHaveLength(0);
  });
});

describe("the block details", () => {
  it("show a block of another day as a card on today's page, no longer following today", async () => {
    const tomorrow = block(at(ZONE, "2025-06-06T09:00"), at(ZONE, "2025-06-06T10:00"), { id: "b7" });
    const rig = sheetRig({
      now: NOW,
      state: { tasks: [task("t1", { remaining_minutes: 45 })], blocks: [tomorrow] },
    });
    // Starting from the week tab makes the switch to the today tab visible in the result.
    rig.home.setTab(HomeTab.week);
    const done = run(() => blockDetails(rig.home, tomorrow));
    expect(screen.getByText("状态：可执行 · 剩余投入 45 分钟")).toBeTruthy();
    await pressText("查看卡片");
    expect(done()).toBe(true);
    // The clock stands on the 5th and the block on the 6th, so the selected day moves and
    // following today ends.
    expect([
      rig.home.tab,
      rig.home.selectedDay.toString(),
      rig.home.followToday,
      rig.home.focusedBlockId,
    ]).toEqual([HomeTab.today, "2025-06-06", false, "b7"]);
  });

  it("withdraw the block with a snack bar, and a refusal leaves it and says why", async () => {
    const b = meeting({
      id: "b8",
      start_at: at(ZONE, "2025-06-05T18:00"),
      end_at: at(ZONE, "2025-06-05T19:00"),
    });
    const rig = sheetRig({ now: NOW, state: { tasks: [task("t1")], blocks: [b] } });
    run(() => blockDetails(rig.home, rig.controller.blocks[0] as Block));
    await press("block.cancel.b8");
    expect(rig.controller.blocks[0]?.status).toBe("cancelled");
    expect(rig.snacks).toEqual(["已撤下这一段，相关提醒已取消。"]);
    // `b` is the copy from before the cancellation and still counts as scheduled, so its dialog
    // offers the button again. The refusal comes from submitting, where the state already holds
    // the block as cancelled.
    run(() => blockDetails(rig.home, b));
    await press("block.cancel.b8");
    // The first message is still in the list, so only the last one is compared.
    expect(rig.snacks.at(-1)).toBe("这一段已经开始或有记录，不能撤下。");
  });
});

describe("editing and deleting a task", () => {
  // A factory, so the record in the state and the one handed to the editor are separate objects.
  const t = () => task("t1", { title: "写周报", outcome_criteria: "发出", project_id: "p1", version: 2 });
  const pendingBlock = block(at(ZONE, "2025-06-05T18:00"), at(ZONE, "2025-06-05T19:30"), { id: "b1" });

  it("saves a new name with no category change, and lists the block still to come", async () => {
    const rig = sheetRig({
      now: NOW,
      state: { tasks: [t()], blocks: [pendingBlock], projects: [{ id: "p1", name: "工作" }] },
    });
    const done = run(() => editTask(rig.home, t()));
    expect(screen.getByText("6/5 周四 18:00–19:30（90 分钟）")).toBeTruthy();
    expect(screen.getByTestId("task.edit.add-time").textContent).toBe("再安排一段");
    fireEvent.change(screen.getByTestId("task.edit.name"), { target: { value: " 写月报 " } });
    await press("task.edit.save");
    expect(done()).toBe(true);
    // The padded name is sent trimmed, and `project_id` is absent because the category was not
    // touched.
    expect(rig.controller.pending.map((op) => op.payload)).toEqual([
      { id: "t1", version: 2, title: "写月报", outcome_criteria: "发出" },
    ]);
    // The block takes the new title while the operation is still pending.
    expect(rig.controller.blocks[0]?.title).toBe("写月报");
  });

  // A task the computer wrote may come without a criterion; its editor asks for one like any empty field.
  const withoutCriterion = () => {
    // Drops the key altogether, which differs from an empty string; the cast below hides this from
    // the type checker.
    const { outcome_criteria: _, ...rest } = t();
    return rest as ReturnType<typeof t>;
  };
  // Either gap alone is enough: the first row has a criterion but a blank name, the second a good
  // name but no criterion. The table holds the factories themselves, and the test calls them.
  it.each([
    ["an emptied name", t, "  "],
    ["a task that came without a criterion", withoutCriterion, "写月报"],
  ])("%s stays in the editor with its line and queues nothing", async (_, record, name) => {
    const rig = sheetRig({ now: NOW, state: { tasks: [record()] } });
    run(() => editTask(rig.home, record()));
    fireEvent.change(screen.getByTestId("task.edit.name"), { target: { value: name } });
    await press("task.edit.save");
    expect(screen.getByTestId("task.edit.error").textContent).toBe("请保留名称和完成标准。");
    expect(rig.kinds()).toEqual([]);
  });

  it("deleting from the editor ends the paused session first, then cancels the task and its blocks", async () => {
    const started = block(at(ZONE, "2025-06-05T14:00"), at(ZONE, "2025-06-05T15:00"), { id: "b0" });
    // Paused after ten minutes, 14:00 to 14:10, so there is recorded time for the confirmation to
    // speak of.
    const paused = session(started, {
      id: "s1",
      task_id: "t1",
      state: "paused",
      last_event_at: at(ZONE, "2025-06-05T14:10"),
      intervals: [{ start_at: at(ZONE, "2025-06-05T14:00"), end_at: at(ZONE, "2025-06-05T14:10") }],
    });
    const rig = sheetRig({
      now: NOW,
      state: { tasks: [t()], blocks: [started, pendingBlock], sessions: [paused] },
    });
    // The editor was opened on an older copy; the deletion sends the version the state holds now.
    const done = run(() => editTask(rig.home, { ...t(), version: 1 }));
    await press("task.delete.t1");
    // The pattern is anchored only at the start, so the wording after the task's name is left
    // open.
    expect(screen.getByText(/^当前投入会先结束，已记录的时间会保留。「写周报」/)).toBeTruthy();
    expect(screen.getByTestId("task.confirm-delete").textContent).toBe("结束并删除");
    await press("task.confirm-delete");
    expect(done()).toBe(true);
    // Order matters here: the session's end is queued before the task's cancellation.
    expect(rig.kinds()).toEqual(["session.end", "task.update"]);
    expect(rig.controller.pending[1]?.payload).toEqual({ id: "t1", version: 2, state: "cancelled" });
    // The 18:00 block has no operation of its own in the queue; it falls with the task's update.
    expect(rig.controller.blocks.find((b) => b.id === "b1")?.status).toBe("cancelled");
    expect(rig.snacks).toEqual(["已删除待办，未来安排和提醒已撤下。"]);
  });

  it("declining the deletion does nothing", async () => {
    const rig = sheetRig({ now: NOW, state: { tasks: [t()] } });
    // Calls `deleteTask` directly, so the confirmation is tested without the editor around it.
    run(() => deleteTask(rig.home, t()));
    await pressText("保留");
    expect(rig.kinds()).toEqual([]);
  });

  it("a cancelled task is reopened from the editor, which stays open", async () => {
    const cancelled = task("t1", { state: "cancelled", version: 5 });
    const rig = sheetRig({ now: NOW, state: { tasks: [cancelled] } });
    const done = run(() => editTask(rig.home, cancelled));
    expect(screen.getByText("没有待开始的时间段。")).toBeTruthy();
    // `queryByTestId` returns null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId("task.edit.add-time")).toBeNull();
    // The same button works in both directions: on a cancelled task it sends `ready`.
    await press("task.delete.t1");
    expect(rig.controller.pending.map((op) => op.payload)).toEqual([
      { id: "t1", version: 5, state: "ready" },
    ]);
    // The sheet's promise is still open, which shows that the editor did not close.
    expect(done()).toBe(false);
  });
});
