/*
 * Renders the today page's focus panel, block card, block row and action area against a prepared
 * planner state and a fixed clock, and checks what the user can read and press. `plan` supplies
 * the block and `show` wraps the view in the home and the today host, after which the tests query
 * the shared screen. Times are written in UTC and expected in Shanghai time, eight hours ahead, so
 * 03:00Z reads as 11:00. Views and spies are global to the document, so they are taken down after
 * each test.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Block, ExecutionSession, PlannerState, Task } from "../../core/records";
import { block, plannerState, session, task } from "../../core/testing/records";
import { renderHome } from "../../home/testing";
import { RecordingHaptics } from "../../platform/haptics/memory";
import { BlockActions } from "./BlockActions";
import { BlockTile, FocusCard } from "./BlockCard";
import { FocusPanel } from "./FocusPanel";
import { fakeSheets } from "./testing";
import { TodayHostProvider } from "./todayHost";

// Without the unmount, a later `getByTestId` could match two views. Without the restore, the
// `clientHeight` getter replaced on the element prototype would stay in force for the tests that
// follow.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// Monday 10 March 2025 in Shanghai; the block is planned 11:00–12:00 there.
const plan = (fields: Partial<Block> = {}) =>
  block("2025-03-10T03:00:00Z", "2025-03-10T04:00:00Z", { id: "b1", title: "写周报", ...fields });

/**
 * Draws a view as the today page would: `useTodayHost` throws without a provider, so one is put
 * around it. The zone is written into the state passed in, so each test should hand over a state
 * of its own. The result is the home's rig plus the list of lines recorded by the fake sheets.
 */
function show(view: React.ReactNode, state: PlannerState, now: string) {
  state.settings.timezone = "Asia/Shanghai";
  const sheets = fakeSheets();
  const rig = renderHome(
    (r) => (
      <TodayHostProvider
        value={{ home: r.home, sheets: sheets.load, haptics: new RecordingHaptics(), overlay: null }}
      >
        {view}
      </TodayHostProvider>
    ),
    { state, now },
  );
  return { ...rig, calls: sheets.calls };
}

/**
 * The texts of the buttons on screen, in document order. `queryAllByRole` gives an empty list when
 * there are none, where `getAllByRole` would throw; the cases that expect no buttons depend on
 * this.
 */
const labels = () => screen.queryAllByRole("button").map((b) => b.textContent);

describe("the focus panel", () => {
  // The clock stands at 03:30Z, 11:30 in Shanghai. The second row sets the expected end to that
  // same instant, and an end equal to now already counts as due. In the third row the pause began
  // ten minutes after the 04:00Z end, but a paused session is never due, so it keeps the paused
  // wording.
  it.each<[string, Partial<ExecutionSession>, string, string, string, string]>([
    ["running", {}, "正在专注", "今", "预计 12:00 收尾", "暂停"],
    [
      "due at its expected end",
      { expected_end_at: "2025-03-10T03:30:00Z" },
      "本段时间到了",
      "问",
      "记录结果，或再给自己一点时间",
      "暂停",
    ],
    [
      "paused after its end",
      { state: "paused", paused_at: "2025-03-10T04:10:00Z" },
      "专注已暂停",
      "歇",
      "暂停中 · 恢复后继续计时",
      "继续这一段",
    ],
  ])("%s reads as it should", (_, fields, headline, seal, caption, pause) => {
    const b = plan();
    const s = session(b, { id: "s1", ...fields });
    show(
      <FocusPanel session={s} />,
      plannerState({ tasks: [task("t1")], blocks: [b], sessions: [s] }),
      "2025-03-10T03:30:00Z",
    );
    expect(screen.getByTestId("focus.headline").textContent).toBe(headline);
    // The seal shows a single glyph, so its accessible name has to be the full headline.
    expect(screen.getByTestId("focus.seal").getAttribute("aria-label")).toBe(headline);
    expect(screen.getByTestId("focus.seal").textContent).toContain(seal);
    expect(screen.getByTestId("focus.panel").textContent).toContain(caption);
    expect(screen.getByTestId("action.pause").textContent).toBe(pause);
  });

  // The two heights sit on either side of the limit: 360 px is still too low for the outcome line,
  // and one pixel more is enough.
  it.each([
    [360, false],
    [361, true],
  ])("a panel %i px high shows the outcome line: %s", (height, shown) => {
    // Replaced on the prototype before the panel is drawn, so whichever HTML element gets measured
    // reports this height.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(height);
    const b = plan();
    const s = session(b, { id: "s1" });
    show(
      <FocusPanel session={s} />,
      plannerState({ tasks: [task("t1")], blocks: [b], sessions: [s] }),
      "2025-03-10T03:10:00Z",
    );
    expect(screen.queryByTestId("focus.outcome") !== null).toBe(shown);
  });

  it("keeps pause and end for a session whose block has gone", () => {
    // The session points at a block that the state below does not hold, so looking the block up
    // finds nothing. The panel must still let the user pause or end the running session.
    const s = session(plan(), { id: "s1" });
    show(<FocusPanel session={s} />, plannerState({ sessions: [s] }), "2025-03-10T03:10:00Z");
    expect(labels()).toEqual(["暂停", "结束"]);
  });
});

