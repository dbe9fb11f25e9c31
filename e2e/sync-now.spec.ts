/*
 * Checks when a sync pass starts and what the user is told about it. The first test stops the
 * page's clock, so that the returning network is the only thing left to start a pass; the second
 * slows and then drops requests to read the snackbar at each stage.
 */
import { expect, test } from "./fixtures";
import { expectSynced, signUp, submitOperation, syncNow } from "./helpers";

const task = { id: "t1", title: "写周报", outcome_criteria: "发出", project_id: null, remaining_minutes: 30 };

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ reducedMotion: "reduce" });
});

test("work queued offline goes to the computer the moment the network is back, not at the next poll", async ({
  page,
  server,
}) => {
  // The clock is replaced before the app loads, so the timers the app sets are ones the test can
  // stop.
  await page.clock.install();
  await signUp(page);
  // From here no timer runs: only the network's return can start the pass.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.context().setOffline(true);
  await submitOperation(page, "task.create", task);
  await expect(page.getByTestId("sync.dot")).toHaveAttribute("aria-label", "1 条待同步");
  expect(server.received("/api/v1/operations")).toHaveLength(0);
  await page.screenshot({ path: "test-results/screens/sync-offline-queued.png" });
  await page.context().setOffline(false);
  // This poll runs in the test's own process, so the page's stopped clock does not hold it up.
  await expect.poll(() => server.received("/api/v1/operations").length).toBe(1);
  await expectSynced(page);
});

test("立即同步 shows a bar while its pass runs, then says how it ended", async ({ page, server }) => {
  await signUp(page);
  // Holding back one snapshot for 1500 ms keeps the pass running long enough to read the bar and
  // the dot.
  server.fault("/api/v1/snapshot", { kind: "delay", ms: 1500 }, { times: 1 });
  await syncNow(page);
  const bar = page.getByTestId("snackbar");
  await expect(bar).toHaveText("正在同步…");
  await expect(page.getByTestId("sync.dot")).toHaveAttribute("aria-label", "正在同步");
  await page.screenshot({ path: "test-results/screens/sync-now-running.png" });
  await expect(bar).toHaveText("已同步");
  await page.screenshot({ path: "test-results/screens/sync-now-done.png" });

  server.fault("/api/v1/*", { kind: "drop" });
  await syncNow(page);
  await expect(bar).toHaveText("暂时连接不到电脑，本地记录会保留并稍后同步。");
});
