/*
 * Checks the 320 ms during which a page that was switched away from is still fading out. One test
 * watches the leaving page from inside the browser, and the other returns to it before it has
 * gone. Both need motion left on, since the overlap of the two pages is what they examine.
 */
import { expect, test } from "./fixtures";
import { expectSynced, openTab, signUp, submitOperation } from "./helpers";

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The cross-fade is the point: motion stays on.
  await page.emulateMedia({ reducedMotion: "no-preference" });
});

test("a page switched away from fades out as itself: built once, asked once, never focusable", async ({
  page,
  server,
}) => {
  await signUp(page);
  await openTab(page, "assistant");
  await expect.poll(() => server.received("/api/v1/assistant/messages").length).toBe(1);
  // The leaving page stands for 320 ms only: its attributes are read the moment it appears.
  await page.evaluate(() => {
    // The list is kept on `window` so that a later `evaluate` call can read what the observer
    // recorded.
    const seen: Record<string, string | null>[] = [];
    (window as unknown as { leavingSeen: typeof seen }).leavingSeen = seen;
    // The observer runs inside the page right after each change, so it cannot miss the short fade
    // as a query sent from the test could. Attributes are watched as well as children, because the
    // mark may be put on an element that is already there.
    new MutationObserver(() => {
      const leaving = document.querySelector("[data-leaving]");
      // Only the first sighting is kept; later changes during the fade would otherwise add further
      // entries.
      if (!leaving || seen.length > 0) return;
      const read = (name: string) => leaving.getAttribute(name);
      seen.push({ testid: read("data-testid"), inert: read("inert"), hidden: read("aria-hidden") });
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await page.getByTestId("nav.week").click();
  await page.screenshot({ path: "test-results/screens/tab-switch-leaving.png" });
  const seen = await page.evaluate(() => (window as unknown as { leavingSeen: unknown[] }).leavingSeen);
  // `inert` is a boolean attribute, so an empty string means it is present; `null` would mean it
  // is missing.
  expect(seen).toEqual([{ testid: "page.assistant", inert: "", hidden: "true" }]);
  await expect(page.locator("[data-leaving]")).toHaveCount(0);
  // A second copy of the leaving page would have asked for the messages again.
  expect(server.received("/api/v1/assistant/messages")).toHaveLength(1);
});

test("coming back before the old page has gone gives a live page that takes focus and clicks", async ({
  page,
}) => {
  await signUp(page);
  await submitOperation(page, "task.create", {
    id: "t1",
    title: "写周报",
    outcome_criteria: "发出",
    project_id: null,
    remaining_minutes: 30,
  });
  await expectSynced(page);
  await openTab(page, "tasks");
  await expect(page.getByTestId("task.t1")).toBeVisible();
  // Both presses land well inside the 320 ms the leaving page needs.
  await page.getByTestId("nav.week").click();
  await page.getByTestId("nav.tasks").click();
  const tasks = page.getByTestId("page.tasks");
  // Exactly one copy may remain: a leaving page still standing beside a new one would make two.
  await expect(tasks).toHaveCount(1);
  // The pattern matches whatever value there is, so its negation requires the attribute to be
  // absent.
  await expect(tasks).not.toHaveAttribute("inert", /.*/);
  await expect(tasks).not.toHaveAttribute("data-leaving", /.*/);
  await expect(page.getByTestId("task.t1")).toHaveCount(1);
  await page.screenshot({ path: "test-results/screens/tab-switch-back.png" });
  const remove = page.getByTestId("task.delete.t1");
  // An element inside an inert page cannot take focus, so this fails if the returning page kept
  // that state even though it looks right.
  await remove.focus();
  await expect(remove).toBeFocused();
  await remove.click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await page.screenshot({ path: "test-results/screens/tab-switch-back-dialog.png" });
});