describe("the block card and row", () => {
  it("a rest block's card speaks of rest and has no menu; its row says 保护时段", () => {
    // With `task_id` null there is no task to act on, which is why the card is expected to have no
    // menu. At 02:00Z the block is still an hour ahead, yet it reads 保护时段, because that rule comes
    // before the ones about time.
    const rest = plan({ task_id: null, kind: "protected", title: "午休" });
    show(
      <>
        <FocusCard block={rest} isCurrent />
        <BlockTile block={rest} />
      </>,
      plannerState({ blocks: [rest] }),
      "2025-03-10T02:00:00Z",
    );
    const card = screen.getByTestId("block.card.b1");
    expect(card.textContent).toContain("为生活和休息留出的时间。");
    // The search is confined to the card because the row for the same block is on screen too.
    // `getByRole` also throws on more than one match, so the card must hold exactly one image.
    expect(within(card).getByRole("img").getAttribute("aria-label")).toBe("保护时段");
    expect(within(card).queryByLabelText("待办操作")).toBeNull();
    expect(screen.getByTestId("block.tile.b1").textContent).toContain("保护时段");
  });

  it("a task the computer sent without a criterion leaves the card and row without one, not undefined", () => {
    const b = plan({ task_id: "t1" });
    // The type requires `outcome_criteria`, so the cast to Partial is what lets the test delete it
    // and imitate a record that arrived without the field.
    const bare = task("t1") as Partial<Task>;
    delete bare.outcome_criteria;
    show(
      <>
        <FocusCard block={b} isCurrent />
        <BlockTile block={b} />
      </>,
      plannerState({ tasks: [bare as Task], blocks: [b] }),
      "2025-03-10T02:00:00Z",
    );
    // The label stays even when there is no criterion to put after it.
    expect(screen.getByTestId("block.card.b1").textContent).toContain("求一个结果：");
    for (const id of ["block.card.b1", "block.tile.b1"]) {
      expect(screen.getByTestId(id).textContent).not.toContain("undefined");
    }
  });

  it("a block started five minutes late shows where it really lies and its plan", () => {
    const b = plan();
    // Five minutes late at both ends: 03:05Z–04:05Z reads as 11:05–12:05 against a plan of
    // 11:00–12:00.
    const s = session(b, {
      state: "closed",
      actual_start_at: "2025-03-10T03:05:00Z",
      actual_end_at: "2025-03-10T04:05:00Z",
    });
    // The completed status is set only on the copies handed to the views. The session is still
    // found, because the home looks it up by block id, which the copy keeps.
    show(
      <>
        <FocusCard block={{ ...b, status: "completed" }} isCurrent={false} />
        <BlockTile block={{ ...b, status: "completed" }} />
      </>,
      plannerState({ tasks: [task("t1")], blocks: [b], sessions: [s] }),
      "2025-03-10T05:00:00Z",
    );
    const card = screen.getByTestId("block.card.b1");
    expect(card.textContent).toContain("11:05 — 12:05");
    expect(card.textContent).toContain("原定 11:00–12:00");
    expect(screen.getByTestId("block.tile.b1").textContent).toContain("原定 11:00–12:00");
    // One match from the card and one from the row.
    expect(screen.getAllByText("已记录")).toHaveLength(2);
  });

  it("only the centred card carries the menu and the actions", () => {
    const b = plan();
    show(
      <FocusCard block={b} isCurrent={false} />,
      plannerState({ tasks: [task("t1")], blocks: [b] }),
      "2025-03-10T02:00:00Z",
    );
    expect(screen.queryByLabelText("待办操作")).toBeNull();
    expect(screen.queryByTestId("block.actions")).toBeNull();
  });

  it("the clock's ticks redraw a card only when they change its status", () => {
    const b = plan({ task_id: "t1" });
    // The Profiler calls this once for each commit inside it, so the call count tells whether a
    // tick redrew the card.
    const commits = vi.fn();
    const rig = show(
      <Profiler id="card" onRender={commits}>
        <FocusCard block={b} isCurrent={false} />
      </Profiler>,
      plannerState({ tasks: [task("t1")], blocks: [b] }),
      "2025-03-10T02:58:00Z",
    );
    const status = () => screen.getByTestId("block.status").textContent;
    const tick = (at: string) =>
      act(() => {
        // The time is set before listeners are notified, so that they read the new instant. `act`
        // flushes the resulting React work, which makes the commit count final when it returns.
        rig.controller.clock.set(at);
        rig.home.clock.moved();
      });
    expect(status()).toBe("尚未开始");
    // Counted from here because only the commits after mounting matter. The ticks at 02:59:00 and
    // 02:59:59 leave the word at 尚未开始 and add none; 03:00:00 is the planned start itself, changes
    // the word and adds exactly one.
    const drawn = commits.mock.calls.length;
    tick("2025-03-10T02:59:00Z");
    tick("2025-03-10T02:59:59Z");
    expect(commits.mock.calls.length).toBe(drawn);
    tick("2025-03-10T03:00:00Z");
    expect(status()).toBe("该开始了");
    expect(commits.mock.calls.length).toBe(drawn + 1);
  });
});

