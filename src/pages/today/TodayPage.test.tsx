/*
 * Draws the whole today page over a made-up planner state and checks what it shows, what a clock
 * tick redraws and which sheets a tap opens. Each test builds a state with `stateWith` and hands
 * it to `show`, which renders the page, waits for its lazy view and returns the test rig with a
 * log of opened sheets. Time moves only by hand: a test advances the controller's clock first and
 * then fires the home's ticker inside `act`, since the page reads the clock when the ticker runs.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiFailure } from "../../core/apiFailure";
import type { Block, ExecutionSession, PlannerState } from "../../core/records";
import { block, plannerState, session, task } from "../../core/testing/records";
import { TestReminders } from "../../home/fakes";
import { renderHome } from "../../home/testing";
import { STATUS } from "../../reminders/service";
import { TodayPage } from "./TodayPage";
import { fakeSheets } from "./testing";

// The tests look things up in the one shared document, so a page left mounted would give
// `getByTestId` two matches and make it throw.
afterEach(cleanup);
// The page's lazy parts, loaded once so that a test waits for a render, not for a transform.
beforeAll(() => Promise.all([import("./TodayView"), import("./FocusPanel"), import("./AwaitingTile")]));

// Monday 10 March 2025, 10:00 in Shanghai.
const NOW = "2025-03-10T02:00:00Z";
const hour = (utcStart: string, utcEnd: string, fields: Partial<Block> = {}) =>
  block(utcStart, utcEnd, fields);
/**
 * Shanghai is eight hours ahead of UTC, so this block runs from 11:00 to 12:00 there, an hour
 * after `NOW`; the evening one runs from 19:00 to 20:00.
 */
const morning = hour("2025-03-10T03:00:00Z", "2025-03-10T04:00:00Z", { id: "m", title: "写周报" });
const evening = hour("2025-03-10T11:00:00Z", "2025-03-10T12:00:00Z", { id: "e", title: "读书" });
const yesterday = hour("2025-03-09T03:00:00Z", "2025-03-09T04:00:00Z", { id: "y", title: "昨天的事" });

function stateWith(blocks: Block[], sessions: ExecutionSession[] = []): PlannerState {
  const s = plannerState({ tasks: [task("t1")], blocks, sessions });
  // The zone decides which day a block falls on and what the clock reads, so it is fixed here for
  // every state.
  s.settings.timezone = "Asia/Shanghai";
  return s;
}

async function show(
  state: PlannerState,
  options: {
    width?: number;
    reminders?: TestReminders;
    /**
     * Assigned straight to the controller, so a caller that also wants the session in the state's
     * list puts it there itself.
     */
    active?: ExecutionSession;
    /**
     * Called on each commit inside the page; without it no profiler is put round the page.
     */
    onRender?: () => void;
  } = {},
) {
  const sheets = fakeSheets();
  const page = <TodayPage sheets={sheets.load} />;
  const rig = renderHome(
    options.onRender ? (
      <Profiler id="today" onRender={options.onRender}>
        {page}
      </Profiler>
    ) : (
      page
    ),
    {
      state,
      now: NOW,
      width: options.width,
      reminders: options.reminders,
    },
  );
  // The session is set after the first render, so the page takes it up with the redraw below.
  if (options.active) rig.controller.activeSession = options.active;
  rig.home.mount();
  act(() => rig.home.redraw());
  // The view is loaded lazily, so the page's content appears only after a wait even though the
  // render has returned.
  await screen.findByTestId("today.page");
  return { ...rig, calls: sheets.calls };
}

