/*
 * Checks how the tasks page groups work and how its dialogs answer. The first test builds its data
 * one operation at a time through the app, syncs, and then walks from the groups to the waiting
 * check's two answers. The second starts from a ready-made plan under a set clock, and needs
 * enough blocks in the editor to push the error line towards the edge of the sheet.
 */
import { expect, test } from "./fixtures";
import { expectSynced, openTab, signUp, submitOperation, syncNow } from "./helpers";
import { clockAt, planned, signUpWith, task } from "./weekPlan";

const sizes = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

for (const size of sizes) {
  test(`at ${size.width}×${size.height} the tasks page shows the waiting check above the groups by category and folds the finished ones`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await signUp(page);
    await expectSynced(page);
    // Hides the imported `task` within this test: this one submits an operation through the page,
    // while the imported one builds a record for a plan.
    const task = (id: string, title: string, project_id: string | null) =>
      submitOperation(page, "task.create", {
        id,
        title,
        outcome_criteria: "交出初稿",
        project_id,
        remaining_minutes: 45,
      });
    await submitOperation(page, "project.create", { id: "p-write", name: "写作" });
    await task("t-old", "列提纲", "p-write");
    await task("t-new", "写第一节", "p-write");
    await task("t-loose", "买菜", null);
    // The update names the version it was made against, which is 1 for a task that has just been
    // created. Cancelling it puts one task among the finished and leaves one open in the same
    // project.
    await submitOperation(page, "task.update", { id: "t-old", version: 1, state: "cancelled" });
    // A block of 买菜 that ended waiting for an answer leaves a check to come back to.
    const hour = 3_600_000;
    // The block runs from two hours ago to one hour ago, so it is already over when the feedback
    // is given.
    await submitOperation(page, "block.create", {
      id: "b-loose",
      task_id: "t-loose",
      title: "买菜",
      start_at: new Date(Date.now() - 2 * hour).toISOString(),
      end_at: new Date(Date.now() - hour).toISOString(),
      timezone: "America/Los_Angeles",
      kind: "flexible",
    });
    await submitOperation(page, "feedback.create", {
      block_id: "b-loose",
      choice: "waiting",
      outcome_text: "等店家回电",
      check_at: new Date(Date.now() + 3 * hour).toISOString(),
    });
    // The pass is forced before the tab is opened, so the page is read after the operations were
    // sent.
    await syncNow(page);
    await openTab(page, "tasks");

    const writing = page.getByTestId("tasks.group.p-write");
    await expect(writing.getByText("1 件进行中")).toBeVisible();
    await expect(page.getByTestId("tasks.group.none").getByText("未归类")).toBeVisible();
    // A count of zero means the folded task is not rendered at all; it appears only after the fold
    // is clicked.
    await expect(page.getByTestId("task.t-old")).toHaveCount(0);
    await writing.getByText("已毕 1 件").click();
    const cancelled = page.getByTestId("task.t-old");
    // Given a list, the assertion checks the number of buttons too, so a cancelled task may offer
    // editing and nothing more.
    await expect(cancelled.getByRole("button")).toHaveText(["编辑"]);
    const waiting = page.getByTestId("tasks.waiting");
    await expect(waiting.getByText("等候结果")).toBeVisible();
    await expect(waiting.getByText("买菜")).toBeVisible();
    for (const scheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: "reduce" });
      await page.screenshot({
        path: `test-results/screens/tasks-${size.width}x${size.height}-${scheme}.png`,
        fullPage: true,
      });
    }
    await page.emulateMedia({ colorScheme: "light", reducedMotion: "reduce" });
    await waiting.getByRole("button", { name: "还没回来 · 改约" }).click();
    await expect(page.getByRole("dialog", { name: "结果还没回来，什么时候再看？" })).toBeVisible();
    // The first dialog has to be gone before the second button is pressed, or it would cover the
    // page and the lookup by role could find the wrong one.
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await waiting.getByRole("button", { name: "结果回来了" }).click();
    await expect(page.getByRole("dialog", { name: "核对返回的结果" })).toBeVisible();
  });
}

test("at 390×844 an editor whose blocks fill the sheet shows a refused save's line where the user can see it", async ({
  page,
  server,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  // The clock is set before signing up, so the planned days, from the 5th to the 10th, all lie
  // ahead of the page's present.
  await clockAt(page, "2025-06-04T08:00");
  const days = ["05", "06", "07", "09", "10"];
  // The five blocks are there for their height: they make the editor's content long enough for an
  // error line to end up out of sight.
  await signUpWith(page, server, {
    tasks: [{ ...task("t-report", "写周报", null), outcome_criteria: "发出周报" }],
    blocks: days.map((d) => planned(`b-${d}`, "写周报", `2025-06-${d}T10:00`, `2025-06-${d}T11:00`)),
  });
  await openTab(page, "tasks");
  await page.getByTestId("task.t-report").getByRole("button", { name: "编辑" }).click();
  await page.getByTestId("task.edit.name").fill("");
  await page.getByTestId("task.edit.save").click();
  const error = page.getByTestId("task.edit.error");
  await expect(error).toHaveText("请保留名称和完成标准。");
  // The text check passes for an element scrolled out of view, so being in the viewport is
  // asserted separately.
  await expect(error).toBeInViewport();
  await expect(page.getByRole("dialog", { name: "编辑待办" })).toBeVisible();
});
