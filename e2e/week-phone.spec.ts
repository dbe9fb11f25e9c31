import type { CDPSession, Page } from "@playwright/test";
import type { StandInHandle } from "./fixtures";
import { expect, test } from "./fixtures";
import { clockAt, la, openWeek, planned, projects, serverBlock, signUpWith, task } from "./weekPlan";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

const plan = {
  projects,
  tasks: [task("t-report", "写周报", "p-work")],
  blocks: [
    planned("b-report", "写周报", "2025-06-04T10:00", "2025-06-04T11:00"),
    planned("b-rest", "午休", "2025-06-04T13:00", "2025-06-04T14:00", { kind: "protected", task_id: null }),
  ],
};

type Point = { x: number; y: number };

/** Fingers as a phone reports them: one touch event per step, a frame apart. */
async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", points: Point[]) {
  // The array index serves as the touch id, so a finger must keep its place in the list from one
  // event to the next. The protocol wants an empty list for touchEnd.
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 4, radiusY: 4 })),
  });
}

async function phoneWeek(page: Page, server: StandInHandle): Promise<string> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  // The clock is set before sign-up so that the app loads with it: at 08:00 both blocks, at 10:00
  // and 13:00, still lie ahead.
  await clockAt(page, "2025-06-04T08:00");
  const user = await signUpWith(page, server, plan);
  await openWeek(page);
  await expect(page.getByTestId("week.list")).toBeVisible();
  return user;
}

/** Counts the page's pointer cancels, which a WebView sends when it takes a finger for scrolling. */
async function countCancels(page: Page) {
  // The counter lives on window and a reload would lose it, so call this after the last
  // navigation.
  await page.evaluate(() => {
    const w = window as unknown as { cancels: number };
    w.cancels = 0;
    // Listening in the capture phase counts a cancel even when a handler further down stops its
    // propagation.
    document.addEventListener("pointercancel", () => (w.cancels += 1), true);
  });
  return () => page.evaluate(() => (window as unknown as { cancels: number }).cancels);
}

/**
 * A value of -1 marks an element that is not in the page, to tell it from a real position of 0.
 */
const scrollOf = (page: Page) =>
  page.evaluate(() => ({
    page: document.querySelector('[data-testid="week.detail"]')?.scrollTop ?? -1,
    columns: document.querySelector('[data-testid="week.columns"]')?.scrollLeft ?? -1,
  }));

test("a long press then a drag moves a block without scrolling the page or losing the finger", async ({
  page,
  server,
}) => {
  const user = await phoneWeek(page, server);
  await page.getByTestId("week.detail.open").click();
  const chip = page.getByTestId("week.block.b-report");
  await expect(chip).toBeVisible();
  await page.waitForTimeout(500);
  // The counter and the scroll positions are taken after the pause and before the first touch, so
  // movement while the grid opens is not blamed on the drag.
  const cancels = await countCancels(page);
  const before = await scrollOf(page);
  const b = await chip.boundingBox();
  if (!b) throw new Error("the chip is not laid out");
  const start = { x: b.x + b.width / 2, y: b.y + 15 };
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, "touchStart", [start]);
  await page.waitForTimeout(700);
  // 56 px an hour on a phone at zoom 1: an hour down.
  for (let i = 1; i <= 14; i++) {
    // Each step is measured from the start point, so 14 steps of 4 px end exactly 56 px down and
    // 10:00 becomes 11:00.
    await touch(cdp, "touchMove", [{ x: start.x, y: start.y + i * 4 }]);
    await page.waitForTimeout(16);
  }
  await expect(page.getByTestId("week.drag.preview")).toHaveAccessibleName(/11:00–12:00/);
  await page.screenshot({ path: "test-results/week/phone-dragging.png" });
  await touch(cdp, "touchEnd", []);
  await cdp.detach();
  await expect(page.getByTestId("snackbar")).toContainText("「写周报」改到 6月4日 11:00–12:00。");
  expect(await cancels()).toBe(0);
  expect(await scrollOf(page)).toEqual(before);
  // The poll allows for the move reaching the server after the snackbar shows. In June 11:00 in
  // Los Angeles is 18:00 UTC, so the expected text is 2025-06-04T18:00:00.000Z.
  await expect.poll(() => serverBlock(server, user, "b-report")?.start_at).toBe(la("2025-06-04T11:00"));
});