describe("the today page", () => {
  it("shows the planner's clock and date, not the device's", async () => {
    await show(stateWith([]));
    expect((await screen.findByTestId("home.clock")).textContent).toBe("10:00");
    expect(screen.getByText("3月10日 周一 · 此刻")).toBeTruthy();
    expect(screen.queryByTestId("today.back")).toBeNull();
  });

  it("moves its clock on with the home's ticker", async () => {
    const r = await show(stateWith([]));
    r.controller.clock.advance({ minutes: 1, seconds: 5 });
    act(() => r.timers.tick());
    expect(screen.getByTestId("home.clock").textContent).toBe("10:01");
  });

  it("redraws on a tick only what the tick moves: the minute, the wheel's actions", async () => {
    const commits = vi.fn();
    const r = await show(stateWith([morning]), { onRender: commits });
    // The count below starts only once the centred card's action is on screen, which keeps the
    // commits of the first load out of it.
    await screen.findByTestId("action.start");
    const tick = (by: { seconds?: number; minutes?: number; hours?: number }) => {
      r.controller.clock.advance(by);
      act(() => r.timers.tick());
    };
    const drawn = commits.mock.calls.length;
    // The clock goes from 10:00:00 to 10:00:30 and 10:00:50, so neither the minute nor a block's
    // status changes and nothing may commit. The next 15 seconds reach 10:01:05, which costs
    // exactly one commit.
    tick({ seconds: 30 });
    tick({ seconds: 20 });
    expect(commits.mock.calls.length).toBe(drawn);
    tick({ seconds: 15 });
    expect(screen.getByTestId("home.clock").textContent).toBe("10:01");
    expect(commits.mock.calls.length).toBe(drawn + 1);
    // Past the block's end its card offers to record what came of it instead of a start.
    tick({ hours: 2 });
    expect(screen.getByTestId("action.record")).toBeTruthy();
    expect(screen.queryByTestId("action.start")).toBeNull();
  });

  it("draws the wheel again on a tick only when the time moves its opening card", async () => {
    const commits = vi.fn();
    const r = await show(stateWith([morning, evening]), { onRender: commits });
    await screen.findByTestId("today.wheel");
    // Turning to a card notes it as the focused block, without a redraw of the home.
    r.home.focusedBlockId = "e";
    const drawn = commits.mock.calls.length;
    r.controller.clock.advance({ seconds: 10 });
    act(() => r.timers.tick());
    expect(commits.mock.calls.length).toBe(drawn);
  });

  // The state does hold a block, but it belongs to yesterday, so the day counts as empty.
  // `DayArea` checks for that before it looks at the mode, which is why the list mode shows the
  // same card.
  it("offers the first task on an empty day, in either mode", async () => {
    const r = await show(stateWith([yesterday]));
    fireEvent.click(await screen.findByTestId("action.first-task"));
    await waitFor(() => expect(r.calls).toEqual(["task"]));
    fireEvent.click(screen.getByTestId("today.mode.list"));
    expect(await screen.findByTestId("today.empty")).toBeTruthy();
  });

  it("lists the day's blocks in the list mode and opens a tapped row's details", async () => {
    // Given out of order and with a block of another day, so the expected rows prove both the
    // sorting by start and the filtering by day.
    const r = await show(stateWith([evening, morning, yesterday]));
    fireEvent.click(screen.getByTestId("today.mode.list"));
    const rows = (await screen.findByTestId("today.list")).querySelectorAll("[data-testid^='block.tile.']");
    expect([...rows].map((e) => e.getAttribute("data-testid"))).toEqual(["block.tile.m", "block.tile.e"]);
    fireEvent.click(screen.getByTestId("block.tile.e"));
    await waitFor(() => expect(r.calls).toEqual(["details e"]));
  });

  it("tapping the mode already chosen reports it again and keeps the mode", async () => {
    const r = await show(stateWith([morning]));
    // Drops the redraws made while the page was being set up, so that the single call counted
    // below comes from the tap.
    r.redraws.mockClear();
    fireEvent.click(screen.getByTestId("today.mode.wheel"));
    expect(r.redraws).toHaveBeenCalledTimes(1);
    expect(r.home.listMode).toBe(false);
  });

  // The two widths sit on either side of the limit: 1000 itself already shows the timeline.
  it.each([
    [999, false],
    [1000, true],
  ])("at a window %i wide the timeline shows: %s", async (width, shown) => {
    await show(stateWith([morning]), { width });
    // Waiting for the wheel first makes a missing timeline mean that it was left out, not that the
    // day was still loading.
    await screen.findByTestId("today.wheel");
    expect(screen.queryByTestId("today.timeline") !== null).toBe(shown);
  });

  it("another selected day names itself and offers the way back to today", async () => {
    const r = await show(stateWith([]));
    // Two days on from Monday the 10th is Wednesday the 12th. Selecting a day redraws the page,
    // hence the `act`.
    act(() => r.home.selectDate(r.home.now().add({ days: 2 })));
    expect(screen.getByTestId("today.viewing").textContent).toBe("正在查看 3月12日 周三");
    fireEvent.click(screen.getByTestId("today.back"));
    expect(r.home.followToday).toBe(true);
    expect(screen.queryByTestId("today.viewing")).toBeNull();
  });

  it("while a session runs shows its focus panel in place of the strip and the day, on any day", async () => {
    const running = session(morning, { id: "s1" });
    const r = await show(stateWith([morning], [running]), { active: running });
    // Moving to the 11th shows that the panel depends on the active session alone. The line naming
    // the viewed day stays hidden although the day is not today, while the way back remains.
    act(() => r.home.selectDate(r.home.now().add({ days: 1 })));
    expect(await screen.findByTestId("focus.panel")).toBeTruthy();
    expect(screen.queryByTestId("day.strip")).toBeNull();
    expect(screen.queryByText("当日安排")).toBeNull();
    expect(screen.queryByTestId("today.viewing")).toBeNull();
    expect(screen.getByTestId("today.back")).toBeTruthy();
  });
});