describe("the action area", () => {
  // 13:00 in Shanghai, an hour after the planned end.
  const at = "2025-03-10T05:00:00Z";
  it.each<[string, Partial<Block>, Partial<ExecutionSession> | null, string, (string | null)[]]>([
    ["a block still to come", {}, null, "2025-03-10T02:00:00Z", ["开始这一段", "这段没有开始"]],
    ["a block whose end has passed", {}, null, at, ["补记这一段的结果", "挪到之后", "这段没有开始"]],
    [
      "an awaiting session that may still be extended",
      {},
      {
        state: "awaiting_feedback",
        expected_end_at: "2025-03-10T04:50:00Z",
        actual_end_at: "2025-03-10T04:50:00Z",
      },
      at,
      ["这一段，进展如何？", "再给我 15 分钟", "再给我 30 分钟", "自定义…"],
    ],
    ["a skipped block says its task's state", { status: "skipped" }, null, at, []],
    ["a closed session says it is recorded", { status: "completed" }, { state: "closed" }, at, []],
  ])("%s", (_, fields, sessionFields, now, buttons) => {
    const b = plan(fields);
    // Null means no session at all, whereas an empty object would still create one with default
    // fields.
    const sessions = sessionFields ? [session(b, sessionFields)] : [];
    show(<BlockActions block={b} />, plannerState({ tasks: [task("t1")], blocks: [b], sessions }), now);
    // Compares the whole list, so an extra button or a changed order fails as well as a missing
    // one.
    expect(labels()).toEqual(buttons);
  });

  it.each<[string, Partial<Block>, Partial<ExecutionSession> | null, string]>([
    ["a skipped block", { status: "skipped" }, null, "可执行"],
    [
      "a recorded block",
      { status: "completed" } as Partial<Block>,
      { state: "closed" } as Partial<ExecutionSession>,
      "本段已记录",
    ],
  ])("%s without a control says how it stands", (_, fields, sessionFields, note) => {
    const b = plan(fields);
    const sessions = sessionFields ? [session(b, sessionFields)] : [];
    show(
      <BlockActions block={b} />,
      plannerState({ tasks: [task("t1")], blocks: [b], sessions }),
      "2025-03-10T05:00:00Z",
    );
    // `getByText` itself throws unless exactly one element has this text, so the lookup is the
    // real check.
    expect(screen.getByText(note)).toBeTruthy();
  });

  it("an awaiting session the controller will not extend offers only the question", () => {
    const b = plan();
    const s = session(b, { state: "awaiting_feedback" });
    const r = show(
      <BlockActions block={b} />,
      plannerState({ tasks: [task("t1")], blocks: [b], sessions: [s] }),
      "2025-03-10T05:00:00Z",
    );
    // The answer changes after the first draw, so the home has to be redrawn before the action
    // area asks again and drops the extend buttons.
    r.controller.canExtendSession = () => false;
    act(() => r.home.redraw());
    expect(labels()).toEqual(["这一段，进展如何？"]);
  });
});
