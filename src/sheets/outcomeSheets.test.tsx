/*
 * Drives the feedback, waiting, sleep, pairing and conflict sheets through their buttons and
 * fields, then checks what was queued on the controller, what the snack bars said and whether the
 * sheet closed. Each test builds its own rig, which supplies the home, controller, clock, timers
 * and server answers. Flows that wait for the user are started with `run`, which leaves their
 * promise pending; `press` then acts on the sheet, and the returned `done()` tells whether the
 * whole flow has ended. Flows expected to open no sheet are awaited directly, since nobody has to
 * close anything.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiFailure } from "../core/apiFailure";
import { at } from "../core/calendar/testing";
import { deferred } from "../core/controller.testkit";
import type { Block, SleepRecord, WaitingCheck } from "../core/records";
import { block, check, session, task } from "../core/testing/records";
import { feedbackDialog } from "./feedbackSheet";
import { conflictDialog, pairDialog, pairingCode } from "./pairSheet";
import { sleepBar, sleepDialog, wakeUp } from "./sleepSheet";
import { renderInRig, sheetRig } from "./testing";
import { resolveWaiting, snoozeWaiting } from "./waitingSheet";

afterEach(cleanup);
// Each test draws whole sheets with their wheels; a busy machine needs more than the default.
vi.setConfig({ testTimeout: 20_000 });

const ZONE = "America/Los_Angeles";
// 10:02:30 in Los Angeles.
const NOW = "2025-06-05T17:02:30Z";
/**
 * Saving, closing a sheet and opening the next one take several promise turns. Each empty async
 * act lets pending promises run and flushes the React updates they cause, so four in a row carry a
 * short chain to its end.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await act(async () => {});
};
const press = async (testId: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(testId)));
  await settle();
};
/**
 * Starts a sheet without awaiting it, because its promise settles only after the sheet closes and
 * an await here would block the test before it could press anything. The returned function reads
 * `done` at the time of the call, so it can be asked again after later presses.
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
/**
 * The query form returns null when no such dialog is open, so the same helper serves for checks
 * that a sheet is shown and that it is gone.
 */
const dialog = (name: string) => screen.queryByRole("dialog", { name });

const ended = block(at(ZONE, "2025-06-05T08:00"), at(ZONE, "2025-06-05T09:00"), {
  id: "b1",
  title: "写周报",
});
const later = block(at(ZONE, "2025-06-05T15:00"), at(ZONE, "2025-06-05T16:00"), {
  id: "b2",
  title: "读论文",
});
/**
 * With this session in the state, feedback for `ended` is sent by session id; a test that leaves
 * it out gets the block id instead.
 */
const awaiting = session(ended, {
  id: "s1",
  state: "awaiting_feedback",
  ended_by: "user",
  actual_end_at: at(ZONE, "2025-06-05T09:00"),
});

