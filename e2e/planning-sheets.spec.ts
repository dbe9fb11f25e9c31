import type { Page } from "@playwright/test";
import { Temporal } from "temporal-polyfill";
import { expect, test } from "./fixtures";
import { expectSynced, signUp, submitOperation, syncNow } from "./helpers";
import { schemeShots } from "./shots";

/** The planner's zone of the journey's account; the browser runs in Asia/Shanghai. */
const ZONE = "America/Los_Angeles";

/**
 * Covers just the hooks used here. The cast isn't checked against the real page object, so it has
 * to be kept in step by hand.
 */
type Kelora = {
  state(): {
    tasks: { id: string; title: string; project_id: string | null; state: string }[];
    blocks: {
      id: string;
      title: string;
      task_id: string | null;
      start_at: string;
      end_at: string;
      status: string;
    }[];
    projects: { id: string; name: string; archived?: boolean }[];
  };
  pending(): number;
  home: { controller: { blocks: unknown[]; tasks: unknown[] } };
  sheets(): Promise<Record<string, (...args: unknown[]) => Promise<void>>>;
  showCategories(): Promise<void>;
};

/**
 * What comes back is a serialised copy taken at that moment, so read it again after a change.
 */
const localState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kelora: Kelora }).__kelora.state());
const pending = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kelora: Kelora }).__kelora.pending());

/** Opens a sheet as a page would, on the record of that id from the planner's current state. */
async function openSheet(page: Page, name: string, list: "blocks" | "tasks", id: string) {
  // Runs inside the page, where the test's variables don't exist, so the names and the id are
  // passed in. The record is looked up there to hand the sheet the page's own object; an id not
  // found gives undefined.
  await page.evaluate(
    async ([sheet, from, recordId]) => {
      const k = (window as unknown as { __kelora: Kelora }).__kelora;
      const sheets = await k.sheets();
      const records = k.home.controller[from as "blocks" | "tasks"] as { id: string }[];
      // Not awaited, so the test regains control while the sheet is still open and can operate it.
      // Callers wait for the dialog or one of its controls instead.
      void sheets[sheet as string]?.(
        k.home,
        records.find((r) => r.id === recordId),
      );
    },
    [name, list, id] as const,
  );
}

/**
 * Turns a stored instant into the planner's local time, whatever zone the test process or the
 * browser runs in.
 */
const wall = (instant: string) => Temporal.Instant.from(instant).toZonedDateTimeISO(ZONE);
/**
 * Pads both parts to two digits, so 9:05 gives "09:05", the form the sheets print.
 */
const hm = (t: Temporal.ZonedDateTime) =>
  `${String(t.hour).padStart(2, "0")}:${String(t.minute).padStart(2, "0")}`;

/** A task with one block tomorrow at 15:00–16:00 on the planner's clock, queued and synced. */
async function seedTask(page: Page, title = "写周报") {
  // Tomorrow is counted from the planner's date, which can lag behind the browser's: at 10:00 on
  // the 5th in Shanghai it is still the evening of the 4th in Los Angeles, so tomorrow is the 5th.
  const tomorrow = Temporal.Now.zonedDateTimeISO(ZONE).toPlainDate().add({ days: 1 });
  // The hour is set on the local date and then placed in the zone, so the offset in force on that
  // day applies. 15:00 becomes 23:00 UTC in winter and 22:00 UTC in summer.
  const start = tomorrow.toPlainDateTime({ hour: 15 }).toZonedDateTime(ZONE).toInstant();
  // The ids are fixed because later steps use them in lookups and in test ids such as
  // task.delete.t-seed. Seed an account once. The task goes first, as the block names it.
  await submitOperation(page, "task.create", {
    id: "t-seed",
    title,
    outcome_criteria: "发出三项进展",
    project_id: null,
    remaining_minutes: 60,
  });
  await submitOperation(page, "block.create", {
    id: "b-seed",
    task_id: "t-seed",
    title,
    start_at: start.toString(),
    end_at: start.add({ hours: 1 }).toString(),
    timezone: ZONE,
    kind: "flexible",
  });
  await syncNow(page);
  await expectSynced(page);
  return { tomorrow };
}

const shot = (page: Page, name: string) => schemeShots(page, "journey", name);

