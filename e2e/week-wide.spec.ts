import type { Locator, Page } from "@playwright/test";
import type { StandInHandle } from "./fixtures";
import { expect, test } from "./fixtures";
import { clockAt, la, openWeek, planned, projects, serverBlock, signUpWith, task } from "./weekPlan";

/**
 * The positions matter to the tests: 开会 on Thursday at 14:00 is the block to collide with, 读书 on
 * Tuesday is finished, and 午休 at 12:00 leaves 写周报 an hour to grow on Wednesday. Monday stays empty
 * for the click in the past.
 */
const plan = {
  projects,
  tasks: [task("t-report", "写周报", "p-work"), task("t-read", "读书", "p-study")],
  blocks: [
    planned("b-report", "写周报", "2025-06-04T10:00", "2025-06-04T11:00"),
    planned("b-meet", "开会", "2025-06-05T14:00", "2025-06-05T15:00", { kind: "fixed" }),
    planned("b-read", "读书", "2025-06-03T09:00", "2025-06-03T10:00", {
      task_id: "t-read",
      status: "completed",
    }),
    planned("b-rest", "午休", "2025-06-04T12:00", "2025-06-04T13:00", { kind: "protected", task_id: null }),
  ],
};

/**
 * boundingBox gives null for an element that is not visible, so failing here keeps a null out of
 * the pointer sums.
 */
async function box(target: Locator) {
  const b = await target.boundingBox();
  if (!b) throw new Error("not laid out");
  return b;
}

/** Presses the mouse at (x, y), moves by (dx, dy) in small steps and lets go. */
async function mouseDrag(page: Page, x: number, y: number, dx: number, dy: number) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Every point is computed from the start rather than from the last one, so rounding does not add
  // up and step 12 lands exactly on (x + dx, y + dy).
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + (dx * i) / 12, y + (dy * i) / 12);
  await page.mouse.up();
}

/** Signs a user up with the plan, at 08:00 on Wednesday 4 June, and opens the week; gives the user. */
async function openWideWeek(page: Page, server: StandInHandle): Promise<string> {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  // The clock is fixed before the app is signed into, so the week that opens is the one from
  // Monday 2 June to Sunday 8 June.
  await clockAt(page, "2025-06-04T08:00");
  const user = await signUpWith(page, server, plan);
  await openWeek(page);
  await expect(page.getByTestId("week.block.b-report")).toBeVisible();
  return user;
}

test("a block dragged with the mouse to another day and time moves there, and 撤销 puts it back", async ({
  page,
  server,
}) => {
  const user = await openWideWeek(page, server);
  const chip = page.getByTestId("week.block.b-report");
  const column = await box(page.getByTestId("week.column.2"));
  // The column shows 13 hours, 09:00 to 22:00, so a thirteenth of its height is an hour whatever
  // the window's size.
  const hour = column.height / 13;
  const c = await box(chip);
  // One column right and one hour down: Thursday 11:00 to 12:00.
  await mouseDrag(page, c.x + c.width / 2, c.y + 20, column.width, hour);
  await expect(page.getByTestId("snackbar")).toContainText("「写周报」改到 6月5日 11:00–12:00。");
  await expect(page.getByTestId("week.column.3").getByTestId("week.block.b-report")).toBeVisible();
  // The snackbar and the chip show the page's own state; the poll waits for the server to hold the
  // move as well. Thursday 11:00 in Los Angeles is 18:00 UTC.
  await expect.poll(() => serverBlock(server, user, "b-report")?.start_at).toBe(la("2025-06-05T11:00"));
  await page.screenshot({ path: "test-results/week/wide-moved.png" });

  await page.getByTestId("week.drag.undo").click();
  await expect(page.getByTestId("week.column.2").getByTestId("week.block.b-report")).toBeVisible();
  // Undo has to reach the server too, not just put the chip back in Wednesday's column.
  await expect.poll(() => serverBlock(server, user, "b-report")?.start_at).toBe(la("2025-06-04T10:00"));
  await expect(page.getByTestId("snackbar")).toHaveCount(0);
});

