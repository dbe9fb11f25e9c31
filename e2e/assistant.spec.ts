/*
 * Walks one account through the assistant tab at two sizes and in two schemes: no model service, a
 * drafted move applied and undone, chat messages withdrawn and edited, and memories added and
 * restored. The plan is seeded through the app's queue, while the model service is configured by a
 * separate login against the server, as if from another device. The steps share one page and build
 * on each other, so their order matters. Changes to the plan are checked against the app's own
 * state and not just the card's wording.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { expectSynced, fresh, openTab, PASSWORD, signUp, submitOperation, syncNow } from "./helpers";

/**
 * Used where an answer passes through the server or a sync and may outlast the default wait.
 */
const SLOW = { timeout: 20_000 };

const sizes = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;

type Block = { id: string; start_at: string; end_at: string };

/**
 * Counts the operations still unsent, as the page itself reports them.
 */
const queued = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kelora: { pending(): number } }).__kelora.pending());

/** Waits for the queue to empty; a submit made while a sync ran waits for the next pass, so ask for one. */
async function nothingQueued(page: Page) {
  // An operation queued while a sync was running may sit there until another pass. Ten seconds
  // without reaching zero is therefore not yet a failure: one sync is requested and the wait
  // starts again.
  try {
    await expect.poll(() => queued(page), { timeout: 10_000 }).toBe(0);
  } catch {
    await syncNow(page);
    await expect.poll(() => queued(page), SLOW).toBe(0);
  }
}

/**
 * Queues a task and its block two hours from now through the app's own queue, each sent
 * before the next is queued: a submit during a running sync waits for the next pass.
 */
async function planExperiment(page: Page): Promise<Block> {
  // Rounds up to a full hour and adds two, so the block starts two to three hours ahead. At 10:20
  // this gives 11:00 plus two hours, 13:00; the later half-hour shift then stays in the future.
  const start = new Date(Math.ceil(Date.now() / 3_600_000) * 3_600_000 + 2 * 3_600_000);
  const block = {
    id: "b-exp",
    start_at: start.toISOString(),
    end_at: new Date(start.getTime() + 3_600_000).toISOString(),
  };
  // The task goes first and must have left the queue before the block that names it by id is
  // submitted.
  await submitOperation(page, "task.create", {
    id: "t-exp",
    title: "实验",
    outcome_criteria: "",
    project_id: null,
    remaining_minutes: 60,
  });
  await nothingQueued(page);
  await submitOperation(page, "block.create", {
    ...block,
    task_id: "t-exp",
    title: "实验",
    timezone: "America/Los_Angeles",
    kind: "flexible",
  });
  await nothingQueued(page);
  await expectSynced(page);
  return block;
}

/** The block as the app holds it now. */
const appBlock = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __kelora: { state(): { blocks: Block[] } } }).__kelora
        .state()
        .blocks.find((b) => b.id === "b-exp") ?? null,
  );

/** What another device of the same account would do: sign in and save the model service. */
async function configureElsewhere(request: APIRequestContext, url: string, username: string) {
  // Logs in over HTTP with the shared password, so the account must have been registered with it.
  // The page's own session is not touched.
  const signIn = await request.post(`${url}/api/v1/auth/login`, {
    data: { username, password: PASSWORD, device: { name: "电脑", platform: "linux" } },
  });
  const { token } = (await signIn.json()) as { token: string };
  const saved = await request.post(`${url}/api/v1/assistant/config`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { base_url: "https://api.deepseek.com", model: "deepseek-v4-flash", api_key: "sk-journey-4242" },
  });
  // Fails here if the configuration was refused, instead of later as a puzzling wait for the
  // assistant.
  expect(saved.ok()).toBe(true);
}

/**
 * Moves an ISO instant by whole minutes: 13:00Z with 30 becomes 13:30Z.
 */
const shift = (iso: string, minutes: number) => new Date(Date.parse(iso) + minutes * 60_000).toISOString();

async function openAssistant(page: Page) {
  await openTab(page, "assistant");
  await expect(page.getByTestId("page.assistant")).toBeVisible();
}

async function shoot(page: Page, name: string, size: { width: number; height: number }, scheme: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({
    path: `test-results/screens/assistant-${name}-${size.width}x${size.height}-${scheme}.png`,
  });
}

