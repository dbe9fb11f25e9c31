/*
 * Drives a home store by hand through its life, with test doubles in place of the timers, the
 * reminders, the updates and the network. Each test builds a rig with makeHome, mounts the home,
 * then moves time or sends an event and reads the store's fields or the rig's counters. Nothing
 * moves by itself: a tick, a frame and the clock each advance only when a test says so, and
 * advancing the clock needs a tick before the store notices. Frames matter because mount leaves
 * the launching reminder and the what's-new dialog until after the next one.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it, vi } from "vitest";
import { block, project, session, task } from "../core/testing/records";
import { InkPalette } from "../theme/palette";
import { stateIn, TestReminders } from "./fakes";
import { HomeProcess } from "./homeStore";
import { HomeTab } from "./tabs";
import { type HomeOptions, makeHome as makeAnyHome } from "./testing";

/** A home in Tokyo, 30 seconds before midnight. */
const makeHome = (options: HomeOptions = {}) =>
  makeAnyHome({ state: stateIn("Asia/Tokyo"), now: "2025-03-09T14:59:30Z", ...options });

describe("the home's life cycle", () => {
  it("starts on today's planner date, follows today, polls and checks for an update once", () => {
    const { home, controller, updates } = makeHome();
    home.mount();
    expect(home.selectedDay.toString()).toBe("2025-03-09");
    expect(home.followToday).toBe(true);
    expect(controller.polls).toBe(1);
    expect(updates.checks).toBe(1);
  });

  it("runs one update check, one sync and one forced refresh per return to the foreground, none on leaving", () => {
    const { home, controller, reminders, updates, lifecycle } = makeHome();
    home.mount();
    // Mounting has already made one check, so the count restarts here to hold only what the
    // lifecycle events cause.
    updates.checks = 0;
    lifecycle.emit("paused");
    expect([updates.checks, controller.syncs, reminders.refreshes]).toEqual([0, 0, []]);
    lifecycle.emit("resumed");
    expect([updates.checks, controller.syncs, reminders.refreshes]).toEqual([1, 1, [true]]);
    // Through the controller's resume, which first reads a record still out of reach.
    expect(controller.resumes).toBe(1);
  });

  it("syncs at once each time the network comes back, and not after it has gone away", () => {
    const { home, controller, network } = makeHome();
    home.mount();
    network.comeBack();
    network.comeBack();
    // Mounting asks for no sync of its own, so both come from the network listener, one for each
    // return.
    expect(controller.syncs).toBe(2);
    home.dispose();
    expect(network.listening).toBe(0);
    network.comeBack();
    expect(controller.syncs).toBe(2);
  });

  it("stops listening when it goes away, so a gone home never redraws or opens a reminder", () => {
    const { home, reminders, lifecycle, timers, redraws } = makeHome();
    home.mount();
    home.dispose();
    expect(lifecycle.listening).toBe(0);
    expect(timers.ticks).toHaveLength(0);
    expect(reminders.hasListeners).toBe(false);
    // Dispose does not cancel the work mount queued for after the frame; that work still runs and
    // returns early because the home is no longer mounted.
    timers.flushFrames();
    reminders.tap({ page: "review" });
    expect(redraws).not.toHaveBeenCalled();
    expect(home.tab).toBe(HomeTab.today);
  });
});

describe("the ticker", () => {
  it("redraws once per minute off the today tab, and carries a user who follows today past midnight", () => {
    const { home, controller, timers, redraws, ticks } = makeHome();
    home.mount();
    home.setTab(HomeTab.week);
    // Changing the tab redraws the home itself, so that call is cleared before the ticks are
    // counted.
    redraws.mockClear();
    timers.tick(); // the first tick always redraws
    timers.tick();
    // lastMinute starts at -1, which no minute equals, so the first tick passes and stores 59. The
    // second finds 59 again and is dropped.
    expect(ticks).toHaveBeenCalledTimes(1);
    // Only the time moved: the pages redraw, the frame around them does not.
    expect(redraws).not.toHaveBeenCalled();
    controller.clock.advance({ seconds: 31 }); // 00:00:01 in Tokyo
    timers.tick();
    expect(ticks).toHaveBeenCalledTimes(2);
    // The minute went from 59 to 0 and the date changed with it, so this tick redraws the whole
    // home before it notifies the clock's listeners.
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(home.selectedDay.toString()).toBe("2025-03-10");
  });

  it("leaves a user who picked another day where they are over midnight", () => {
    const { home, controller, timers } = makeHome();
    home.mount();
    home.selectDate(Temporal.PlainDate.from("2025-03-05"));
    // The minute changes, so the tick does get as far as followedDay; the day stays only because
    // picking another date ended followToday.
    controller.clock.advance({ minutes: 1 });
    timers.tick();
    expect(home.selectedDay.toString()).toBe("2025-03-05");
  });

  it("redraws every second on the today tab and while a session runs on another tab", () => {
    const { home, controller, timers, ticks } = makeHome();
    home.mount();
    timers.tick();
    timers.tick();
    expect(ticks).toHaveBeenCalledTimes(2);
    home.setTab(HomeTab.tasks);
    // The clock stands still from here on, so the minute never differs and the running session
    // alone lets the three ticks through.
    controller.activeSession = session(block("2025-03-09T14:00:00Z", "2025-03-09T15:30:00Z"));
    ticks.mockClear();
    timers.tick();
    timers.tick();
    timers.tick();
    expect(ticks).toHaveBeenCalledTimes(3);
  });
});

