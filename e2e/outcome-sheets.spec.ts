import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { fresh, signUp, submitOperation, syncNow } from "./helpers";

/**
 * Describes just the parts of the page's hook object that these tests touch. The cast to it is
 * unchecked, so a renamed member shows up as a failure inside the page, not as a type error here.
 */
type Hooks = {
  home: {
    controller: {
      blocks: { id: string }[];
      sleeps: { id: string }[];
      state: { waiting_checks: { id: string; resolved_at: string | null }[] };
      pending: unknown[];
      preservedConflicts: unknown[];
    };
  };
  sheets(): Promise<Record<string, (...args: unknown[]) => Promise<void>>>;
};

/**
 * Opens a sheet through the test build's hooks, as the today and tasks pages will once they
 * exist; `record` names the block, check or night it is opened for, found in the live state.
 */
async function openSheet(
  page: Page,
  sheet: string,
  record?: { list: "blocks" | "checks" | "sleeps"; id: string },
  options?: object,
) {
  // The callback runs in the browser and can't see this function's variables, so the arguments
  // travel as one serialised tuple, with null standing in for an absent record or option.
  await page.evaluate(
    async ([name, rec, opts]) => {
      const k = (window as unknown as { __kelora: Hooks }).__kelora;
      const sheets = await k.sheets();
      const c = k.home.controller;
      const list =
        rec?.list === "blocks" ? c.blocks : rec?.list === "sleeps" ? c.sleeps : c.state.waiting_checks;
      // The sheet gets the page's own record object, not a copy made by the test. An id that
      // hasn't reached the local state yet gives undefined, so callers sync before they open a
      // sheet on a record.
      const found = rec ? list.find((r) => r.id === rec.id) : undefined;
      // The sleep sheet takes its night as an option; the others take their record first.
      const args = rec?.list === "sleeps" ? [{ existing: found }] : rec ? [found, opts ?? {}] : [opts ?? {}];
      // The sheet's promise is dropped so that evaluate returns without waiting for it and the
      // test can go on to press buttons. An unknown sheet name does nothing here, and the failure
      // appears at the caller's next dialog expectation.
      void sheets[name as string]?.(k.home, ...args);
    },
    [sheet, record ?? null, options ?? null] as const,
  );
}

/** The app's own queue and its kept copies, as the sync details and settings will count them. */
const localQueue = (page: Page) =>
  page.evaluate(() => {
    const c = (window as unknown as { __kelora: Hooks }).__kelora.home.controller;
    return { pending: c.pending.length, preserved: c.preservedConflicts.length };
  });

/** A task with 90 minutes left and a block of it that ended an hour ago without being started. */
async function endedBlock(page: Page, title: string) {
  // Both ends come from one reading of the clock, so the block is exactly an hour long: at 12:00
  // it runs from 10:00 to 11:00.
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();
  const taskId = crypto.randomUUID();
  const blockId = crypto.randomUUID();
  await submitOperation(page, "task.create", {
    id: taskId,
    title,
    outcome_criteria: "交出可以复核的稿子",
    project_id: null,
    remaining_minutes: 90,
  });
  // Queued after the task, since the block refers to it by id.
  await submitOperation(page, "block.create", {
    id: blockId,
    task_id: taskId,
    title,
    start_at: iso(now - 2 * 3_600_000),
    end_at: iso(now - 3_600_000),
    timezone: "America/Los_Angeles",
    kind: "flexible",
  });
  await syncNow(page);
  await expect(page.getByTestId("sync.dot")).toHaveAttribute("aria-label", "已同步");
  return { taskId, blockId };
}

/**
 * Fields are untyped, so the tests pass them through String before parsing. A missing time then
 * parses to NaN, which fails the numeric comparisons instead of slipping through.
 */
type Row = Record<string, unknown>;
/** One list of the stand-in's planning state for this account. */
const listOf = (planner: { snapshot(): Record<string, unknown> }, list: string) =>
  (planner.snapshot()[list] ?? []) as Row[];

/**
 * The width in the name keeps the two viewport runs from overwriting each other's pictures.
 */
const shot = (page: Page, name: string, width: number) =>
  page.screenshot({ path: `test-results/screens/outcome-${name}-${width}.png` });