describe("the outcome sheet", () => {
  it("records partial, then asks for a re-plan and only then offers the next block", async () => {
    const rig = sheetRig({
      now: NOW,
      state: { tasks: [task("t1", { title: "写周报" })], blocks: [ended, later], sessions: [awaiting] },
    });
    // The spy records calls and still runs the real method, so the offline refusal further down is
    // the controller's own.
    const asked = vi.spyOn(rig.controller, "onlineRequest");
    const done = run(() => feedbackDialog(rig.home, ended, { followUp: true }));
    expect(dialog("这一段，进展如何？")).toBeTruthy();
    await press("feedback.partial");
    expect(screen.getByTestId("feedback.remaining-wheel")).toBeTruthy();
    // The blanks around the note are there to be trimmed: the payload below holds the text alone.
    fireEvent.change(screen.getByTestId("feedback.note"), { target: { value: "  写完前两节 " } });
    await press("action.save-feedback");
    await settle();

    // Nobody moved the wheel, so 30 is the value it opened with. The operation stays in `pending`
    // because the rig is offline.
    expect(rig.controller.pending.map((op) => op.payload)).toEqual([
      { session_id: "s1", choice: "partial", outcome_text: "写完前两节", remaining_minutes: 30 },
    ]);
    expect(dialog("这一段，进展如何？")).toBeNull();
    // Offline, the re-plan is refused in a snack bar; the next step follows it.
    expect(asked).toHaveBeenCalledWith("/api/v1/plan/proposals", expect.objectContaining({ task_id: "t1" }));
    expect(rig.snacks).toEqual(["这项调整需要先与电脑同步。"]);
    expect(dialog("接下来做点什么？")).toBeTruthy();
    await press("action.next.dismiss");
    await settle();
    // The promise covers the follow-up as well: it settles after the next-step dialog is
    // dismissed, not when the feedback sheet closes.
    expect(done()).toBe(true);
  });

  it("runs no follow-up once the home has gone while the sheet was open", async () => {
    const rig = sheetRig({
      now: NOW,
      state: { tasks: [task("t1")], blocks: [ended, later], sessions: [awaiting] },
    });
    const asked = vi.spyOn(rig.controller, "onlineRequest");
    const done = run(() => feedbackDialog(rig.home, ended, { followUp: true }));
    await press("feedback.interrupted");
    // Disposing comes before the save, so the sheet's own work still has to finish while its home
    // is gone. The feedback is queued, but neither the re-plan request nor the next-step dialog
    // may follow.
    rig.home.dispose();
    await press("action.save-feedback");
    await settle();
    expect(rig.kinds()).toEqual(["feedback.create"]);
    expect(asked).not.toHaveBeenCalled();
    expect(dialog("接下来做点什么？")).toBeNull();
    expect(done()).toBe(true);
  });

  it("opens nothing for a rest period that never ran", async () => {
    // A rest period is a block without a task, and the state below has no session for it, so there
    // is no outcome to record.
    const rest = { ...ended, task_id: null } as Block;
    const rig = sheetRig({ now: NOW, state: { blocks: [rest] } });
    // Awaited directly: if a sheet did open, this line would hang until the test timed out.
    await feedbackDialog(rig.home, rest);
    expect(rig.dialogs.open).toHaveLength(0);
  });

  it("fills in a block that never ran by its block id, with nothing but the choice and note", async () => {
    const rig = sheetRig({
      now: NOW,
      state: { tasks: [task("t1", { outcome_criteria: "发出周报" })], blocks: [ended] },
    });
    // No session is seeded here, which changes both the dialog's title and the key of the payload,
    // `block_id` in place of `session_id`. Saving without a press on any choice sends `done`.
    run(() => feedbackDialog(rig.home, ended));
    expect(dialog("补记这一段的结果")).toBeTruthy();
    expect(screen.getByText("说好的结果：发出周报")).toBeTruthy();
    await press("action.save-feedback");
    expect(rig.controller.pending.map((op) => op.payload)).toEqual([
      { block_id: "b1", choice: "done", outcome_text: "" },
    ]);
  });

  it("refuses a check time that passed while the sheet was open and keeps the sheet", async () => {
    const rig = sheetRig({ now: NOW, state: { tasks: [task("t1")], blocks: [ended], sessions: [awaiting] } });
    run(() => feedbackDialog(rig.home, ended));
    await press("feedback.waiting");
    await press("feedback.check.2 小时后");
    // The choice was made at 10:02:30, so two hours later is about 12:02. Moving the clock to
    // 12:06 puts that time in the past before the save, which shows that the check time is
    // compared with the clock at saving, not at choosing.
    rig.clock.set("2025-06-05T19:06:00Z");
    await press("action.save-feedback");
    expect(screen.getByTestId("feedback.error").textContent).toBe("请选择一个还没到来的检查时间。");
    expect(rig.kinds()).toEqual([]);
    expect(dialog("这一段，进展如何？")).toBeTruthy();
  });

  it("sends tomorrow morning's check as UTC and creates the waiting check", async () => {
    const rig = sheetRig({ now: NOW, state: { tasks: [task("t1")], blocks: [ended], sessions: [awaiting] } });
    run(() => feedbackDialog(rig.home, ended));
    await press("feedback.waiting");
    await press("feedback.check.明早 9:00");
    await press("action.save-feedback");
    // 09:00 on 6 June in Los Angeles is seven hours behind UTC, hence 16:00Z.
    expect(rig.controller.pending[0]?.payload).toEqual({
      session_id: "s1",
      choice: "waiting",
      outcome_text: "",
      check_at: "2025-06-06T16:00:00.000Z",
    });
    // The check already exists in the local state while its operation is still waiting to be sent.
    expect(rig.controller.state.waiting_checks).toHaveLength(1);
  });
});

