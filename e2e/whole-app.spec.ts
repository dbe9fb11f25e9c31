import path from "node:path";
import type { CDPSession, Locator, Page } from "@playwright/test";
import { listenStandIn, type RunningStandIn } from "../server/listen";
import { expect, test } from "./fixtures";
import { expectSynced, fresh, openSettings, openTab, register, SIGN_IN, signIn } from "./helpers";
import { la, PLANNER_ZONE } from "./weekPlan";

// A new user's first day, Wednesday 4 June 2025 on the planner's clock (Los Angeles); the
// browser runs in Shanghai, so every time the page shows must be the planner's. The journey has
// a stand-in of its own whose clock moves with the page's, so the computer's proposals and
// rules see the same day.
const DAY = "2025-06-04";
const TOMORROW = "2025-06-05";
const at = (time: string, day = DAY) => `${day}T${time}`;

type Row = {
  id: string;
  title: string;
  task_id?: string | null;
  start_at: string;
  status: string;
  state?: string;
};
type Kelora = { state(): { tasks: Row[]; blocks: Row[]; sessions: Row[] } };
const localState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kelora: Kelora }).__kelora.state());

/** Every step leaves a picture, numbered in the order walked. */
function camera(page: Page, size: string) {
  let n = 0;
  return async (step: string) => {
    await page.evaluate(async () => {
      await document.fonts.load("16px WenKai", document.body.textContent ?? "");
      await document.fonts.ready;
    });
    n += 1;
    await page.screenshot({
      path: `test-results/whole-app/${size}-${String(n).padStart(2, "0")}-${step}.png`,
    });
  };
}

async function box(target: Locator) {
  const b = await target.boundingBox();
  if (!b) throw new Error("not laid out");
  return b;
}

/** Fingers as a phone reports them: one touch event per step. */
async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", x = 0, y = 0) {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 0, radiusX: 4, radiusY: 4 }],
  });
}

/** Taps, or clicks with the mouse, as the device in hand does. */
const press = (target: Locator, touchScreen: boolean) => (touchScreen ? target.tap() : target.click());

async function passFocusEntry(page: Page) {
  // The entry plays over everything and ends by itself; a tap ends it early.
  const entry = page.getByTestId("focus.entry");
  if (await entry.isVisible().catch(() => false)) await entry.click({ timeout: 2000 }).catch(() => undefined);
  await expect(entry).toBeHidden();
}

/** The task sheet from the add button: a title, its outcome and an hour. */
async function planTask(page: Page, touchScreen: boolean, title: string, outcome: string) {
  await press(page.getByTestId("action.create"), touchScreen);
  const sheet = page.getByRole("dialog", { name: "落一笔有结果的事" });
  await expect(sheet).toBeVisible();
  await page.getByTestId("task.title").fill(title);
  await page.getByTestId("task.criterion").fill(outcome);
  await press(sheet.getByTestId("task.minutes.60"), touchScreen);
  return sheet;
}