describe("tapped reminders", () => {
  it("acts on the reminder that launched the app after the first frame", () => {
    const { home, reminders, timers } = makeHome();
    reminders.openedPayload = { page: "review", date: "2025-02-01" };
    // The first home of a process starts with handledOpens at 0, so a count of 1 reads as a tap
    // still to be acted on.
    reminders.openCount = 1;
    home.mount();
    expect(home.tab).toBe(HomeTab.today);
    timers.flushFrames();
    expect(home.tab).toBe(HomeTab.review);
    expect(home.selectedDay.toString()).toBe("2025-02-01");
  });

  // Opening a reminder ends followToday only when its day differs from the planner's today, so the
  // two dates part ways at midnight.
  it.each([
    { date: "2025-02-01", after: "2025-02-01", why: "another day stays put" },
    { date: "2025-03-09", after: "2025-03-10", why: "today still follows today" },
  ])("keeps the day a reminder opened when the ticker runs on: $why", ({ date, after }) => {
    const { home, controller, reminders, timers } = makeHome();
    home.mount();
    timers.flushFrames();
    reminders.tap({ page: "review", date });
    // This tick still falls on 9 March; if followToday had stayed on, it would already pull the
    // first case back from 1 February.
    timers.tick();
    controller.clock.advance({ seconds: 31 }); // past midnight in Tokyo
    timers.tick();
    expect(home.selectedDay.toString()).toBe(after);
  });

  it("acts on a second tap with the same payload, but not on other notifications of the service", () => {
    const { home, reminders, timers } = makeHome();
    home.mount();
    timers.flushFrames();
    reminders.tap({ page: "tasks" });
    expect(home.tab).toBe(HomeTab.tasks);
    home.setTab(HomeTab.today);
    // The payload is equal to the last one, so only the raised openCount tells this tap from a
    // repeated notification.
    reminders.tap({ page: "tasks" });
    expect(home.tab).toBe(HomeTab.tasks);
    home.setTab(HomeTab.today);
    reminders.ping();
    expect(home.tab).toBe(HomeTab.today);
  });

  it("keeps a tap for a block it does not know yet until a later notification finds the block", () => {
    const { home, controller, reminders, timers } = makeHome();
    home.mount();
    timers.flushFrames();
    // An unknown block gives "wait", which leaves handledOpens as it was, so the tap still counts
    // as new at the next notification.
    reminders.tap({ page: "today", block_id: "b1" });
    expect(home.focusedBlockId).toBeNull();
    controller.state = {
      ...controller.state,
      blocks: [block("2025-03-12T01:00:00.000Z", "2025-03-12T02:00:00.000Z", { id: "b1" })],
    };
    // The home looks for a waiting reminder only when the reminders notify, so the new block alone
    // would not open it.
    reminders.ping();
    expect(home.focusedBlockId).toBe("b1");
    // The payload carries no date, so the day comes from the block's start: 01:00 UTC is 10:00 on
    // 12 March in Tokyo.
    expect(home.selectedDay.toString()).toBe("2025-03-12");
  });

  it("does not open the last tapped reminder again in a home made after signing out and in", () => {
    const process = new HomeProcess();
    const reminders = new TestReminders();
    const first = makeHome({ process, reminders });
    first.home.mount();
    first.timers.flushFrames();
    reminders.tap({ page: "review" });
    expect(first.home.tab).toBe(HomeTab.review);
    first.home.dispose();

    // The shared process has already counted one home, so this one takes the current openCount as
    // handled and its first frame opens nothing.
    const second = makeHome({ process, reminders });
    second.home.mount();
    second.timers.flushFrames();
    expect(second.home.tab).toBe(HomeTab.today);
    reminders.tap({ page: "tasks" });
    expect(second.home.tab).toBe(HomeTab.tasks);
  });
});