describe("the awaiting tile", () => {
  it("counts awaiting sessions of every day and asks about the first one's block", async () => {
    const sessions = [
      session(yesterday, { id: "s1", state: "awaiting_feedback" }),
      session(morning, { id: "s2", state: "awaiting_feedback" }),
      session(evening, { id: "s3", state: "closed" }),
    ];
    // The selected day is the 10th, yet yesterday's session counts too: two await an answer and
    // the closed one is left out. The tap asks about `y` because its session comes first in the
    // list.
    const r = await show(stateWith([yesterday, morning, evening], sessions));
    const tile = await screen.findByTestId("today.awaiting");
    expect(tile.textContent).toContain("有 2 段在等你说说结果");
    fireEvent.click(tile);
    await waitFor(() => expect(r.calls).toEqual(["feedback y followUp"]));
  });

  it("does nothing when the first awaiting session's block is gone", async () => {
    const r = await show(stateWith([], [session(morning, { state: "awaiting_feedback" })]));
    fireEvent.click(await screen.findByTestId("today.awaiting"));
    // An empty log would satisfy `waitFor` at once, so one turn of the event loop is let pass for
    // a sheet opened late to show up in it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(r.calls).toEqual([]);
  });
});

describe("the reminder prompt", () => {
  /** Reminders as a fresh install has them: off, and nothing has gone wrong yet. */
  const off = () => {
    const reminders = new TestReminders();
    // The page prints any other status under the button, so this one keeps the status line away
    // until something changes it.
    reminders.status = STATUS.notEnabled;
    return reminders;
  };

  it("switches reminders on and goes away once they are on", async () => {
    const reminders = off();
    const r = await show(stateWith([]), { reminders });
    expect(screen.queryByTestId("reminders.status")).toBeNull();
    fireEvent.click(screen.getByTestId("reminders.enable"));
    // Enabling is asynchronous, so the button goes only after the call has settled and the page
    // has been drawn again.
    await waitFor(() => expect(screen.queryByTestId("reminders.enable")).toBeNull());
    expect(reminders.calls).toEqual(["enable"]);
    expect(r.snacks).toEqual([]);
  });

  it("a failure becomes a snack bar and the status line says how reminders stand", async () => {
    const reminders = off();
    // Replaces the fake's own method: the status changes first and then the call fails, while
    // `enabled` is left untouched, so the prompt stays on screen. `home.attempt` turns the
    // failure's message into the snack.
    reminders.enable = async () => {
      reminders.status = "系统没有允许通知";
      throw new ApiFailure("没有通知权限", 403);
    };
    const r = await show(stateWith([]), { reminders });
    fireEvent.click(screen.getByTestId("reminders.enable"));
    await waitFor(() => expect(r.snacks).toEqual(["没有通知权限"]));
    // The status is read while drawing, so a redraw makes sure the page shows its present value.
    act(() => r.home.redraw());
    expect(screen.getByTestId("reminders.status").textContent).toBe("系统没有允许通知");
  });
});
