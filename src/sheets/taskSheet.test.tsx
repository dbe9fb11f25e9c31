/*
 * Drives the task sheet and the planned-time dialog through a rig that supplies a home and a
 * controller, typing and pressing by test id. The cases check both what is on screen and which
 * operations were queued, in which order. Saving runs through promises, so a press that starts a
 * real save is followed by `settled` before the results are read. The second group works with the
 * hours that Los Angeles repeats in autumn or skips in spring.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { Temporal } from "temporal-polyfill";
import { afterEach, describe, expect, it, vi } from "vitest";
import { at } from "../core/calendar/testing";
import type { Task } from "../core/records";
import { block, task } from "../core/testing/records";
import { resolvePlannedTime } from "./plannedTimeDialog";
import { taskDialog } from "./taskSheet";
import { sheetRig } from "./testing";

// Test ids are looked up on the whole screen, so a sheet left over from an earlier test would make
// `getByTestId` fail on two matches.
afterEach(cleanup);
// Each test draws whole sheets with their wheels; a busy machine needs more than the default.
vi.setConfig({ testTimeout: 20_000 });

const ZONE = "America/Los_Angeles";
/**
 * The sheet's fields take their value from state, so the text has to arrive as a change event;
 * setting the element's value alone would not reach the form.
 */
const type = (testId: string, value: string) => {
  const field = screen.getByTestId(testId) as HTMLInputElement;
  fireEvent.change(field, { target: { value } });
};
/**
 * The second, empty `act` lets promise work started by the click finish its state updates before
 * the test reads the screen.
 */
const press = async (testId: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
  await act(async () => {});
};
/**
 * A save awaits one step after another, and a single flush can stop halfway. A few rounds give the
 * later steps their turn.
 */
const settled = async () => {
  for (let i = 0; i < 3; i++) await act(async () => {});
};

/**
 * The dialog's promise settles when the sheet closes, so it is not awaited here. The flag it sets
 * lets a test ask at any point whether the sheet is still open.
 */
function open(rig: ReturnType<typeof sheetRig>, options: Parameters<typeof taskDialog>[1] = {}) {
  let closed = false;
  act(() => {
    void taskDialog(rig.home, options).then(() => {
      closed = true;
    });
  });
  return { closed: () => closed };
}