describe("the coach tutorial", () => {
  it("follows the tab of the current step only while the tutorial runs", () => {
    const { home, onboarding } = makeHome({ tutorialStep: { tab: HomeTab.week } });
    if (!onboarding) throw new Error("the rig runs a tutorial");
    home.mount();
    onboarding.set({});
    expect(home.tab).toBe(HomeTab.week);
    // The step moves on to settings, but a finished tutorial is ignored and the tab stays on week.
    onboarding.set({ step: { tab: HomeTab.settings }, tutorialDone: true });
    expect(home.tab).toBe(HomeTab.week);
    onboarding.set({ tutorialDone: false });
    expect(home.tab).toBe(HomeTab.settings);
    home.dispose();
    expect(onboarding.hasListeners).toBe(false);
  });

  it.each([
    ["shows the tab of a step it resumes at", false, HomeTab.settings],
    ["stays on today once the tutorial is done", true, HomeTab.today],
  ])("a home built while a tutorial runs %s", (_c, tutorialDone, tab) => {
    const { home, onboarding } = makeHome({ tutorialStep: { tab: HomeTab.settings } });
    if (!onboarding) throw new Error("the rig runs a tutorial");
    // Set before mounting, because mount reads the step once at that moment and no later
    // notification follows here.
    onboarding.tutorialDone = tutorialDone;
    home.mount();
    expect(home.tab).toBe(tab);
  });
});

describe("what's new", () => {
  it("shows waiting notes once after the next frame, never stacked, and dismisses them when closed", async () => {
    const { home, updates, timers, notes, closeNotes } = makeHome();
    updates.whatsNew = "修好了同步";
    home.mount();
    expect(notes).toEqual([]);
    timers.flushFrames();
    expect(notes).toEqual(["1.3.1: 修好了同步"]);
    // The first dialog is still open, so showingWhatsNew is true and this announcement queues no
    // second one.
    updates.announce("修好了同步");
    timers.flushFrames();
    expect(notes).toHaveLength(1);
    closeNotes();
    // The dismissal waits for the dialog's promise to settle, so it comes some time after
    // closeNotes returns.
    await vi.waitFor(() => expect(updates.dismissed).toBe(1));
    expect(home.showingWhatsNew).toBe(false);
  });

  it("leaves the notes waiting when the home went away before the dialog could open", () => {
    const { home, updates, timers, notes } = makeHome();
    updates.whatsNew = "新功能";
    home.mount();
    // The dialog is already queued for the next frame; when that runs it finds the home unmounted,
    // clears the flag and returns before dismissing the notes.
    home.dispose();
    timers.flushFrames();
    expect(notes).toEqual([]);
    expect(updates.whatsNew).toBe("新功能");
    expect(home.showingWhatsNew).toBe(false);
  });
});

describe("shared operations", () => {
  it("turns any failure of an action into a snack bar with its text, and says nothing once gone", async () => {
    const { home, snacks } = makeHome();
    home.mount();
    await home.attempt(async () => {
      throw new Error("电脑没有响应");
    });
    // A rejection with a bare string must be shown as well as an Error, since a promise can reject
    // with any value.
    await home.attempt(() => Promise.reject("纯文本"));
    home.dispose();
    home.message("不该出现");
    expect(snacks).toEqual(["电脑没有响应", "纯文本"]);
  });

  it("reads times in the planner's zone, not the device's", () => {
    const { home } = makeHome();
    expect(home.now().hour).toBe(23);
    expect(home.greeting()).toBe("晚上好");
    // 15:00 UTC is exactly midnight in Tokyo, so the local date is already the next day.
    expect(home.local("2025-03-09T15:00:00Z").toPlainDate().toString()).toBe("2025-03-10");
    expect(home.utcNow()).toBe("2025-03-09T14:59:30.000Z");
  });

  it("marks a block with its task's project colour, and nothing without a task", () => {
    const { home, controller } = makeHome();
    controller.state = {
      ...controller.state,
      projects: [project("p1", "学习"), project("p2", "工作")],
      tasks: [task("t1", { project_id: "p2" })],
    };
    const of = (task_id: string | null) => block("2025-03-09T14:00:00Z", "2025-03-09T15:00:00Z", { task_id });
    // The task leads to p2, at index 1 in the project list, so the second mark is used.
    expect(home.blockMark(of("t1"))).toBe(InkPalette.light.marks[1]);
    expect(home.blockMark(of(null))).toBeNull();
    // A task id that matches nothing yields no project id, and so no mark rather than an error.
    expect(home.blockMark(of("gone"))).toBeNull();
  });
});