test("a block's bottom edge dragged down lengthens it by the quarter hours passed", async ({
  page,
  server,
}) => {
  const user = await openWideWeek(page, server);
  const handle = page.getByTestId("week.block.b-report").getByTestId("week.block.resize");
  const column = await box(page.getByTestId("week.column.2"));
  const hour = column.height / 13;
  const h = await box(handle);
  // Half an hour of height is two quarter hours, so the end goes from 11:00 to 11:30 and the start
  // stays at 10:00. That stops short of 午休 at 12:00, which a longer drag would run into.
  await mouseDrag(page, h.x + h.width / 2, h.y + h.height / 2, 0, hour / 2);
  await expect(page.getByTestId("snackbar")).toContainText("「写周报」改到 6月4日 10:00–11:30。");
  await expect.poll(() => serverBlock(server, user, "b-report")?.end_at).toBe(la("2025-06-04T11:30"));
});

test("a drop onto a scheduled block is refused by name and changes nothing", async ({ page, server }) => {
  const user = await openWideWeek(page, server);
  const chip = page.getByTestId("week.block.b-report");
  const column = await box(page.getByTestId("week.column.2"));
  const hour = column.height / 13;
  const c = await box(chip);
  // The drag is written out here instead of using mouseDrag, because the preview has to be looked
  // at while the button is still down.
  await page.mouse.move(c.x + c.width / 2, c.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++)
    await page.mouse.move(c.x + c.width / 2 + (column.width * i) / 12, c.y + 20 + (4 * hour * i) / 12);
  await expect(page.getByTestId("week.drag.preview")).toHaveAccessibleName(/14:00–15:00 · 和「开会」撞了/);
  // The preview stands where the block would land: in Thursday's column, on the 14:00 line.
  const preview = await box(page.getByTestId("week.drag.preview"));
  // The preview is expected 4 px in from the column's left edge and 1.5 px below the hour line.
  // From 09:00 to 14:00 is five hours, hence 5 * hour, with less than a pixel of tolerance.
  const thursday = await box(page.getByTestId("week.column.3"));
  expect(Math.abs(preview.x - (thursday.x + 4))).toBeLessThan(1);
  expect(Math.abs(preview.y - (thursday.y + 5 * hour + 1.5))).toBeLessThan(1);
  await page.screenshot({ path: "test-results/week/wide-clash.png" });
  await page.mouse.up();
  await expect(page.getByTestId("snackbar")).toHaveText("没挪过去：和「开会」撞了。");
  await expect(page.getByTestId("week.column.2").getByTestId("week.block.b-report")).toBeVisible();
  // No poll is needed, since the expected start is the one the server held before the drag.
  expect(serverBlock(server, user, "b-report")?.start_at).toBe(la("2025-06-04T10:00"));
});

test("a finished block cannot be dragged but opens its details, and a tap in the past gives the hint", async ({
  page,
  server,
}) => {
  await openWideWeek(page, server);
  await expect(page.getByTestId("week.block.b-read").getByTestId("week.block.resize")).toHaveCount(0);
  // Column 0 is Monday 2 June, wholly before the fixed Wednesday 08:00, so the height of the click
  // does not matter as long as it hits no block.
  const monday = await box(page.getByTestId("week.column.0"));
  await page.mouse.click(monday.x + monday.width / 2, monday.y + 200);
  await expect(page.getByTestId("snackbar")).toHaveText("这段时间已经过去了，挑一个还没到来的时段吧。");
  await page.getByTestId("week.block.b-read").click();
  await expect(page.getByTestId("block.details")).toBeVisible();
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`the week at 1280×800 in ${colorScheme}`, async ({ page, server }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.emulateMedia({ colorScheme, reducedMotion: "reduce" });
    await clockAt(page, "2025-06-04T08:00");
    await signUpWith(page, server, plan);
    await openWeek(page);
    await expect(page.getByTestId("week.block.b-report")).toBeVisible();
    // The picture is only written to disk and compared with nothing; the visible chip above is
    // what can fail the test.
    await page.screenshot({ path: `test-results/week/wide-${colorScheme}.png` });
  });
}