for (const size of sizes) {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`at ${size.width}×${size.height} in ${colorScheme} the assistant moves a block by its draft, undoes it, and keeps its chat and memories in order`, async ({
      page,
      server,
    }) => {
      // The whole journey runs in one test with many long waits, so it gets four minutes in place
      // of the default limit.
      test.setTimeout(240_000);
      await page.emulateMedia({ colorScheme, reducedMotion: "reduce" });
      await page.setViewportSize(size);
      const username = await signUp(page, fresh("zhu"));
      const planned = await planExperiment(page);

      // Without a model service the tab asks for a key and leads to the settings.
      await openAssistant(page);
      await expect(page.getByText("还差一把钥匙")).toBeVisible(SLOW);
      await shoot(page, "no-key", size, colorScheme);
      await page.getByRole("button", { name: "去填写" }).click();
      await expect(page.getByTestId("page.settings")).toBeVisible();

      // Runs after the tab has been seen without a key; the tab is then opened again, which must
      // show the new configuration without a reload.
      await configureElsewhere(page.request, server.url, username);
      await openAssistant(page);
      await expect(page.getByText("想调整什么，直接说。")).toBeVisible(SLOW);
      await shoot(page, "empty", size, colorScheme);

      // A request to move the block comes back as a draft; the plan changes only when applied.
      const input = page.getByTestId("assistant.input");
      await input.fill("把实验推迟 30 分钟");
      await input.press("Enter");
      // Draft ids are not known beforehand, so the card is found by its id prefix together with
      // its proposal text.
      const proposed = page.locator('[data-testid^="draft."]').filter({ hasText: "拟办 · 「实验」改到" });
      await expect(proposed).toBeVisible(SLOW);
      // The title loses its "拟办 · " once applied: follow the card by its draft's id.
      const card = page.getByTestId((await proposed.getAttribute("data-testid")) ?? "");
      await expect(input).toHaveValue("");
      await shoot(page, "draft", size, colorScheme);
      // Proves that a draft alone changes nothing: the block still has its planned start until the
      // button is pressed.
      expect((await appBlock(page))?.start_at).toBe(planned.start_at);
      await card.getByRole("button", { name: "照此办理" }).click();
      await expect(card.getByLabel("已办")).toBeVisible(SLOW);
      await expect(card.getByText("已改好日程")).toBeVisible();
      // The card may say it is done before the app's state has caught up, so the state is polled.
      // Instants are compared as numbers, which allows for a different text form of the same time.
      // A missing block gives NaN and keeps failing.
      await expect
        .poll(async () => Date.parse((await appBlock(page))?.start_at ?? ""))
        .toBe(Date.parse(shift(planned.start_at, 30)));
      await card.getByRole("button", { name: "撤销" }).click();
      await expect(card.getByText("已撤销")).toBeVisible(SLOW);
      await expect
        .poll(async () => Date.parse((await appBlock(page))?.start_at ?? ""))
        .toBe(Date.parse(planned.start_at));

      // Two more exchanges: the first is withdrawn, the last is edited and answered anew.
      await input.fill("今天还剩什么？");
      await page.getByTestId("assistant.send").click();
      await expect(page.getByText("收到：今天还剩什么？")).toBeVisible(SLOW);
      await input.fill("明天早上提醒我");
      // Shift+Enter must insert a line break and not send. The second line is typed key by key
      // because fill would replace the first one.
      await input.press("Shift+Enter");
      await input.pressSequentially("带上电脑");
      await input.press("Enter");
      await expect(page.getByText("收到：明天早上提醒我\n带上电脑")).toBeVisible(SLOW);
      await shoot(page, "talking", size, colorScheme);

      // The exact match tells the user's message apart from the reply, which repeats the same
      // words after a prefix.
      const userMessage = (text: string) =>
        page.locator('[data-role="user"]').filter({ has: page.getByText(text, { exact: true }) });
      await userMessage("今天还剩什么？").getByRole("button", { name: "消息操作" }).click();
      await page.getByTestId("message.withdraw").click();
      // The dialog warns that the reply goes too, and the checks below require both the question
      // and its reply to disappear.
      await expect(page.getByText("助手的回复也会一起删掉。")).toBeVisible();
      await page.getByTestId("message.confirm").click();
      await expect(page.getByText("收到：今天还剩什么？")).toHaveCount(0, SLOW);
      await expect(page.getByText("今天还剩什么？", { exact: true })).toHaveCount(0);

      await userMessage("明天早上提醒我\n带上电脑").getByRole("button", { name: "消息操作" }).click();
      await page.getByTestId("message.edit").click();
      const editField = page.getByTestId("message.edit.field");
      await expect(editField).toBeFocused();
      // Editing replaces the message, so the old reply must vanish once the new one arrives,
      // leaving no second answer behind.
      await editField.fill("明天早上八点提醒我");
      await page.getByTestId("message.edit.send").click();
      await expect(page.getByText("收到：明天早上八点提醒我")).toBeVisible(SLOW);
      await expect(page.getByText("收到：明天早上提醒我\n带上电脑")).toHaveCount(0);

      // Memories: add one, delete it, and take the delete back.
      await page.getByTestId("assistant.memory").click();
      await expect(page.getByTestId("memory.count")).toContainText("0/50 条。");
      await page.getByTestId("memory.input").fill("上午优先做实验");
      await page.getByTestId("memory.save").click();
      await expect(page.getByTestId("memory.count")).toContainText("1/50 条。");
      // The id prefix also matches other memory controls, so the text narrows the search and the
      // first match is taken.
      const row = page.locator('[data-testid^="memory."]').filter({ hasText: "上午优先做实验" }).first();
      await expect(row).toContainText("你说的 · ");
      await shoot(page, "memories", size, colorScheme);
      await row.getByRole("button", { name: "删除这条" }).click();
      await expect(page.getByText("已删除「上午优先做实验」")).toBeVisible();
      await expect(page.getByTestId("memory.count")).toContainText("0/50 条。");
      // A double click must restore the memory once. The count returns to 1/50, not 2/50, and the
      // undo button goes away.
      await page.getByTestId("memory.undo").dblclick();
      await expect(page.getByTestId("memory.count")).toContainText("1/50 条。");
      await expect(page.getByTestId("memory.undo")).toHaveCount(0);
      await page.getByRole("button", { name: "关闭" }).click();
      // The panel's counter is gone after closing, which shows that the memories no longer cover
      // the chat.
      await expect(page.getByTestId("memory.count")).toHaveCount(0);
    });
  }
}