describe("the task sheet", () => {
  it("plans a new task in a category made from its chips, queues task then block and shows their day", async () => {
    // 10:02:30 in Los Angeles: the wheel opens at 10:05.
    const rig = sheetRig({ now: "2025-06-05T17:02:30Z" });
    const sheet = open(rig);
    type("task.title", " 整理参数扫描脚本 ");
    type("task.criterion", "输出一份可复现的 CSV");
    await press("category.create");
    type("category.name", " 读论文 ");
    await press("category.name.confirm");
    const created = rig.controller.projects[0];
    expect(created?.name).toBe("读论文");
    expect(screen.getByTestId(`category.${created?.id}`).getAttribute("aria-pressed")).toBe("true");
    await press("task.minutes.90");
    await press("action.save-task");
    await settled();

    // The order matters: the task names the project and the block names the task, so each has to
    // be queued after the one it refers to.
    expect(rig.kinds()).toEqual(["project.create", "task.create", "block.create"]);
    const [, taskOp, blockOp] = rig.controller.pending;
    expect(taskOp?.payload).toMatchObject({
      title: "整理参数扫描脚本",
      project_id: created?.id,
      remaining_minutes: 90,
    });
    // 10:05 at UTC-07:00 is 17:05Z, and the 90 minutes picked on the chip end the block at 18:35Z.
    // Neither chip was pressed, which makes the kind flexible.
    expect(blockOp?.payload).toMatchObject({
      task_id: taskOp?.payload.id,
      start_at: "2025-06-05T17:05:00.000Z",
      end_at: "2025-06-05T18:35:00.000Z",
      timezone: ZONE,
      kind: "flexible",
    });
    expect(rig.home.selectedDay.toString()).toBe("2025-06-05");
    expect(sheet.closed()).toBe(true);
  });

  it("shows a clash inside the sheet and as a snack bar, keeps what was typed and queues nothing", async () => {
    // The sheet is saved at its opening time and default 60 minutes, so the rig's default clock
    // has to open the wheel where that hour overlaps 10:30–11:30.
    const meeting = block(at(ZONE, "2025-06-05T10:30"), at(ZONE, "2025-06-05T11:30"), {
      title: "组会",
      task_id: null,
    });
    const rig = sheetRig({ state: { blocks: [meeting] } });
    const sheet = open(rig);
    type("task.title", "写周报");
    type("task.criterion", "发出");
    await press("action.save-task");
    await settled();
    const message = "这段时间和「组会」撞了，10:30–11:30，换一个时间，或者先把那一段挪开。";
    expect(screen.getByTestId("task.error").textContent).toBe(message);
    expect(rig.snacks).toEqual([message]);
    expect(rig.kinds()).toEqual([]);
    expect((screen.getByTestId("task.title") as HTMLInputElement).value).toBe("写周报");
    // The button reads its resting label again, which shows that the saving state was lifted and a
    // second try is possible.
    expect(screen.getByTestId("action.save-task").textContent).toBe("保存安排");
    expect(sheet.closed()).toBe(false);
  });

  it("the text check shows its line without saving, and a rest period needs only a name", async () => {
    const rig = sheetRig();
    open(rig);
    await press("action.save-task");
    expect(screen.getByTestId("task.error").textContent).toBe("写下要做的事，和做到什么程度算完成。");
    // The text check stops before the save begins, so its line stays inside the sheet, unlike the
    // clash above, which also reaches the snack bar.
    expect(rig.snacks).toEqual([]);
    // Fixed is pressed first so that turning on the rest period has something to clear.
    await press("task.fixed");
    await press("task.rest");
    expect(screen.getByTestId("task.fixed").getAttribute("aria-pressed")).toBe("false");
    expect(screen.queryByTestId("task.criterion")).toBeNull();
    await press("action.save-task");
    expect(screen.getByTestId("task.error").textContent).toBe("给这段时间起个名字吧。");
    type("task.title", "午饭");
    await press("action.save-task");
    await settled();
    expect(rig.kinds()).toEqual(["block.create"]);
    expect(rig.controller.pending[0]?.payload).toMatchObject({
      task_id: null,
      title: "午饭",
      kind: "protected",
    });
  });

  it("a second press after a refused block reuses the task it queued", async () => {
    const rig = sheetRig();
    open(rig, { minutes: 75 });
    expect(screen.getByTestId("task.minutes.75").textContent).toBe("1 小时 15 分");
    type("task.title", "写周报");
    type("task.criterion", "发出");
    // Another screen takes the slot after the sheet's own check passed, so the rules refuse the block.
    const original = rig.controller.blocks;
    let intruded = false;
    // Just the first read returns the old list; later reads see the seeded one. The sheet's own
    // clash check therefore passes while the state already holds the intruding block. Nothing else
    // may read `blocks` before that check, or the save would stop earlier with the sheet's own
    // clash message.
    Object.defineProperty(rig.controller, "blocks", {
      configurable: true,
      get() {
        if (!intruded) {
          intruded = true;
          return original;
        }
        return rig.controller.state.blocks;
      },
    });
    rig.controller.seed({
      state: {
        ...rig.controller.state,
        blocks: [
          block(at(ZONE, "2025-06-05T10:30"), at(ZONE, "2025-06-05T11:00"), { task_id: null, title: "插队" }),
        ],
      },
    });
    await press("action.save-task");
    await settled();
    expect(screen.getByTestId("task.error").textContent).toBe("与已有安排冲突，请选择其他时间。");
    // The task went through before its block was refused and stays queued, which is the situation
    // the retry has to cope with.
    expect(rig.kinds()).toEqual(["task.create"]);
    // Emptying the blocks frees the slot. Spreading the current state keeps the queued task, which
    // the retry must still find there before it reuses the id.
    rig.controller.seed({ state: { ...rig.controller.state, blocks: [] } });
    await press("action.save-task");
    await settled();
    expect(rig.kinds()).toEqual(["task.create", "block.create"]);
    expect(rig.controller.pending[1]?.payload.task_id).toBe(rig.controller.pending[0]?.payload.id);
    expect(rig.controller.tasks).toHaveLength(1);
  });

  it("another block for an existing task asks only for time and length", async () => {
    const existing: Task = task("t7", { title: "写周报" });
    const rig = sheetRig({ state: { tasks: [existing] } });
    open(rig, { existing });
    expect(screen.getByRole("heading", { name: "再为「写周报」留一段" })).toBeTruthy();
    expect(screen.queryByTestId("task.title")).toBeNull();
    expect(screen.queryByTestId("task.rest")).toBeNull();
    await press("action.save-task");
    await settled();
    expect(rig.kinds()).toEqual(["block.create"]);
    // The title field is not drawn in this form, so the block's title has to come from the
    // existing task.
    expect(rig.controller.pending[0]?.payload).toMatchObject({ task_id: "t7", title: "写周报" });
  });
});