describe("the waiting-check sheets", () => {
  const waitingTask = task("t1", {
    title: "等审稿意见",
    state: "waiting",
    outcome_criteria: "收到两位审稿人的意见",
  });
  // Due tomorrow 09:00 in Los Angeles.
  const due = (fields: Partial<WaitingCheck> = {}) => check("w1", at(ZONE, "2025-06-06T09:00"), fields);

  it("snoozes to two hours after a future check time, with the check's version", async () => {
    const rig = sheetRig({
      now: NOW,
      state: { tasks: [waitingTask], waiting_checks: [due({ version: 3 })] },
    });
    const done = run(() => snoozeWaiting(rig.home, due({ version: 3 })));
    expect(screen.getByText("等审稿意见")).toBeTruthy();
    await press("waiting.save-snooze");
    // The two hours are added to the check's own due time: 09:00 on 6 June is 16:00Z, which gives
    // 18:00Z. Counted from the rig's present, 10:02 on 5 June, the result would fall a day
    // earlier.
    expect(rig.controller.pending[0]?.payload).toEqual({
      id: "w1",
      version: 3,
      check_at: "2025-06-06T18:00:00.000Z",
    });
    expect(done()).toBe(true);
  });

  it("keeps the sheet open with the stale-version text when the check changed meanwhile", async () => {
    const rig = sheetRig({
      now: NOW,
      state: { tasks: [waitingTask], waiting_checks: [due({ version: 2 })] },
    });
    // The sheet is opened with version 1 while the state already holds version 2, as if the check
    // had changed after the page handed it over. The save has to be refused without queueing
    // anything.
    run(() => snoozeWaiting(rig.home, due({ version: 1 })));
    await press("waiting.save-snooze");
    expect(screen.getByTestId("waiting.error").textContent).toBe("检查时间已变化，请同步后重试。");
    expect(rig.kinds()).toEqual([]);
    expect(dialog("结果还没回来，什么时候再看？")).toBeTruthy();
  });

  it("resolving with done after trying 'ready' sends no remaining minutes", async () => {
    const rig = sheetRig({ now: NOW, state: { tasks: [waitingTask], waiting_checks: [due()] } });
    run(() => resolveWaiting(rig.home, due()));
    expect(screen.getByTestId("waiting.criteria").textContent).toBe("收到两位审稿人的意见");
    await press("waiting.ready");
    // The 90 minutes are typed first and `done` is chosen afterwards, so a value left over from
    // the other choice would show up in the payload.
    fireEvent.change(screen.getByTestId("waiting.remaining"), { target: { value: "90" } });
    await press("waiting.done");
    expect(screen.queryByTestId("waiting.remaining")).toBeNull();
    await press("waiting.save-resolve");
    expect(rig.controller.pending[0]?.payload).toEqual({ id: "w1", resolution: "done", outcome_text: "" });
  });

  it("resolving as ready sends the chosen remaining work", async () => {
    const rig = sheetRig({ now: NOW, state: { tasks: [waitingTask], waiting_checks: [due()] } });
    run(() => resolveWaiting(rig.home, due()));
    await press("waiting.ready");
    fireEvent.change(screen.getByTestId("waiting.remaining"), { target: { value: "90" } });
    await press("waiting.save-resolve");
    expect(rig.controller.pending[0]?.payload).toEqual({
      id: "w1",
      resolution: "ready",
      outcome_text: "",
      remaining_minutes: 90,
    });
    // Resolving the check also moves its task from `waiting` to `ready` locally, before any sync.
    expect(rig.controller.tasks[0]?.state).toBe("ready");
  });

  it("a check whose task is gone says so and cannot be saved", async () => {
    // The state holds the check but no task `t1`, so the sheet falls back to a general title and
    // the save is refused with the text for a missing record.
    const rig = sheetRig({ now: NOW, state: { waiting_checks: [due()] } });
    run(() => snoozeWaiting(rig.home, due()));
    expect(screen.getByText("等候结果")).toBeTruthy();
    await press("waiting.save-snooze");
    expect(screen.getByTestId("waiting.error").textContent).toBe("记录不存在，请同步后重试");
  });
});