test("a week with a clock change inside the visible hours says so and gives every chip its offset", async ({
  page,
  server,
}) => {
  // Los Angeles moves its clocks forward at 02:00 on 9 March 2025; a block at 01:00 brings 02:00 into view.
  const clockChangePlan = {
    ...plan,
    blocks: [
      planned("b-early", "早起", "2025-03-09T01:00", "2025-03-09T01:30"),
      planned("b-sunday", "散步", "2025-03-09T10:00", "2025-03-09T11:00"),
      planned("b-monday", "写周报", "2025-03-03T10:00", "2025-03-03T11:00"),
    ],
  };
  // The steps of openWideWeek are repeated because it is tied to the shared plan and to June. Here
  // the week runs from Monday 3 March to Sunday 9 March, with the change on its last day.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await clockAt(page, "2025-03-03T08:00");
  await signUpWith(page, server, clockChangePlan);
  await openWeek(page);
  await expect(page.getByTestId("week.clock-change")).toHaveText(
    "本周有夏令时切换；时间块按实际持续时长显示，并标明 UTC 偏移。",
  );
  // The two Sunday chips lie on either side of the change: 01:00 is 09:00 UTC and 10:00 is 17:00
  // UTC, eight real hours apart though the wall clock says nine. Monday's chip carries an offset
  // as well, although its own day has no change.
  await expect(page.getByTestId("week.block.b-early")).toContainText("01:00 UTC-08:00");
  await expect(page.getByTestId("week.block.b-sunday")).toContainText("10:00 UTC-07:00");
  await expect(page.getByTestId("week.block.b-monday")).toContainText("10:00 UTC-08:00");
  await page.screenshot({ path: "test-results/week/wide-clock-change.png" });

  // The week after has no change in view: neither the note nor the offsets.
  await page.getByRole("button", { name: "下一周" }).click();
  await expect(page.getByTestId("week.clock-change")).toHaveCount(0);
});

test("a tap on a free slot plans a task there for an hour, and its chip appears in that slot", async ({
  page,
  server,
}) => {
  const user = await openWideWeek(page, server);
  const thursday = await box(page.getByTestId("week.column.3"));
  const hour = thursday.height / 13;
  // 13:00 on Thursday, four hours below the 09:00 line; 开会 begins an hour later.
  await page.mouse.click(thursday.x + thursday.width / 2, thursday.y + 4 * hour + hour / 4);
  await expect(page.getByTestId("task.sheet")).toBeVisible();
  // The hour is already chosen when the sheet opens, and the test relies on that instead of
  // pressing it.
  await expect(page.getByTestId("task.minutes.60")).toHaveAttribute("aria-pressed", "true");
  await page.getByTestId("task.title").fill("整理笔记");
  await page.getByTestId("task.criterion").fill("笔记归进三个文件夹");
  await page.getByTestId("action.save-task").click();
  await expect(page.getByTestId("task.sheet")).toHaveCount(0);
  const chip = page.getByTestId("week.column.3").getByRole("button", { name: "13:00至14:00 整理笔记" });
  await expect(chip).toBeVisible();
  // The block is looked up by title because its id is made during the test. Until it reaches the
  // server, find gives undefined and the poll tries again.
  await expect
    .poll(
      () =>
        (server.plannerOf(user).state.blocks as { title: string; start_at: string }[]).find(
          (b) => b.title === "整理笔记",
        )?.start_at,
    )
    .toBe(la("2025-06-05T13:00"));
  await page.screenshot({ path: "test-results/week/wide-planned.png" });
});
