/*
 * Runs the block actions against a test home whose controller, sheets, messages, haptics and
 * overlay record what reaches them. Each test builds its own rig at a chosen time around one
 * planned hour, performs an action and reads the records back. Together they hold the order a
 * start must keep: question, controller call, switch to today, tap, focus entry, with a refusal or
 * a departed home stopping the rest. Actions that return a promise are awaited, while
 * activateBlock returns nothing and needs timer turns before its effects can be read.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { ApiFailure } from "../../core/apiFailure";
import type { Block, ExecutionSession } from "../../core/records";
import { block, plannerState, session, task } from "../../core/testing/records";
import { HomeTab } from "../../home/tabs";
import { makeHome } from "../../home/testing";
import { RecordingHaptics } from "../../platform/haptics/memory";
import { Overlay } from "../../widgets/focus/overlay";
import {
  activateBlock,
  endSession,
  extendBy,
  extendDialog,
  markNotStarted,
  startBlock,
  togglePause,
} from "./blockActions";
import { fakeSheets } from "./testing";
import type { TodayHost } from "./todayHost";

// Monday 10 March 2025 in Shanghai; the planned hour is 10:00–11:00 there (02:00–03:00 UTC).
const PLAN = { start: "2025-03-10T02:00:00Z", end: "2025-03-10T03:00:00Z" };
/**
 * Offsets count from the planned start, so 6 minutes gives 02:06 UTC, which is 10:06 in Shanghai,
 * and 120 minutes lies an hour past the planned end.
 */
const at = (plus: { minutes?: number; seconds?: number }) =>
  Temporal.Instant.from(PLAN.start).add(plus).toString();

/**
 * The answers are what the fake sheets reply when asked, keyed by question; without a lateStart
 * answer the late question counts as left.
 */
function rig(now: string, blocks: Block[] = [], sessions: ExecutionSession[] = [], answers = {}) {
  const state = plannerState({
    tasks: [task("t1"), task("t2", { state: "in_progress" })],
    blocks,
    sessions,
  });
  state.settings.timezone = "Asia/Shanghai";
  const r = makeHome({ state, now });
  // The actions check home.mounted after their waits and stop when it is false, so the home has to
  // be mounted before any of them runs.
  r.home.mount();
  // Starting on the week tab makes a switch to today visible, and equally shows when no switch
  // took place.
  r.home.setTab(HomeTab.week);
  const haptics = new RecordingHaptics();
  const overlay = new Overlay();
  const sheets = fakeSheets(answers);
  const host: TodayHost = { home: r.home, sheets: sheets.load, haptics, overlay };
  return { ...r, host, haptics, overlay, calls: sheets.calls };
}

describe("starting a block", () => {
  // Both rows stay within the limit of 5 whole minutes: 5 min 59 s is cut to 5, and 20 minutes
  // early counts as -20.
  it.each([
    ["before its planned start", { minutes: -20 }],
    ["5 min 59 s late", { minutes: 5, seconds: 59 }],
  ])("%s starts at once keeping the length, centres the block on today and taps once", async (_, late) => {
    const b = block(PLAN.start, PLAN.end, { id: "b1" });
    const r = rig(at(late), [b]);
    await startBlock(r.host, b);
    expect(r.controller.calls).toEqual(["startBlock b1 keep_duration"]);
    expect(r.calls).toEqual([]);
    expect([r.home.tab, r.home.focusedBlockId]).toEqual([HomeTab.today, "b1"]);
    expect(r.haptics.impacts).toEqual(["medium"]);
    // The entry is already there because startBlock waits for the import of its code before it
    // resolves.
    expect(r.overlay.entries).toHaveLength(1);
  });

  it.each([
    ["keep_end", "startBlock b1 keep_end"],
    ["keep_duration", "startBlock b1 keep_duration"],
  ] as const)("6 minutes late asks first and starts with the answer %s", async (answer, call) => {
    const b = block(PLAN.start, PLAN.end, { id: "b1" });
    const r = rig(at({ minutes: 6 }), [b], [], { lateStart: answer });
    await startBlock(r.host, b);
    // This records that keeping the end was on offer, not which answer came back, so it is the
    // same in both rows. At 10:06 there are still 54 minutes to the planned end.
    expect(r.calls).toEqual(["late keep_end"]);
    expect(r.controller.calls).toEqual([call]);
  });

  it("leaving the late-start question starts nothing and gives no tap", async () => {
    const b = block(PLAN.start, PLAN.end, { id: "b1" });
    // With no answer prepared the question yields null, and startBlock returns before it reaches
    // the controller.
    const r = rig(at({ minutes: 30 }), [b]);
    await startBlock(r.host, b);
    expect(r.controller.calls).toEqual([]);
    expect(r.haptics.impacts).toEqual([]);
    expect(r.overlay.entries).toHaveLength(0);
    expect(r.home.tab).toBe(HomeTab.week);
  });

  it("a refused start says why and neither taps nor plays the focus entry", async () => {
    const b = block(PLAN.start, PLAN.end, { id: "b1" });
    const r = rig(at({ minutes: 1 }), [b]);
    // The failure is thrown ahead of the redraw, so focus, tap and entry are all skipped, and
    // home.attempt turns it into the message checked below.
    r.controller.startBlock = async () => {
      throw new ApiFailure("已有进行中的专注", 409);
    };
    await startBlock(r.host, b);
    expect(r.snacks).toEqual(["已有进行中的专注"]);
    expect(r.haptics.impacts).toEqual([]);
    expect(r.overlay.entries).toHaveLength(0);
    expect(r.home.focusedBlockId).toBeNull();
  });

  it("a home gone while the start was on its way is left alone", async () => {
    const b = block(PLAN.start, PLAN.end, { id: "b1" });
    const r = rig(at({ minutes: 1 }), [b]);
    // The start itself succeeds but the home is disposed meanwhile; the mounted check right after
    // the controller call must stop everything that follows, the tab switch included.
    r.controller.startBlock = async () => r.home.dispose();
    await startBlock(r.host, b);
    expect(r.haptics.impacts).toEqual([]);
    expect(r.overlay.entries).toHaveLength(0);
    expect(r.home.tab).toBe(HomeTab.week);
  });
});

