/*
 * Walks through a day on the today page, at a phone and a desktop size, from an empty plan to
 * focus sessions, owed answers and the sleep sheet. Each test calls `today`, which sets the clock
 * before signing up with a given plan, and then moves the clock itself to make time pass. Expected
 * times therefore follow from the clock settings and not from how long the test takes. The focus
 * entry covers the page after each start, so `passEntry` has to come before the panel is used.
 */
import type { Page } from "@playwright/test";
import type { ExecutionSession } from "../src/core/records";
import { expect, type StandInHandle, test } from "./fixtures";
import { expectSynced } from "./helpers";
import { schemeShots } from "./shots";
import { clockAt, la, planned, signUpWith, task } from "./weekPlan";

// The planner lives in Los Angeles, the browser in Shanghai; every time on the page is the planner's.
const DAY = "2025-06-04";
/**
 * Gives a wall time of the test day with no zone in it; it is the helpers receiving it that read
 * it as the planner's time.
 */
const at = (time: string) => `${DAY}T${time}`;

const shot = (page: Page, name: string) => schemeShots(page, "today", name);

const twoTasks = [
  { ...task("t-report", "写周报", "p-work"), outcome_criteria: "发给组里" },
  { ...task("t-read", "读论文", null), outcome_criteria: "记下三条要点" },
];
/**
 * Two blocks with a gap between them, so that ending the first leaves a later one to suggest. The
 * second names its task explicitly.
 */
const dayPlan = {
  projects: [{ id: "p-work", name: "工作" }],
  tasks: twoTasks,
  blocks: [
    planned("b-report", "写周报", at("10:00"), at("11:00")),
    planned("b-read", "读论文", at("13:00"), at("14:00"), { task_id: "t-read" }),
  ],
};

/**
 * Opens the today page at a given time with a given plan and returns the user, which is needed to
 * look up that user's planner on the server. `fields` replaces the default plan as a whole:
 * passing `{}` gives an empty day, and a test that wants the usual blocks has to spread `dayPlan`
 * itself.
 */
async function today(page: Page, server: StandInHandle, time: string, fields: object = dayPlan) {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await clockAt(page, at(time));
  const user = await signUpWith(page, server, fields);
  await expect(page.getByTestId("today.page")).toBeVisible();
  return user;
}

/** The focus entry plays over everything and leaves by itself, within a second under reduced motion. */
async function passEntry(page: Page) {
  await expect(page.getByTestId("focus.entry")).toBeHidden();
}

/**
 * The countdown is looked up inside the panel, so the same test id elsewhere on the page cannot be
 * picked up.
 */
const ring = (page: Page) => page.getByTestId("focus.panel").getByTestId("focus.remaining");