for (const [width, height] of [
  [390, 844],
  [1280, 800],
] as const) {
  test.describe(`at ${width}×${height}`, () => {
    test.use({ viewport: { width, height } });
    test.beforeEach(async ({ page }) => {
      await page.emulateMedia({ reducedMotion: "reduce" });
    });

    test("the add button plans a task in a new category, and it is still there after a reload", async ({
      page,
      server,
    }) => {
      const user = await signUp(page);
      await page.getByTestId("action.create").click();
      const sheet = page.getByRole("dialog", { name: "落一笔有结果的事" });
      await expect(sheet).toBeVisible();
      await page.getByTestId("task.title").fill("整理参数扫描脚本");
      await page.getByTestId("task.criterion").fill("输出一份可复现的 CSV");
      await page.getByTestId("category.create").click();
      // The spaces around the name are deliberate: the stored project is later matched by the
      // exact name without them, so the sheet has to trim its input.
      await page.getByTestId("category.name").fill(" 读论文 ");
      await page.getByTestId("category.name.confirm").click();
      // A category made from inside the sheet has to become the selected one without another
      // press.
      await expect(sheet.getByRole("button", { name: "读论文" })).toHaveAttribute("aria-pressed", "true");
      await sheet.getByTestId("task.minutes.90").click();
      await shot(page, "task-sheet");
      // Taken just before saving, as the reference for judging the start time the sheet filled in
      // by itself.
      const asked = Date.now();
      await sheet.getByTestId("action.save-task").click();
      await expect(sheet).toBeHidden();
      await expectSynced(page);

      // The reload discards what the page held in memory, so the state read next shows that the
      // task and its category were really kept.
      await page.reload();
      await expectSynced(page);
      const state = await localState(page);
      const project = state.projects.find((p) => p.name === "读论文");
      expect(project).toBeTruthy();
      expect(state.tasks).toEqual([
        expect.objectContaining({ title: "整理参数扫描脚本", project_id: project?.id, state: "ready" }),
      ]);
      const [block] = state.blocks;
      const start = wall(block?.start_at ?? "");
      // The sheet opened on the planner's next five-minute mark, not the browser's clock.
      expect(start.minute % 5).toBe(0);
      // The start may lie at most one five-minute step ahead of the moment of saving, with a
      // second of slack on both sides. Saved at 10:02:30, a start of 10:05 is 150 seconds ahead
      // and passes, while one taken from another time zone would be hours off.
      expect(start.epochMilliseconds - asked).toBeLessThanOrEqual(5 * 60_000 + 1000);
      expect(start.epochMilliseconds).toBeGreaterThan(asked - 1000);
      // The length comes from the 90-minute button pressed in the sheet, measured between the two
      // stored instants.
      expect(
        Temporal.Instant.from(block?.end_at ?? "")
          .since(start.toInstant())
          .total("minutes"),
      ).toBe(90);
      // The computer has to hold exactly one task as well, so the local copy isn't the sole proof.
      expect(server.plannerOf(user).state.tasks).toHaveLength(1);
    });

    test("a clash shows its message inside the sheet and nothing is queued", async ({ page, server }) => {
      const user = await signUp(page);
      const now = Temporal.Now.instant();
      // Rounded down, so the protected block has already begun, and three hours long, so the
      // sheet's preset start falls within it. At 10:02:40 it runs from 10:02 to 13:02, and a task
      // proposed for 10:05 clashes.
      const from = now.round({ smallestUnit: "minute", roundingMode: "floor" });
      await submitOperation(page, "block.create", {
        id: "b-lunch",
        task_id: null,
        title: "午饭",
        start_at: from.toString(),
        end_at: from.add({ hours: 3 }).toString(),
        timezone: ZONE,
        kind: "protected",
      });
      await syncNow(page);
      await expectSynced(page);
      // Counted after the lunch block was accepted, so any later increase would come from the
      // clashing task.
      const accepted = server.plannerOf(user).accepted.length;

      await page.getByTestId("action.create").click();
      await page.getByTestId("task.title").fill("写周报");
      await page.getByTestId("task.criterion").fill("发出");
      await page.getByTestId("action.save-task").click();
      // The expected times are worked out in the planner's zone; the browser's own clock would
      // give different hours.
      const message = `这段时间和「午饭」撞了，${hm(wall(from.toString()))}–${hm(wall(from.add({ hours: 3 }).toString()))}，换一个时间，或者先把那一段挪开。`;
      await expect(page.getByTestId("task.error")).toHaveText(message);
      await expect(page.getByTestId("action.save-task")).toHaveText("保存安排");
      await shot(page, "task-clash");
      // Read once the error is showing, when the attempt has been judged. The empty queue rules
      // out an operation waiting to go, and the unchanged accepted count below rules out one that
      // was already sent.
      expect(await pending(page)).toBe(0);
      expect(server.plannerOf(user).accepted.length).toBe(accepted);
      await expect(page.getByRole("dialog", { name: "落一笔有结果的事" })).toBeVisible();
    });

    test("a block is moved to tomorrow morning, and a category is renamed and archived", async ({
      page,
      server,
    }) => {
      const user = await signUp(page);
      const { tomorrow } = await seedTask(page);
      await openSheet(page, "rescheduleDialog", "blocks", "b-seed");
      await expect(page.getByRole("dialog", { name: "改这一段的时间" })).toBeVisible();
      await page.getByTestId("reschedule.tomorrow").click();
      // One press adds 15 minutes to the seeded 60, and the move to tomorrow starts at 09:00, so
      // the preview has to end at 10:15.
      await page.getByTestId("reschedule.longer").click();
      await expect(page.getByTestId("reschedule.preview")).toHaveText(
        `改为 ${tomorrow.month}月${tomorrow.day}日 09:00—10:15，共 75 分钟。`,
      );
      await shot(page, "reschedule");
      await page.getByTestId("reschedule.confirm").click();
      await expect(
        page.getByText(`已改到 ${tomorrow.month}月${tomorrow.day}日 09:00，共 75 分钟。`),
      ).toBeVisible();
      await expectSynced(page);
      const moved = server.plannerOf(user).state.blocks as { id: string; start_at: string; end_at: string }[];
      const seeded = moved.find((b) => b.id === "b-seed");
      expect(hm(wall(seeded?.start_at ?? ""))).toBe("09:00");
      expect(hm(wall(seeded?.end_at ?? ""))).toBe("10:15");

      await submitOperation(page, "project.create", { id: "p-read", name: "读论文" });
      await page.evaluate(() => (window as unknown as { __kelora: Kelora }).__kelora.showCategories());
      await page.getByTestId("categories.rename.p-read").click();
      await page.getByTestId("category.name").fill("读书");
      await page.getByTestId("category.name.confirm").click();
      await expect(page.getByTestId("categories.rename.p-read")).toHaveText("读书");
      await shot(page, "categories");
      await page.getByTestId("categories.archive.p-read").click();
      // An archived category stays in the list, and its entry turns into the way to restore it.
      await expect(page.getByTestId("categories.restore.p-read")).toHaveText("读书 · 恢复");
      await expectSynced(page);
      // The list is compared whole, so the rename and the archiving have to change the one project
      // under its id and not leave a second one behind.
      expect(server.plannerOf(user).state.projects).toEqual([
        expect.objectContaining({ id: "p-read", name: "读书", archived: true }),
      ]);
    });

    test("a task's name is edited, then the task is deleted and its blocks withdrawn", async ({
      page,
      server,
    }) => {
      const user = await signUp(page);
      await seedTask(page);
      await openSheet(page, "editTask", "tasks", "t-seed");
      const editor = page.getByRole("dialog", { name: "编辑待办" });
      // The pattern is tied to the end of the text, where the seeded task's 60 remaining minutes
      // are shown.
      await expect(editor.getByText(/（60 分钟）$/)).toBeVisible();
      await page.getByTestId("task.edit.name").fill("写月报");
      await shot(page, "task-editor");
      await page.getByTestId("task.edit.save").click();
      await expect(editor).toBeHidden();
      await expectSynced(page);
      // A function and not a stored value, so the state is read anew both after the rename and
      // after the deletion.
      const planner = () =>
        server.plannerOf(user).state as {
          tasks: { title: string; state: string }[];
          blocks: { title: string; status: string }[];
        };
      expect(planner().tasks[0]?.title).toBe("写月报");
      // The block was created with a title of its own, so renaming the task has to carry over to
      // it.
      expect(planner().blocks[0]?.title).toBe("写月报");

      // Saving closed the editor, so it is opened again. The question that follows has to quote
      // the new name, which shows that the hook handed over the updated record.
      await openSheet(page, "editTask", "tasks", "t-seed");
      await page.getByTestId("task.delete.t-seed").click();
      const ask = page.getByRole("dialog", { name: "删除这项待办？" });
      await expect(
        ask.getByText("「写月报」及未来安排将被撤下，相关提醒会取消。已有投入和结果记录仍保留在历史中。"),
      ).toBeVisible();
      await page.getByTestId("task.confirm-delete").click();
      await expect(page.getByText("已删除待办，未来安排和提醒已撤下。")).toBeVisible();
      await expectSynced(page);
      // Deleting doesn't remove the rows: the task and its block stay in the planner's state,
      // marked as cancelled.
      expect(planner().tasks[0]?.state).toBe("cancelled");
      expect(planner().blocks[0]?.status).toBe("cancelled");
    });

    test("a block's details show its plan on the planner's clock and withdraw it", async ({
      page,
      server,
    }) => {
      const user = await signUp(page);
      const { tomorrow } = await seedTask(page);
      await openSheet(page, "blockDetails", "blocks", "b-seed");
      const details = page.getByRole("dialog", { name: "写周报" });
      // The browser's zone would show another hour for the same instant, so 15:00 proves that the
      // planner's clock is used. Playwright collapses whitespace when it matches a string, so the
      // two spaces count as one.
      await expect(details.getByTestId("block.details.time")).toHaveText(
        `${tomorrow.toString()}  15:00—16:00`,
      );
      await expect(details.getByText("状态：可执行 · 剩余投入 60 分钟")).toBeVisible();
      for (const label of ["改时间", "编辑待办", "只撤下这一段", "删除待办", "弹性调整", "查看卡片", "关闭"])
        await expect(details.getByRole("button", { name: label })).toBeVisible();
      await shot(page, "block-details");
      await page.getByTestId("block.time.b-seed").click();
      await expect(page.getByRole("dialog", { name: "改这一段的时间" })).toBeVisible();
      await page.getByRole("button", { name: "取消" }).click();
      // The route to the time sheet was tried and cancelled above, so the details are opened
      // afresh to try the withdrawal.
      await openSheet(page, "blockDetails", "blocks", "b-seed");
      await page.getByTestId("block.cancel.b-seed").click();
      await expect(page.getByText("已撤下这一段，相关提醒已取消。")).toBeVisible();
      await expectSynced(page);
      expect((server.plannerOf(user).state.blocks as { status: string }[])[0]?.status).toBe("cancelled");
    });

    test("a re-plan is proposed by the computer, and its refused application shows the refusal, not success", async ({
      page,
      server,
    }) => {
      await signUp(page);
      await seedTask(page);
      await openSheet(page, "replanDialog", "tasks", "t-seed");
      const proposal = page.getByRole("dialog", { name: "给后续安排找个位置" });
      await expect(proposal).toBeVisible();
      await expect(proposal.getByText("原安排")).toBeVisible();
      await expect(proposal.getByText("调整后")).toBeVisible();
      await shot(page, "proposal");
      // Armed after seeding and once the proposal is on screen, so the single refusal falls on
      // applying the proposal and not on the operations that prepared it.
      server.fault(
        "/api/v1/operations",
        { kind: "status", status: 422, body: { message: "这份调整已经过期了。" } },
        { method: "POST", times: 1 },
      );
      await page.getByTestId("plan.confirm").click();
      await expect(page.getByText("这份调整已经过期了。", { exact: true })).toBeVisible();
      // Checked after the refusal is visible. Before that point the success text would be missing
      // anyway, and its absence would prove nothing.
      await expect(page.getByText("已更新后续安排。")).toHaveCount(0);
    });

    test("an applied re-plan replaces the task's old block with the proposed one", async ({
      page,
      server,
    }) => {
      const user = await signUp(page);
      await seedTask(page);
      await openSheet(page, "replanDialog", "tasks", "t-seed");
      await page.getByTestId("plan.confirm").click();
      await expect(page.getByText("已更新后续安排。")).toBeVisible();
      const blocks = server.plannerOf(user).state.blocks as {
        id: string;
        status: string;
        start_at: string;
        end_at: string;
      }[];
      // Lists whatever is no longer scheduled, so the seeded block must be the one replaced, and
      // it stays in the history as superseded instead of disappearing.
      expect(blocks.filter((b) => b.status !== "scheduled").map((b) => [b.id, b.status])).toEqual([
        ["b-seed", "superseded"],
      ]);
      // Late in the planner's evening the hour is split between what is left of today and tomorrow.
      const placed = blocks.filter((b) => b.status === "scheduled");
      // The lengths are added up because the hour may come in pieces: 20 minutes today and 40
      // tomorrow still make the 60 the task needs.
      const minutes = placed.reduce(
        (sum, b) => sum + Temporal.Instant.from(b.start_at).until(b.end_at).total("minutes"),
        0,
      );
      expect(placed.length).toBeGreaterThan(0);
      expect(minutes).toBe(60);
      // The assertions above looked at the computer's state; this one checks that the page's own
      // copy has learnt of the replacement too.
      const state = await localState(page);
      expect(state.blocks.find((b) => b.id === "b-seed")?.status).toBe("superseded");
    });
  });
}