describe("a planned time the clock change repeats", () => {
  // 2025-11-02 01:30 happens twice in Los Angeles; the test process runs in another zone.
  const rig = () => sheetRig({ now: "2025-11-01T12:00:00Z" });

  it("offers both instants, the earlier offset first, and returns the one chosen", async () => {
    const r = rig();
    let chosen: Temporal.Instant | null = null;
    act(() => {
      void resolvePlannedTime(r.home, Temporal.PlainDate.from("2025-11-02"), { hour: 1, minute: 30 }).then(
        (i) => {
          chosen = i;
        },
      );
    });
    expect(screen.getByRole("heading", { name: "这个时间出现两次，请选择" })).toBeTruthy();
    const options = screen.getAllByTestId(/^planned-time\.option\./).map((o) => o.textContent);
    expect(options).toEqual(["01:30 · UTC-07:00", "01:30 · UTC-08:00"]);
    // The second option is 01:30 at UTC-08:00, one hour after the first: the earlier is 08:30Z,
    // the later 09:30Z.
    await press("planned-time.option.1");
    await settled();
    expect(String(chosen)).toBe("2025-11-02T09:30:00Z");
  });

  it("a time the spring change skips is refused without a dialog", async () => {
    const r = rig();
    // On this date the clocks go from 02:00 straight to 03:00, so 02:30 does not exist. The
    // rejection is caught as a value so that both its text and the absence of a dialog can be
    // checked.
    const failure = await resolvePlannedTime(r.home, Temporal.PlainDate.from("2025-03-09"), {
      hour: 2,
      minute: 30,
    }).catch((e: unknown) => e);
    expect(String(failure)).toBe("该本地时间因夏令时切换而不存在，请选择其他时间。");
    expect(r.dialogs.open).toHaveLength(0);
  });

  it("dismissing the choice shows 时间尚未确认。 in the task sheet and queues nothing", async () => {
    const r = rig();
    // 08:30Z is the first of the two 01:30s, yet the sheet keeps a clock time without an offset.
    // Saving therefore has to ask which one is meant, even though the start was given as an exact
    // instant.
    open(r, { start: Temporal.Instant.from("2025-11-02T08:30:00Z") });
    type("task.title", "夜里的事");
    type("task.criterion", "做完");
    await press("action.save-task");
    await settled();
    expect(screen.getByText("01:30 · UTC-08:00")).toBeTruthy();
    // The back press closes the choice on top and leaves the task sheet underneath, where the
    // error line then appears.
    await act(async () => r.back.press());
    await settled();
    expect(screen.getByTestId("task.error").textContent).toBe("时间尚未确认。");
    expect(r.kinds()).toEqual([]);
  });
});