describe("the sleep log", () => {
  // 09:00 in Los Angeles.
  const MORNING = "2025-06-05T16:00:00Z";

  it("logs last night from 23:30 to 07:30 by default", async () => {
    const rig = sheetRig({ now: MORNING });
    const done = run(() => sleepDialog(rig.home));
    expect(dialog("记一下睡眠")).toBeTruthy();
    await press("sleep.quality.4");
    await press("sleep.save");
    // The defaults are wall times around the present morning: 23:30 on 4 June is 06:30Z on 5 June,
    // and 07:30 on 5 June is 14:30Z. The bedtime therefore belongs to the previous calendar day in
    // Los Angeles.
    expect(rig.controller.pending[0]?.payload).toMatchObject({
      slept_at: "2025-06-05T06:30:00.000Z",
      woke_at: "2025-06-05T14:30:00.000Z",
      quality: 4,
      note: "",
    });
    expect(done()).toBe(true);
  });

  it("an edit without its quality removes it, and deleting needs no confirmation", async () => {
    const night: SleepRecord = {
      id: "n1",
      slept_at: "2025-06-05T06:00:00.000Z",
      woke_at: "2025-06-05T13:00:00.000Z",
      quality: 2,
      note: "喝了咖啡",
    };
    const rig = sheetRig({ now: MORNING, state: { sleeps: [night] } });
    run(() => sleepDialog(rig.home, { existing: night }));
    expect(dialog("这一觉")).toBeTruthy();
    // The night already has quality 2, so pressing the same mark again clears it.
    await press("sleep.quality.2");
    await press("sleep.save");
    // The keys are compared, because `toEqual` on the payload would let a `quality` key with the
    // value undefined pass. The key has to be absent altogether.
    expect(Object.keys(rig.controller.pending[0]?.payload ?? {})).toEqual([
      "id",
      "slept_at",
      "woke_at",
      "note",
    ]);
    expect(rig.controller.sleeps[0]).toMatchObject({
      slept_at: night.slept_at,
      woke_at: night.woke_at,
      note: "喝了咖啡",
    });
    expect(rig.controller.sleeps[0]?.quality ?? null).toBeNull();
    // Opens the record as the first edit left it. One press on delete is enough to end the flow,
    // with no second dialog in between.
    const done = run(() => sleepDialog(rig.home, { existing: rig.controller.sleeps[0] }));
    await press("sleep.delete");
    await settle();
    expect(rig.kinds()).toEqual(["sleep.log", "sleep.delete"]);
    expect(rig.controller.sleeps).toEqual([]);
    expect(done()).toBe(true);
  });

  it("waking from the bar greets with the night's length and offers to rate it", async () => {
    const open: SleepRecord = { id: "n1", slept_at: "2025-06-05T06:10:00.000Z", note: "" };
    const rig = sheetRig({ now: MORNING, state: { sleeps: [open] } });
    renderInRig(rig, sleepBar(rig.home));
    // 06:10Z is 23:10 the evening before in Los Angeles, and from there to 16:00Z is 9 hours 50
    // minutes.
    expect(screen.getByText("23:10 睡下，已经 9 小时 50 分")).toBeTruthy();
    await press("sleep.wake");
    expect(rig.controller.openSleep).toBeNull();
    expect(rig.snacks).toEqual(["早上好，睡了 9 小时 50 分。"]);
    expect(rig.snackActions.map((a) => a.label)).toEqual(["评一下"]);
    // The snack bar is not drawn as a button here, so its action is called directly; it opens the
    // sheet for the night just ended.
    await act(async () => rig.snackActions[0]?.onPress());
    await settle();
    expect(dialog("这一觉")).toBeTruthy();
  });

  it("a failed wake-up shows its refusal and no greeting", async () => {
    const open: SleepRecord = { id: "n1", slept_at: "2025-06-05T06:10:00.000Z", note: "" };
    const rig = sheetRig({ now: MORNING, state: { sleeps: [open] } });
    // Just the next submit fails, standing for a local write that did not succeed. The greeting
    // and its rating action must wait for the submit to succeed.
    vi.spyOn(rig.controller, "submit").mockRejectedValueOnce(new ApiFailure("本机存储写入失败", 500));
    await wakeUp(rig.home, open);
    expect(rig.snacks).toEqual(["本机存储写入失败"]);
    expect(rig.snackActions).toEqual([]);
  });
});