test("two fingers zoom the grid, and the back gesture leaves the detail for the list", async ({
  page,
  server,
}) => {
  await phoneWeek(page, server);
  await page.getByTestId("week.detail.open").click();
  await expect(page.getByTestId("week.zoom.value")).toHaveText("100%");
  const grid = await page.getByTestId("week.column.2").boundingBox();
  if (!grid) throw new Error("the grid is not laid out");
  const cdp = await page.context().newCDPSession(page);
  const y = grid.y + 200;
  const centre = grid.x + 20;
  await touch(cdp, "touchStart", [
    { x: centre - 30, y },
    { x: centre + 30, y },
  ]);
  for (let i = 1; i <= 10; i++) {
    // Each finger goes 3 px outwards a step, 30 px in all, while the midpoint stays put.
    await touch(cdp, "touchMove", [
      { x: centre - 30 - i * 3, y },
      { x: centre + 30 + i * 3, y },
    ]);
    await page.waitForTimeout(16);
  }
  await touch(cdp, "touchEnd", []);
  await cdp.detach();
  // The spread went from 60 to 120 px: twice the zoom.
  await expect(page.getByTestId("week.zoom.value")).toHaveText("200%");
  await expect(page.getByTestId("week.zoom.in")).toBeDisabled();
  // One press takes off 25 points. As 175% is neither the starting value nor the limit, finding it
  // again later shows that the zoom was kept.
  await page.getByTestId("week.zoom.out").click();
  await expect(page.getByTestId("week.zoom.value")).toHaveText("175%");

  await page.goBack();
  await expect(page.getByTestId("week.list")).toBeVisible();
  await expect(page.getByTestId("page.week")).toBeVisible();
  // Back in the list, the zoom is kept for the next visit to the grid.
  await page.getByTestId("week.detail.open").click();
  await expect(page.getByTestId("week.zoom.value")).toHaveText("175%");
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`the week at 390×844 in ${colorScheme}, the list and the grid`, async ({ page, server }) => {
    // phoneWeek later emulates reduced motion without naming a colour scheme, and Playwright
    // leaves an omitted setting as it was.
    await page.emulateMedia({ colorScheme });
    await phoneWeek(page, server);
    await expect(page.getByTestId("week.day.item.b-report")).toBeVisible();
    await page.screenshot({ path: `test-results/week/phone-list-${colorScheme}.png` });
    // Days count from Monday as 0, so Wednesday 4 June is 2 and this is Friday, which the plan
    // leaves empty.
    await page.getByTestId("week.day.4").click();
    await expect(page.getByText("这一天还空着。")).toBeVisible();
    await page.getByTestId("week.detail.open").click();
    await expect(page.getByTestId("week.today")).toBeVisible();
    await page.screenshot({ path: `test-results/week/phone-detail-${colorScheme}.png` });
    await page.getByTestId("week.today").click();
    await expect(page.getByTestId("week.today")).toHaveCount(0);
  });
}

test("the grid opens with the selected day half a column in, the day before half in view", async ({
  page,
  server,
}) => {
  await phoneWeek(page, server);
  await page.getByTestId("week.day.3").click();
  await page.getByTestId("week.detail.open").click();
  const columns = page.getByTestId("week.columns");
  const thursday = page.getByTestId("week.column.3");
  await expect
    .poll(async () => {
      // The distance between the left edges, in column widths, is rounded to the nearest half: 62
      // px with a 120 px column is 0.52 and gives 0.5. A missing box gives null, which keeps the
      // poll going.
      const [c, s] = [await columns.boundingBox(), await thursday.boundingBox()];
      return c && s ? Math.round(((s.x - c.x) / s.width) * 2) / 2 : null;
    })
    .toBe(0.5);
});