describe("ending, extending and recording", () => {
  // Shared by the tests of this group; the ids b1 and s1 are what the recorded calls name.
  const b = block(PLAN.start, PLAN.end, { id: "b1" });
  const running = session(b, { id: "s1" });

  it("ending asks how it went with the next step to follow", async () => {
    const r = rig(at({ minutes: 50 }), [b], [running]);
    await endSession(r.host, b, running);
    expect(r.controller.calls).toEqual(["controlSession s1 end"]);
    expect(r.calls).toEqual(["feedback b1 followUp"]);
  });

  it("a refused end opens no feedback sheet", async () => {
    const r = rig(at({ minutes: 50 }), [b], [running]);
    // Feedback is asked for only after the controller has accepted the end, so a throw here must
    // leave the sheet records empty.
    r.controller.controlSession = async () => {
      throw new ApiFailure("这一段已经结束", 409);
    };
    await endSession(r.host, b, running);
    expect(r.calls).toEqual([]);
    expect(r.snacks).toEqual(["这一段已经结束"]);
  });

  it("pauses a running session and resumes a paused one", async () => {
    const r = rig(at({ minutes: 10 }), [b], [running]);
    await togglePause(r.host, running);
    // The choice between pause and resume follows the state of the session passed in, so a changed
    // copy is enough and the home's own record stays as it was.
    await togglePause(r.host, { ...running, state: "paused" });
    expect(r.controller.calls).toEqual(["controlSession s1 pause", "controlSession s1 resume"]);
  });

  it.each([
    [true, []],
    [false, ["已增加 15 分钟。后续安排将在同步后检查。"]],
  ])("extending while online=%s tells the user only when offline", async (online, snacks) => {
    const r = rig(at({ minutes: 50 }), [b], [running]);
    // Set before the extension because extendBy reads it once the controller call is done; the
    // extension itself is sent either way.
    r.controller.online = online;
    await extendBy(r.host, running, 15);
    expect(r.controller.calls).toEqual(["extendSession s1 15"]);
    expect(r.snacks).toEqual(snacks);
  });

  // Null means the dialog was left, which must not reach the controller; 45 is handed on to
  // extendBy unchanged.
  it.each([
    [null, []],
    [45, ["extendSession s1 45"]],
  ])("the custom extension answered %s extends by that much or not at all", async (minutes, calls) => {
    const r = rig(at({ minutes: 50 }), [b], [running], { extend: minutes });
    await extendDialog(r.host, running);
    expect(r.calls).toEqual(["extend s1"]);
    expect(r.controller.calls).toEqual(calls);
  });

  it("marking a block not started records it at once without a question", async () => {
    const r = rig(at({ minutes: 10 }), [b]);
    await markNotStarted(r.host, b);
    expect(r.controller.submitted).toEqual([
      { kind: "feedback.create", payload: { block_id: "b1", choice: "not_started" } },
    ]);
    expect(r.calls).toEqual([]);
  });
});

describe("Enter on the centred card", () => {
  // Lets one timer turn pass, so that promises activateBlock started without waiting for them can
  // finish before the records are read.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The columns after the name are block overrides, session overrides or null for no session,
  // expected sheet calls and expected controller calls. Only a scheduled block without any
  // session, whose task is exactly ready, starts; an awaiting session asks for feedback, and the
  // rest fall through to the details.
  it.each<[string, Partial<Block>, Partial<ExecutionSession> | null, string[], string[]]>([
    ["an awaiting block asks how it went", {}, { state: "awaiting_feedback" }, ["feedback b1 followUp"], []],
    ["a ready task's block starts", {}, null, [], ["startBlock b1 keep_duration"]],
    ["a block of a task in progress opens its details", { task_id: "t2" }, null, ["details b1"], []],
    ["a skipped block opens its details", { status: "skipped" }, null, ["details b1"], []],
    ["a block with a closed session opens its details", {}, { state: "closed" }, ["details b1"], []],
  ])("%s", async (_, fields, sessionFields, sheetCalls, plannerCalls) => {
    const b = block(PLAN.start, PLAN.end, { id: "b1", ...fields });
    // Two minutes late is within the limit, so the ready row starts without a question and its
    // sheet calls stay empty.
    const r = rig(at({ minutes: 2 }), [b], sessionFields ? [session(b, sessionFields)] : []);
    activateBlock(r.host, b);
    await settle();
    expect(r.calls).toEqual(sheetCalls);
    expect(r.controller.calls).toEqual(plannerCalls);
  });

  it("starts a ready task's block an hour after its end, asking without the keep-end choice", async () => {
    const b = block(PLAN.start, PLAN.end, { id: "b1" });
    const r = rig(at({ minutes: 120 }), [b], [], { lateStart: "keep_duration" });
    activateBlock(r.host, b);
    await settle();
    // A second turn, since this path has the question to get through before the start reaches the
    // controller.
    await settle();
    expect(r.calls).toEqual(["late no keep_end"]);
    expect(r.controller.calls).toEqual(["startBlock b1 keep_duration"]);
  });
});