describe("pairing and sync conflicts", () => {
  it.each([
    ["an address that is not one", "ftp://desk", null],
    [
      "a refused code",
      "https://desk.example",
      { kind: "status", status: 403, body: { message: "配对码无效或已过期" } },
    ],
    ["a computer that does not answer", "https://desk.example", { kind: "drop" }],
  ] as const)(
    "a failed pairing with %s keeps the previous address and the sheet",
    async (_, address, answer) => {
      const rig = sheetRig({ now: NOW, signedIn: false });
      const before = rig.controller.serverUrl;
      // The row with a malformed address carries null and queues no answer. The other two queue
      // the same answer four times, so that a repeated request meets the same failure.
      if (answer) for (let i = 0; i < 4; i++) rig.server.answerNext(answer);
      run(() => pairDialog(rig.home));
      expect((screen.getByTestId("pair.address") as HTMLInputElement).value).toBe(before);
      fireEvent.change(screen.getByTestId("pair.address"), { target: { value: address } });
      fireEvent.change(screen.getByTestId("pair.code"), { target: { value: "ab12cd34" } });
      await press("pair.confirm");
      // Failures that arrive after waiting need the rig's timers moved by hand. The loop advances
      // 20 seconds at a time, at most 20 times, and stops as soon as the error line appears.
      for (let i = 0; i < 20 && !screen.queryByTestId("pair.error"); i++) {
        await act(async () => rig.timers.advance(20_000));
        await settle();
      }
      expect(screen.getByTestId("pair.error").textContent).not.toBe("");
      // The typed address must not replace the stored one until a pairing succeeds. The button's
      // label is back to 配对 as well, so the user can try again.
      expect(rig.controller.serverUrl).toBe(before);
      expect(screen.getByTestId("pair.confirm").textContent).toBe("配对");
      expect(dialog("连接电脑")).toBeTruthy();
    },
  );

  it.each([
    ["without a notice", null, "这项调整需要先与电脑同步。"],
    ["with a notice", "「写周报」被电脑拒绝：记录不存在", "「写周报」被电脑拒绝：记录不存在"],
  ])("a pairing code is refused while work is queued %s, and no code shows", async (_, notice, message) => {
    const rig = sheetRig({ now: NOW, state: { tasks: [task("t1")] }, signedIn: false });
    // Signed out, the edit cannot be sent and stays queued, which is what makes the code request
    // be refused.
    await rig.controller.submit("task.update", { id: "t1", version: 1, title: "写月报" });
    // When a conflict notice exists it is shown as the reason; with null the general text about
    // syncing first takes its place.
    rig.controller.seed({ conflictNotice: notice });
    await pairingCode(rig.home);
    expect(rig.snacks).toEqual([message]);
    expect(dialog("手机配对码")).toBeNull();
  });

  it("keeping a copy while a sync runs is refused and keeps the queue", async () => {
    const rig = sheetRig({ now: NOW, state: { tasks: [task("t1")] }, signedIn: true });
    const held = deferred();
    // Holds the request that sends the queue until `held` is resolved, so `syncing` stays true for
    // the rest of the test. Other paths pass through at once.
    rig.server.gate = (path) => (path === "/api/v1/operations" ? held.promise : undefined);
    await act(async () => {
      await rig.controller.submit("task.update", { id: "t1", version: 1, title: "写月报" });
    });
    rig.controller.seed({ conflictNotice: "「任务 t1」被电脑拒绝" });
    expect(rig.controller.syncing).toBe(true);
    run(() => conflictDialog(rig.home));
    expect(screen.getByTestId("conflict.text").textContent).toBe(
      "「任务 t1」被电脑拒绝\n\n可以重试，或保留完整的本地操作副本，再采用电脑记录。副本不会删除，之后可据此手动补录。",
    );
    await press("conflict.keep-copy");
    expect(rig.snacks).toEqual(["正在同步，请稍后操作"]);
    // The refusal must come before anything is moved: the edit is still queued and no copy was
    // made.
    expect(rig.kinds()).toEqual(["task.update"]);
    expect(rig.controller.preservedConflicts).toEqual([]);
    // Releases the held request so the sync can finish inside this test and not run on into the
    // next one.
    held.resolve();
    await settle();
  });

  it("keeping a copy of a refused queue takes the computer's records and clears the notice", async () => {
    const rig = sheetRig({ now: NOW, state: { tasks: [task("t1")] }, signedIn: true });
    // Limits the 409 to the path that sends operations, so the later requests for the computer's
    // records are answered normally.
    rig.server.answerNext(
      { kind: "status", status: 409, body: { message: "版本冲突" } },
      "/api/v1/operations",
    );
    await act(async () => {
      await rig.controller.submit("task.update", { id: "t1", version: 1, title: "写月报" });
      await rig.controller.sync();
    });
    expect(rig.controller.conflictNotice).not.toBeNull();
    const done = run(() => conflictDialog(rig.home));
    await press("conflict.keep-copy");
    await settle();
    expect(rig.controller.pending).toEqual([]);
    expect(rig.controller.conflictNotice).toBeNull();
    // The queue is emptied only along with a preserved copy. The title is again 任务 t1 and not the
    // queued 写月报, so the local edit survives in that copy alone.
    expect(rig.controller.preservedConflicts).toHaveLength(1);
    expect(rig.controller.tasks[0]?.title).toBe("任务 t1");
    expect(done()).toBe(true);
  });
});