for (const device of [
  { name: "phone", width: 390, height: 844, touch: true },
  { name: "desktop", width: 1440, height: 900, touch: false },
] as const) {
  test.describe(`a new user's whole day at ${device.width}×${device.height}`, () => {
    test.use({
      viewport: { width: device.width, height: device.height },
      hasTouch: device.touch,
      isMobile: device.touch,
    });

    let serverNow = Date.parse(la(at("08:52")));
    let server: RunningStandIn;
    test.beforeAll(async () => {
      server = await listenStandIn({
        mode: "test",
        staticDir: path.resolve("dist-test"),
        zone: PLANNER_ZONE,
        now: () => serverNow,
      });
    });
    test.afterAll(async () => server.close());

    /** Sets the page's clock and the computer's to a wall time of the planner's zone. */
    async function clockAt(page: Page, wall: string) {
      serverNow = Date.parse(la(wall));
      await page.clock.setFixedTime(new Date(serverNow));
    }

    test("register, set up, plan, run a block, re-plan, move, review, go dark, sign out and back in", async ({
      page,
    }) => {
      test.setTimeout(240_000);
      const shot = camera(page, device.name);
      const t = device.touch;
      await page.emulateMedia({ colorScheme: "light", reducedMotion: "reduce" });
      await clockAt(page, at("08:52"));

      // Register and go through the basic setup; skip the tutorial.
      const name = fresh("mei");
      await page.goto(server.url);
      await shot("login");
      await register(page, name);
      // Registering derives a password key, which takes seconds on a busy machine.
      await expect(page.getByTestId("setup.page")).toBeVisible({ timeout: 30_000 });
      await page.getByTestId("setup.name").fill("小梅");
      await shot("setup");
      await press(page.getByTestId("setup.submit"), t);
      await expect(page.getByTestId("onboarding.overlay")).toBeVisible();
      await shot("tutorial");
      await press(page.getByTestId("onboarding.skip"), t);
      await expect(page.getByTestId("onboarding.overlay")).toHaveCount(0);
      await expect(page.getByTestId("today.empty")).toBeVisible();
      await shot("empty-today");

      // Two tasks: one now, one tomorrow at the day's start.
      let sheet = await planTask(page, t, "写周报", "发给组里三项进展");
      await shot("first-task");
      await press(sheet.getByTestId("action.save-task"), t);
      await expect(sheet).toBeHidden();
      await press(page.getByTestId(`day.${TOMORROW}`), t);
      sheet = await planTask(page, t, "读论文", "记下三条要点");
      await press(sheet.getByTestId("action.save-task"), t);
      await expect(sheet).toBeHidden();
      await expectSynced(page);
      await shot("tomorrow-planned");
      let state = await localState(page);
      const report = state.blocks.find((b) => b.title === "写周报");
      const reading = state.blocks.find((b) => b.title === "读论文");
      expect(report?.start_at).toBe(la(at("08:55")));
      expect(reading?.start_at).toBe(la(at("09:00", TOMORROW)));

      // Back to today at the block's start: start, pause, resume, end with "partial".
      await clockAt(page, at("08:55"));
      await press(page.getByTestId("today.back"), t);
      const wheel = page.getByTestId("today.wheel");
      await expect(wheel).toContainText("写周报");
      await shot("today-planned");
      await press(wheel.getByTestId("action.start"), t);
      await passFocusEntry(page);
      const panel = page.getByTestId("focus.panel");
      await expect(panel.getByTestId("focus.headline")).toHaveText("正在专注");
      await clockAt(page, at("09:05"));
      await shot("running");
      await press(panel.getByTestId("action.pause"), t);
      await expect(panel.getByTestId("focus.headline")).toHaveText("专注已暂停");
      await clockAt(page, at("09:08"));
      await shot("paused");
      await press(panel.getByTestId("action.pause"), t);
      await expect(panel.getByTestId("focus.headline")).toHaveText("正在专注");
      await clockAt(page, at("09:30"));
      await press(panel.getByTestId("action.end"), t);
      await press(page.getByTestId("feedback.partial"), t);
      await page.getByTestId("feedback.note").fill("写完了前两项");
      await shot("feedback-partial");
      await press(page.getByTestId("action.save-feedback"), t);

      // The computer proposes where the rest goes; apply it.
      const proposal = page.getByRole("dialog", { name: "给后续安排找个位置" });
      await expect(proposal).toBeVisible();
      await shot("replan");
      await press(page.getByTestId("plan.confirm"), t);
      await expect(page.getByText("已更新后续安排。")).toBeVisible();
      await expect(proposal).toBeHidden();
      const next = page.getByRole("dialog", { name: "接下来做点什么？" });
      if (await next.isVisible().catch(() => false)) await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expectSynced(page);
      await shot("after-replan");
      const sessions = server.recordsOf(name).planner.state.sessions as Row[];
      expect(sessions.map((s) => s.state)).toEqual(["closed"]);

      // Move tomorrow's reading an hour later on the week grid.
      await openTab(page, "week");
      const readingId = reading?.id ?? "";
      if (t) await press(page.getByTestId("week.detail.open"), t);
      const chip = page.getByTestId(`week.block.${readingId}`);
      await expect(chip).toBeVisible();
      await shot("week");
      const c = await box(chip);
      if (t) {
        // 56 px an hour on a phone at zoom 1.
        const cdp = await page.context().newCDPSession(page);
        await touch(cdp, "touchStart", c.x + c.width / 2, c.y + 15);
        await page.waitForTimeout(700);
        for (let i = 1; i <= 14; i++) {
          await touch(cdp, "touchMove", c.x + c.width / 2, c.y + 15 + i * 4);
          await page.waitForTimeout(16);
        }
        await touch(cdp, "touchEnd");
        await cdp.detach();
      } else {
        const column = await box(page.getByTestId("week.column.3"));
        const hour = column.height / 13;
        await page.mouse.move(c.x + c.width / 2, c.y + 20);
        await page.mouse.down();
        for (let i = 1; i <= 12; i++) await page.mouse.move(c.x + c.width / 2, c.y + 20 + (hour * i) / 12);
        await page.mouse.up();
      }
      await expect(page.getByTestId("snackbar")).toContainText("「读论文」改到 6月5日 10:00–11:00。");
      await expect
        .poll(
          () =>
            (server.recordsOf(name).planner.state.blocks as Row[]).find((b) => b.id === readingId)?.start_at,
        )
        .toBe(la(at("10:00", TOMORROW)));
      await shot("week-moved");
      if (t) await press(page.getByTestId("week.detail.close"), t);

      // The week's statistics count the 32 minutes spent on the report.
      // A phone's list shows the compact card, a wider window the full one.
      const stats = page.getByTestId(device.touch ? "week.stats.summary" : "week.stats");
      await expect(stats).toBeVisible();
      await expect(stats).toContainText("32");
      await shot("week-stats");

      // Write the day's review.
      await openTab(page, "review");
      await page.getByTestId("review.input").fill("周报写了两项；下午先读论文。");
      await press(page.getByTestId("review.save"), t);
      await expect(page.getByTestId("review.saved").first()).toContainText("周报写了两项");
      await shot("review");

      // Dark: the whole page follows the system's brightness.
      await page.emulateMedia({ colorScheme: "dark", reducedMotion: "reduce" });
      await openTab(page, "today");
      await expect
        .poll(() => page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor))
        .toBe("rgb(18, 17, 16)");
      await shot("dark-today");

      // Sign out and back in: everything is as it was.
      await expectSynced(page);
      await openSettings(page);
      await expect(page.getByTestId("account.logout")).toBeVisible();
      await shot("settings");
      await press(page.getByTestId("account.logout"), t);
      await press(page.getByTestId("account.logout-confirm"), t);
      await expect(page.getByTestId("login.username")).toBeVisible(SIGN_IN);
      // The week move's undo went with the session it belonged to.
      await expect(page.getByTestId("snackbar")).toHaveCount(0);
      await shot("signed-out");
      await signIn(page, name);
      await expectSynced(page);
      await expect(page.getByTestId("setup.page")).toHaveCount(0);
      await expect(page.getByTestId("onboarding.overlay")).toHaveCount(0);
      state = await localState(page);
      expect(state.tasks.map((x) => x.title).sort()).toEqual(["写周报", "读论文"]);
      expect(state.blocks.find((b) => b.id === readingId)?.start_at).toBe(la(at("10:00", TOMORROW)));
      expect(state.sessions.map((s) => s.state)).toEqual(["closed"]);
      await openTab(page, "review");
      await expect(page.getByTestId("review.saved").first()).toContainText("周报写了两项");
      await openTab(page, "tasks");
      await expect(page.getByTestId("page.tasks")).toContainText("读论文");
      await shot("back-again");
    });
  });
}