for (const [width, height] of [
  [390, 844],
  [1440, 900],
] as const) {
  test.describe(`the today page at ${width}×${height}`, () => {
    test.use({ viewport: { width, height } });

    test("an empty day offers the first task, which then stands on the wheel", async ({ page, server }) => {
      await today(page, server, "09:00", {});
      await expect(page.getByTestId("home.clock")).toHaveText("09:00");
      await expect(page.getByTestId("today.empty")).toContainText("今日尚空。先落一笔有结果的事。");
      // The timeline stands beside the wheel from a width of 1000, so it is expected once at 1440
      // and not at all at 390.
      await expect(page.getByTestId("today.timeline")).toHaveCount(width >= 1000 ? 1 : 0);
      await shot(page, "empty");
      await page.getByTestId("action.first-task").click();
      await page.getByTestId("task.title").fill("整理参数扫描脚本");
      await page.getByTestId("task.criterion").fill("输出一份可复现的 CSV");
      await page.getByTestId("action.save-task").click();
      await expect(page.getByTestId("task.sheet")).toBeHidden();
      const wheel = page.getByTestId("today.wheel");
      await expect(wheel).toContainText("整理参数扫描脚本");
      await expect(wheel).toContainText("求一个结果：输出一份可复现的 CSV");
      await expect(wheel.getByTestId("action.start")).toBeVisible();
      await expectSynced(page);
      await shot(page, "planned");
    });

    test("a block runs from start to the next step: count down, pause, extend, end, outcome", async ({
      page,
      server,
    }) => {
      // Two minutes before the block's planned start at 10:00. Starting here keeps the full hour,
      // so the end moves from 11:00 to 10:58, and no question about lateness comes up.
      const user = await today(page, server, "09:58");
      const wheel = page.getByTestId("today.wheel");
      await expect(wheel.getByRole("slider")).toHaveAttribute("aria-valuetext", "写周报");
      await wheel.getByTestId("action.start").click();
      // The entry lasts under a second with reduced motion: one look at it.
      await expect(page.getByTestId("focus.entry")).toContainText("写周报预计 10:58 收尾 · 到点会提醒你");
      await passEntry(page);

      const panel = page.getByTestId("focus.panel");
      await expect(panel.getByTestId("focus.headline")).toHaveText("正在专注");
      await expect(page.getByTestId("day.strip")).toHaveCount(0);
      await expect(ring(page)).toHaveText("60:00");
      // Ten and a half minutes after the start at 09:58, which leaves 60:00 − 10:30 = 49:30.
      await clockAt(page, at("10:08:30"));
      await expect(ring(page)).toHaveText("49:30");
      await expect(panel).toContainText("预计 10:58 收尾");
      await shot(page, "running");

      await panel.getByTestId("action.pause").click();
      await expect(panel.getByTestId("focus.headline")).toHaveText("专注已暂停");
      // The clock moves on by three and a half minutes while paused, and the countdown must still
      // read 49:30.
      await clockAt(page, at("10:12"));
      await expect(ring(page)).toHaveText("49:30");
      await expect(panel).toContainText("暂停中 · 恢复后继续计时");
      await shot(page, "paused");
      await panel.getByTestId("action.pause").click();
      await expect(panel.getByTestId("focus.headline")).toHaveText("正在专注");
      // Three and a half minutes of pause move the end to 11:01:30.
      await expect(panel).toContainText("预计 11:01 收尾");

      // Fifteen minutes on top of 11:01:30 give 11:16:30; the panel leaves the seconds off and
      // shows 11:16.
      await panel.getByTestId("action.extend.15").click();
      await expect(panel).toContainText("预计 11:16 收尾");
      // The session's events are synced before it ends, so the closing steps start from an empty
      // queue.
      await expectSynced(page);

      await panel.getByTestId("action.end").click();
      await page.getByTestId("feedback.done").click();
      await page.getByTestId("action.save-feedback").click();
      const next = page.getByRole("dialog", { name: "接下来做点什么？" });
      // The suggestion is the day's other block, still planned for 13:00 although it is only about
      // 10:12.
      await expect(next).toContainText("13:00 还有「读论文」。");
      await next.getByTestId("action.next.start").click();
      await expect(page.getByTestId("focus.entry")).toContainText("读论文");
      await passEntry(page);
      await expect(page.getByTestId("focus.panel").getByTestId("focus.title")).toHaveText("读论文");
      await expectSynced(page);
      // Read from the server and not the page: the first session must be closed by the outcome,
      // and starting the next block early must have made a second one without leaving two running.
      const sessions = server.plannerOf(user).state.sessions as ExecutionSession[];
      expect(sessions.map((s) => [s.block_id, s.state])).toEqual([
        ["b-report", "closed"],
        ["b-read", "running"],
      ]);
    });

    test("a block started ten minutes late keeps its length when asked", async ({ page, server }) => {
      // Ten minutes past the planned start is late enough for the app to ask, unlike the early
      // start in the test above.
      await today(page, server, "10:10");
      await page.getByTestId("today.wheel").getByTestId("action.start").click();
      const ask = page.getByRole("dialog", { name: "这一段现在开始，怎么安排？" });
      await expect(ask).toContainText("原计划 10:00—11:00。可以保留原时长，或按原结束时刻收尾。");
      // Keeping the planned end leaves 11:00 − 10:10 = 50 minutes.
      await expect(ask.getByTestId("start.mode.keep_end")).toHaveText("按原结束 · 还剩 50 分钟");
      await ask.getByTestId("start.mode.keep_duration").click();
      await passEntry(page);
      // Keeping the length moves the end instead: 10:10 plus the full 60 minutes is 11:10.
      await expect(page.getByTestId("focus.panel")).toContainText("预计 11:10 收尾");
      await expect(ring(page)).toHaveText("60:00");
    });

    test("answers owed on any day show in one tile that asks about the first", async ({ page, server }) => {
      const yesterday = planned("b-old", "写周报", "2025-06-03T15:00", "2025-06-03T16:00");
      // A session from the day before that has ended but has no outcome yet. Its single interval
      // runs from 15:00 to 16:00, which agrees with the 3600 planned seconds, and its ids point at
      // the old block and an existing task.
      const owed: ExecutionSession = {
        id: "s-old",
        block_id: "b-old",
        task_id: "t-report",
        state: "awaiting_feedback",
        actual_start_at: la("2025-06-03T15:00"),
        actual_end_at: la("2025-06-03T16:00"),
        last_event_at: la("2025-06-03T16:00"),
        start_mode: "keep_duration",
        expected_end_at: la("2025-06-03T16:00"),
        planned_seconds: 3600,
        version: 1,
        intervals: [{ start_at: la("2025-06-03T15:00"), end_at: la("2025-06-03T16:00") }],
      };
      // The old block is added along with its session, because the session refers to it by id.
      // Today's own blocks have no sessions, so the tile must count one.
      await today(page, server, "12:00", {
        ...dayPlan,
        blocks: [yesterday, ...dayPlan.blocks],
        sessions: [owed],
      });
      const tile = page.getByTestId("today.awaiting");
      await expect(tile).toContainText("有 1 段在等你说说结果");
      await shot(page, "awaiting");
      await tile.click();
      await expect(page.getByTestId("feedback.sheet")).toContainText("写周报");
    });

    test("the day's blocks turn by drag, mouse wheel and keys, and show as a list", async ({
      page,
      server,
    }) => {
      // A third block is added so that the wheel has a middle card, with one to turn to on either
      // side. It is protected time and belongs to no task.
      await today(page, server, "08:00", {
        ...dayPlan,
        blocks: [
          ...dayPlan.blocks,
          planned("b-walk", "散步", at("17:00"), at("17:30"), { kind: "protected", task_id: null }),
        ],
      });
      const wheel = page.getByTestId("today.wheel");
      const slider = wheel.getByRole("slider");
      await expect(slider).toHaveAttribute("aria-valuenow", "0");
      // The arrow key acts on the focused element, so the slider needs focus first; one press
      // moves from the first card to the second.
      await slider.focus();
      await page.keyboard.press("ArrowDown");
      await expect(slider).toHaveAttribute("aria-valuetext", "读论文");
      const box = await wheel.boundingBox();
      // A box is null for an element that is not visible. Throwing here gives a clear message and
      // lets the code below use `box` without further checks.
      if (!box) throw new Error("the wheel has no box");
      // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the
      // wheel before scrolling.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 60);
      await expect(slider).toHaveAttribute("aria-valuetext", "散步");
      // A slow drag down of a card's height, held still before letting go, brings the one before.
      for (const title of ["读论文", "写周报"]) {
        // The drag starts 10 px below the top edge, which leaves room for the whole way down. From
        // the last card, two drags lead back to the first.
        await page.mouse.move(box.x + box.width / 2, box.y + 10);
        await page.mouse.down();
        for (let i = 1; i <= 15; i++) {
          // Fifteen steps of 22 px make up the 330 px, with a wait of about a frame after each, so
          // the page sees a steady movement and not one jump.
          await page.mouse.move(box.x + box.width / 2, box.y + 10 + (330 * i) / 15);
          await page.waitForTimeout(16);
        }
        // The pause lets the pointer's speed die away before the release. Let go while still
        // moving, the drag could count as a fling and turn past the card expected.
        await page.waitForTimeout(120);
        await page.mouse.up();
        await expect(slider).toHaveAttribute("aria-valuetext", title);
      }

      await page.getByTestId("today.mode.list").click();
      const list = page.getByTestId("today.list");
      // Matching on the start of the test id counts the tiles whatever their blocks are called:
      // the two from the plan and the walk.
      await expect(list.locator("[data-testid^='block.tile.']")).toHaveCount(3);
      await expect(page.getByTestId("block.tile.b-walk")).toContainText("保护时段");
      await page.getByTestId("block.tile.b-read").click();
      await expect(page.getByRole("dialog")).toContainText("读论文");
      if (width >= 1000) await expect(page.getByTestId("today.timeline")).toBeVisible();
      else await expect(page.getByTestId("today.timeline")).toHaveCount(0);
    });

    test("a night the sleep sheet refuses says why where the user can see it", async ({ page, server }) => {
      await today(page, server, "06:00", {});
      await page.getByTestId("today.sleep").click();
      // Eight hours back on the bedtime's hour wheel: 07:30 of the day before, 22½ hours asleep.
      await page.getByTestId("sleep.slept").getByRole("slider", { name: "小时" }).focus();
      // Each press moves the wheel by one hour. The resulting 22½ hours lie over the sheet's limit
      // of 20, so saving must be refused.
      for (let i = 0; i < 8; i++) await page.keyboard.press("ArrowDown");
      await page.getByTestId("sleep.save").click();
      const error = page.getByTestId("sleep.error");
      await expect(error).toHaveText("一次睡眠不超过 20 小时，看看日期是不是选错了。");
      // The message could be present and still be scrolled out of sight inside the sheet, which
      // the text check alone would not notice.
      await expect(error).toBeInViewport();
      await expect(page.getByRole("dialog", { name: "记一下睡眠" })).toBeVisible();
    });
  });
}