for (const [width, height] of [
  [390, 844],
  [1280, 800],
] as const) {
  test.describe(`at ${width}×${height}`, () => {
    test.use({ viewport: { width, height } });
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ reducedMotion: "reduce" });
    });

    test("partial for a block that has ended leads to the stand-in's proposal, which applies", async ({
      page,
      server,
    }) => {
      const name = await signUp(page, fresh("partial"));
      const { blockId, taskId } = await endedBlock(page, "改论文第三节");
      await openSheet(page, "feedbackDialog", { list: "blocks", id: blockId });
      const sheet = page.getByRole("dialog", { name: "补记这一段的结果" });
      await expect(sheet).toBeVisible();
      await expect(sheet.getByText("说好的结果：交出可以复核的稿子")).toBeVisible();
      await page.getByTestId("feedback.partial").click();
      await expect(page.getByTestId("feedback.remaining-wheel")).toBeVisible();
      await page.getByTestId("feedback.note").fill("改完了前半");
      await shot(page, "feedback-partial", width);
      await page.getByTestId("action.save-feedback").click();

      const proposal = page.getByRole("dialog", { name: "给后续安排找个位置" });
      await expect(proposal).toBeVisible();
      await expect(proposal.getByText("调整后")).toBeVisible();
      await shot(page, "replan", width);
      const planner = server.plannerOf(name);
      // The wheel is shown but not turned, so 30 is the value it opened with: the task had 90
      // minutes left and the block covered 60 of them.
      expect(planner.accepted.map((op) => [op.kind, op.payload])).toContainEqual([
        "feedback.create",
        { block_id: blockId, choice: "partial", outcome_text: "改完了前半", remaining_minutes: 30 },
      ]);
      await page.getByTestId("plan.confirm").click();
      await expect(page.getByText("已更新后续安排。")).toBeVisible();
      await expect(proposal).toBeHidden();
      const placed = listOf(planner, "blocks").filter(
        (b) => b.task_id === taskId && b.status === "scheduled",
      );
      // The test leaves open how many pieces the proposal is split into, and asks for at least one
      // scheduled block of this task.
      expect(placed.length).toBeGreaterThan(0);
    });

    test("waiting raises a check that is snoozed and then resolved", async ({ page, server }) => {
      const name = await signUp(page, fresh("waiting"));
      const { blockId } = await endedBlock(page, "等导师回信");
      await openSheet(page, "feedbackDialog", { list: "blocks", id: blockId });
      await page.getByTestId("feedback.waiting").click();
      await page.getByTestId("feedback.check.明早 9:00").click();
      await shot(page, "feedback-waiting", width);
      await page.getByTestId("action.save-feedback").click();
      // No dialog at all may remain: unlike the partial answer above, waiting doesn't lead on to a
      // proposal.
      await expect(page.getByRole("dialog")).toBeHidden();
      await expect(page.getByTestId("sync.dot")).toHaveAttribute("aria-label", "已同步");
      const planner = server.plannerOf(name);
      const [check] = listOf(planner, "waiting_checks");
      expect(check).toBeDefined();
      // Kept as a number before snoozing, because the later assertion measures the shift from this
      // first due time.
      const due = Date.parse(String(check?.check_at));

      await openSheet(page, "snoozeWaiting", { list: "checks", id: String(check?.id) });
      const snooze = page.getByRole("dialog", { name: "结果还没回来，什么时候再看？" });
      await expect(snooze).toBeVisible();
      await expect(snooze.getByText("等导师回信")).toBeVisible();
      await shot(page, "snooze", width);
      await page.getByTestId("waiting.save-snooze").click();
      await expect(page.getByRole("dialog")).toBeHidden();
      await expect(page.getByTestId("sync.dot")).toHaveAttribute("aria-label", "已同步");
      const snoozed = listOf(planner, "waiting_checks")[0];
      // Nothing was picked in the sheet, so this is its preset: two hours counted from the check's
      // due time, not from now. A check due at 9:00 moves to 11:00.
      expect(Date.parse(String(snoozed?.check_at)) - due).toBe(2 * 3_600_000);

      await openSheet(page, "resolveWaiting", { list: "checks", id: String(check?.id) });
      await expect(page.getByRole("dialog", { name: "核对返回的结果" })).toBeVisible();
      await page.getByTestId("waiting.ready").click();
      await page.getByTestId("waiting.remaining").selectOption("45");
      await page.getByTestId("waiting.note").fill("要补两张图");
      await shot(page, "resolve", width);
      await page.getByTestId("waiting.save-resolve").click();
      await expect(page.getByRole("dialog")).toBeHidden();
      await expect(page.getByTestId("sync.dot")).toHaveAttribute("aria-label", "已同步");
      expect(listOf(planner, "waiting_checks")[0]?.resolved_at).toBeTruthy();
      // The account is new and holds one task, so the first row is the one that was waiting.
      // Resolving the check has to make it ready again, with the 45 minutes selected above.
      expect(listOf(planner, "tasks")[0]).toMatchObject({ state: "ready", remaining_minutes: 45 });
    });

    test("a night's sleep is logged, edited and deleted", async ({ page, server }) => {
      const name = await signUp(page, fresh("sleep"));
      const planner = server.plannerOf(name);
      // Opened without a record, so the sheet receives an empty options object and starts a new
      // night.
      await openSheet(page, "sleepDialog");
      await expect(page.getByRole("dialog", { name: "记一下睡眠" })).toBeVisible();
      await page.getByTestId("sleep.note").fill("睡前喝了咖啡");
      await shot(page, "sleep-new", width);
      await page.getByTestId("sleep.save").click();
      await expect(page.getByRole("dialog")).toBeHidden();
      await expect(page.getByTestId("sync.dot")).toHaveAttribute("aria-label", "已同步");
      const [night] = listOf(planner, "sleeps");
      expect(night).toMatchObject({ note: "睡前喝了咖啡" });
      // The test fills in nothing but the note, so this checks the times the sheet proposes by
      // itself: waking has to come after falling asleep.
      expect(Date.parse(String(night?.woke_at)) - Date.parse(String(night?.slept_at))).toBeGreaterThan(0);

      await openSheet(page, "sleepDialog", { list: "sleeps", id: String(night?.id) });
      // An existing night opens under a different title from a new one, which shows that the
      // record reached the sheet through its option.
      await expect(page.getByRole("dialog", { name: "这一觉" })).toBeVisible();
      await page.getByTestId("sleep.quality.4").click();
      await shot(page, "sleep-edit", width);
      await page.getByTestId("sleep.save").click();
      await expect(page.getByRole("dialog")).toBeHidden();
      await expect(page.getByTestId("sync.dot")).toHaveAttribute("aria-label", "已同步");
      // The unchanged id shows that saving updated the same night and didn't put a new one in its
      // place.
      expect(listOf(planner, "sleeps")[0]).toMatchObject({ id: night?.id, quality: 4 });

      await openSheet(page, "sleepDialog", { list: "sleeps", id: String(night?.id) });
      await page.getByTestId("sleep.delete").click();
      await expect(page.getByRole("dialog")).toBeHidden();
      await expect(page.getByTestId("sync.dot")).toHaveAttribute("aria-label", "已同步");
      expect(listOf(planner, "sleeps")).toEqual([]);
    });

    test("a refused operation raises the banner; keeping a copy empties the queue and takes the computer's records", async ({
      page,
      server,
    }) => {
      await signUp(page, fresh("conflict"));
      // Armed before the operation is queued and limited to one use, so the first request is
      // refused and later ones get through, which lets the sync dot recover at the end.
      server.fault(
        "/api/v1/operations",
        { kind: "status", status: 422, body: { message: "电脑不认这个结束时间" } },
        { times: 1 },
      );
      await submitOperation(page, "settings.update", { day_end: "25:00" });
      const banner = page.getByTestId("sync.conflict");
      await expect(banner).toContainText("同步需要处理，本地记录都还在。");
      await banner.getByRole("button", { name: "处理" }).click();
      const dialog = page.getByRole("dialog", { name: "处理同步冲突" });
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText("电脑不认这个结束时间");
      await expect(dialog).toContainText("可以重试，或保留完整的本地操作副本，再采用电脑记录。");
      await shot(page, "conflict", width);
      // Counted while the dialog is still open, because the result is judged by the difference the
      // choice makes. With one copy kept before, two are expected afterwards.
      const before = await localQueue(page);
      await page.getByTestId("conflict.keep-copy").click();
      await expect(dialog).toBeHidden();
      await expect(banner).toHaveCount(0);
      await expect(page.getByTestId("sync.dot")).toHaveAttribute("aria-label", "已同步");
      // The refusal itself was kept already; the choice keeps the whole queue as one more copy.
      expect(await localQueue(page)).toEqual({ pending: 0, preserved: before.preserved + 1 });
    });
  });
}
