/*
 * Renders the whole settings page on fakes and checks it from the outside: what is drawn, in which
 * order, and what a click sends on. Most tests follow one path: renderSettings returns the fakes,
 * a change to a fake or a click drives the page, and the assertions read either the document or
 * the calls a fake recorded. Changes made directly on a fake are wrapped in act so that React has
 * redrawn before the next line. Results that come after a promise are awaited with waitFor.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { stateIn } from "../../home/fakes";
import { HomeTab } from "../../home/tabs";
import { answerDialog, queued, renderSettings } from "./testing";

// Unmounts the page after each test. A page left in the document would give getByTestId two
// matches, and it fails on more than one.
afterEach(cleanup);

describe("the settings page", () => {
  it("lays out its sections in order, the placed cards in their places", () => {
    renderSettings({ tutorial: true, state: { ...stateIn("Asia/Shanghai"), device: { role: "desktop" } } });
    // Only the relative order of these ids is tested, so other test ids may appear between them
    // without breaking the test.
    const order = [
      "sleep.bar",
      "account.panel",
      "tutorial.panel",
      "categories.panel",
      "card.assistant",
      "card.qq",
      "card.wechat",
      "reminders.panel",
      "time.panel",
    ];
    // querySelectorAll returns elements in document order, which is what makes the comparison
    // below a check of the layout.
    const all = [...document.querySelectorAll("[data-testid]")].map((e) => e.getAttribute("data-testid"));
    // The filter keeps repeats, so a section drawn twice fails here just as a missing or misplaced
    // one does.
    expect(all.filter((id) => order.includes(id ?? ""))).toEqual(order);
    // Signed in: no local connection, whatever the device.
    expect(screen.queryByTestId("local.section")).toBeNull();
  });

  it("starts the assistant and channel cards afresh when the token comes or goes", () => {
    const { controller, mounts } = renderSettings();
    expect(mounts).toEqual(["assistant", "qq", "wechat"]);
    // The page builds the three cards' keys from configured. A new value changes every key, so
    // React drops the old cards and mounts new ones, adding three entries to the list.
    act(() => controller.set({ configured: false }));
    expect(mounts).toEqual(["assistant", "qq", "wechat", "assistant", "qq", "wechat"]);
    // This redraws the page but leaves configured alone, so the keys hold and the count stays at 3
    // + 3 = 6. Losing that would reset the cards on each queue change.
    act(() => controller.set({ pending: queued(1) }));
    expect(mounts).toHaveLength(6);
  });

  it.each([
    [
      "on the computer itself, with all three buttons",
      "desktop",
      ["连接 / 配对电脑", "立即同步", "生成手机配对码"],
    ],
    ["on a phone, without the pairing code", "phone", ["连接 / 配对电脑", "立即同步"]],
  ])("without a sign-in session offers the local connection %s", (_, role, buttons) => {
    const { controller, placements } = renderSettings({ state: { ...stateIn("UTC"), device: { role } } });
    // One change sets up the whole case: authenticated brings the section up, online picks the
    // headline, and syncError adds the line that is left out while it is null.
    act(() => controller.set({ authenticated: false, online: false, syncError: "暂时连接不到电脑" }));
    const panel = screen.getByTestId("local.panel");
    expect(within(panel).getByText("当前使用本地记录")).toBeTruthy();
    expect(within(panel).getByText("暂时连接不到电脑")).toBeTruthy();
    // getAllByRole also follows document order, so this pins the labels, their order and the
    // absence of further buttons.
    expect(
      within(panel)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(buttons);
    fireEvent.click(within(panel).getByText("连接 / 配对电脑"));
    expect(placements.pairDialog).toHaveBeenCalledTimes(1);
  });

  it("shows the kept copies only while there are some", () => {
    const { controller } = renderSettings();
    expect(screen.queryByTestId("settings.preserved")).toBeNull();
    // A single kept copy is enough to bring the line up, and the 1 in the expected text is the
    // length of this list.
    act(() =>
      controller.set({
        preservedConflicts: [
          { saved_at: "2025-03-10T01:00:00.000Z", operations: [], local_state: stateIn("UTC") },
        ],
      }),
    );
    expect(screen.getByTestId("settings.preserved").textContent).toBe("已保留 1 份冲突时的本地副本。");
  });
});

describe("the time settings", () => {
  it("refuses an end equal to the start with a snack bar and queues nothing", async () => {
    const { dialogs, controller, snacks } = renderSettings();
    fireEvent.click(screen.getByTestId("settings.day-end"));
    expect(screen.getByText("几点之后不再安排")).toBeTruthy();
    // Equal times are the edge of the rule: the end has to be strictly later than the start, so a
    // tie is refused too.
    await answerDialog(dialogs, { hour: 9, minute: 0 });
    // Waiting for the message first gives the next assertion its meaning: by then the answer has
    // been handled, so an empty list is a refusal and not merely a check made too early.
    await waitFor(() => expect(snacks).toEqual(["结束时间必须晚于开始时间。"]));
    expect(controller.submitted).toEqual([]);
  });

  it("queues a start that keeps the day in order, and nothing when the picker is dismissed", async () => {
    const { dialogs, controller } = renderSettings();
    fireEvent.click(screen.getByTestId("settings.day-start"));
    // A null answer is how a dismissed picker reports back.
    await answerDialog(dialogs, null);
    fireEvent.click(screen.getByTestId("settings.day-start"));
    await answerDialog(dialogs, { hour: 7, minute: 5 });
    // The exact one-entry list covers both halves of the test, because a submission from the
    // dismissed picker would stand before this one. Hour 7 and minute 5 are stored zero-padded as
    // "07:05".
    await waitFor(() =>
      expect(controller.submitted).toEqual([{ kind: "settings.update", payload: { day_start: "07:05" } }]),
    );
  });

  it("opens the picker on the stored minute rounded down to five", () => {
    const state = stateIn("UTC");
    renderSettings({ state: { ...state, settings: { ...state.settings, daily_review_time: "21:37" } } });
    fireEvent.click(screen.getByTestId("settings.review-time"));
    // The hour and the minute share the slider role, so the accessible label has to tell them
    // apart.
    const minutes = screen.getAllByRole("slider").find((s) => s.getAttribute("aria-label") === "分钟");
    // The stored minute 37 becomes 37 - 2 = 35, the multiple of five just below it.
    expect(minutes?.getAttribute("aria-valuetext")).toBe("35");
  });

  // The switch reads a missing value as on, so the first click has to send an explicit false;
  // leaving the field out would still mean on.
  it("shows an absent auto-adjust as on and queues false when it is turned off", async () => {
    const { controller } = renderSettings();
    const toggle = screen.getByTestId("settings.auto-adjust");
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(toggle);
    await waitFor(() =>
      expect(controller.submitted).toEqual([{ kind: "settings.update", payload: { auto_adjust: false } }]),
    );
  });
});

describe("the reminders panel", () => {
  it.each([
    ["a failure", "刷新提醒失败：权限被拒绝", true],
    ["a hung request", "开启提醒的请求 8 秒没有响应（系统提醒接口卡住）。退出 App 重进再试一次。", true],
    ["a plain status", "已向手机系统登记 3 项提醒。", false],
  ])("with %s shows the diagnostics line: %s", (_, status, shown) => {
    const { reminders } = renderSettings();
    // The diagnostics text is filled in for every row, so only the status can decide whether it
    // shows. ping comes last so that the redraw sees both fields.
    act(() => {
      reminders.status = status;
      reminders.diagnostics = "driver=web permission=denied";
      reminders.ping();
    });
    expect(screen.getByTestId("reminders.status").textContent).toBe(status);
    expect(screen.queryByTestId("reminders.diagnostics") !== null).toBe(shown);
  });

  it("runs each switch and button against the reminder service", async () => {
    const { reminders } = renderSettings();
    fireEvent.click(screen.getByTestId("reminders.enabled"));
    // Enabling finishes after the click, so the test waits for the switch to turn before it goes
    // on to the other controls.
    await waitFor(() =>
      expect(screen.getByTestId("reminders.enabled").getAttribute("aria-checked")).toBe("true"),
    );
    fireEvent.click(screen.getByTestId("reminders.alarm"));
    fireEvent.click(screen.getByTestId("reminders.test"));
    fireEvent.click(screen.getByTestId("reminders.exact"));
    fireEvent.click(screen.getByTestId("reminders.refresh"));
    // The list is in click order. The alarm begins switched on in the fake, which is why its click
    // records false.
    await waitFor(() =>
      expect(reminders.calls).toEqual(["enable", "setAlarm false", "test", "requestExact"]),
    );
    // Refreshes are recorded apart from the other calls, by their argument; the button has to pass
    // true.
    expect(reminders.refreshes).toEqual([true]);
  });
});

describe("the tutorial panel", () => {
  it.each([
    [false, "引导还没看完", "继续看教程"],
    [true, "引导", "重新看教程"],
  ])(
    "with the tutorial finished %s replays from the start and shows the today page",
    (done, title, button) => {
      const { home, onboarding } = renderSettings({ tutorial: true });
      act(() => onboarding?.set({ tutorialDone: done }));
      // Starting on the settings tab makes the last assertion count: the tab can only be today
      // because the replay moved it.
      act(() => home.redraw(() => (home.tab = HomeTab.settings)));
      const panel = screen.getByTestId("tutorial.panel");
      expect(within(panel).getByRole("heading").textContent).toBe(title);
      fireEvent.click(within(panel).getByRole("button", { name: button }));
      expect(onboarding?.replays).toBe(1);
      expect(home.tab).toBe(HomeTab.today);
    },
  );

  it("is not there without a running onboarding", () => {
    const { home, onboarding } = renderSettings({ tutorial: true });
    expect(screen.getByTestId("tutorial.panel")).toBeTruthy();
    act(() => onboarding?.set({ active: false }));
    // TutorialPanel reads the onboarding while rendering and does not listen to it, so the home
    // has to redraw before the panel can disappear.
    act(() => home.redraw());
    expect(screen.queryByTestId("tutorial.panel")).toBeNull();
  });
});
