/*
 * Drives the review page from draft to written-up day, and photographs the channel cards in the
 * gallery, in a real browser. Review tests start with a new account from signUp and act through
 * test ids; card checks go straight to the gallery without one. The long journey depends on its
 * order: each step uses what the one before left on the page, so a material must be uploaded
 * before it can be dropped. Shorter tests after it cover kept line breaks, hover labels and a lost
 * connection during upload.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openSettings, openTab, signUp } from "./helpers";
import { wholeShot } from "./shots";

/** "添加笔记或实验报告", answered in the browser's file chooser with a small Markdown file. */
async function pickMaterial(page: Page, name: string, content: string) {
  // The wait is started before the click and left unawaited, because the chooser event fires in
  // response to the click. Awaiting it here would hang, and starting it after the click could miss
  // the event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("review.add-material").click();
  // The file exists only in memory, so no fixture on disk is needed; its name is what the material
  // row is later expected to show.
  await (await chooser).setFiles({ name, mimeType: "text/markdown", buffer: Buffer.from(content) });
}

// Two schemes times two sizes give four rounds of two tests each. Size and scheme are part of each
// title, which keeps the titles unique, and part of each picture's name, so no round overwrites
// another's.
for (const colorScheme of ["light", "dark"] as const) {
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    test(`the day's review keeps its draft, saves, takes and drops a material and is written up at ${width}×${height} in ${colorScheme}`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme, reducedMotion: "reduce" });
      await page.setViewportSize({ width, height });
      await signUp(page);
      await openTab(page, "review");
      // The night's summary sits above the review, which takes the rest of the page.
      const summary = await page.getByTestId("sleep.summary").boundingBox();
      const panel = await page.getByTestId("review.panel").boundingBox();
      // boundingBox gives null for an element that is not visible. The && chain then yields null
      // rather than true, so a missing box fails the check instead of slipping through.
      expect(summary && panel && summary.y + summary.height <= panel.y).toBe(true);
      await expect(page.getByTestId("sleep.summary")).toContainText("补记");
      const field = page.getByTestId("review.input");
      await field.fill("写完了实验报告；卡在数据清洗；明天先补图。");

      // Nothing has been saved yet, so the text can only come back if the draft outlives the
      // page's memory.
      await page.reload();
      await openTab(page, "review");
      await expect(page.getByTestId("review.input")).toHaveValue(
        "写完了实验报告；卡在数据清洗；明天先补图。",
      );

      await page.getByTestId("review.save").click();
      await expect(page.getByTestId("review.message")).toHaveText("原文已保留。连接电脑后写入日报归档。");
      await expect(page.getByTestId("review.saved").first()).toContainText("写完了实验报告");

      await pickMaterial(page, "lab.md", "# 实验\n温度 25℃");
      const materialDialog = page.getByRole("dialog", { name: "添加学习或实验材料" });
      await expect(materialDialog).toBeVisible();
      // Its body is 440 wide, padded by 24 each side, whatever its texts; a phone narrows it.
      const dialogWidth = (await materialDialog.boundingBox())?.width ?? 0;
      // 440 + 2 × 24 = 488, and zero digits of precision allows a difference of less than half a
      // pixel. The 1280 window takes this branch; the 390 one only has to hold the dialog within
      // its width.
      if (width > 1000) expect(dialogWidth).toBeCloseTo(488, 0);
      else expect(dialogWidth).toBeLessThanOrEqual(width);
      await page.getByTestId("review.material-note").fill("温度记录，结论待复核");
      await page.getByTestId("review.material-upload").click();
      await expect(page.getByTestId("review.message")).toHaveText("材料已保存到电脑。");
      await expect(page.getByTestId("review.material")).toContainText("lab.md");
      await wholeShot(
        page,
        page.getByTestId("review.page"),
        `test-results/screens/review-${width}-${colorScheme}.png`,
      );

      // Dropped only after the picture above, which is meant to show the material row. The
      // write-up below therefore runs on the saved text with no material listed.
      await page.getByTestId("review.remove-material").click();
      await expect(page.getByTestId("review.material")).toHaveCount(0);

      await page.getByTestId("review.generate").click();
      await expect(page.getByTestId("review.message")).toHaveText("复盘已生成并归档到电脑。");
      await expect(page.getByTestId("review.analysis")).toBeVisible();
      await wholeShot(
        page,
        page.getByTestId("review.page"),
        `test-results/screens/review-generated-${width}-${colorScheme}.png`,
      );
    });

    test(`the channel cards show owner, member and signed-out states at ${width}×${height} in ${colorScheme}`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme, reducedMotion: "reduce" });
      await page.setViewportSize({ width, height });
      await page.goto("/gallery");
      const cards = page.getByTestId("gallery.channels.cards");
      await cards.scrollIntoViewIfNeeded();
      await expect(cards.getByTestId("qq.app-id")).toHaveValue("1001");
      await expect(cards.getByTestId("qq.tutorial")).toBeVisible();
      await expect(cards.getByTestId("wechat.url-row").first()).toContainText("/wechat/cb");
      // nth counts from zero, so this is the second outbox line.
      await expect(cards.getByTestId("wechat.outbox-line").nth(1)).toContainText("没发出去（模板）");
      await wholeShot(page, cards, `test-results/screens/channels-${width}-${colorScheme}.png`);
    });
  }
}

test("a saved review and a memory written over several lines keep their line breaks on screen", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signUp(page);
  await openTab(page, "review");
  const review = "产出：写完实验报告\n卡点：数据清洗\n下一步：先补图";
  await page.getByTestId("review.input").fill(review);
  await page.getByTestId("review.save").click();
  // Waiting for the single entry matters because innerText below is read once and compared without
  // retrying. It also ensures that the locator for the saved text is not looked up before the save
  // has shown.
  await expect(page.getByTestId("review.saved")).toHaveCount(1);
  // innerText follows the rendering: a collapsed line break reads as a blank.
  expect(await page.getByTestId("review.saved-text").innerText()).toBe(review);

  await openSettings(page);
  await page.getByTestId("settings.assistant.memory").click();
  const memory = "上午优先做实验\n回答简短";
  await page.getByTestId("memory.input").fill(memory);
  await page.getByTestId("memory.save").click();
  expect(await page.getByTestId("memory.text").innerText()).toBe(memory);
});

test("the icon-only buttons of a material row and the WeChat copy rows say what they do on hover", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto("/gallery");
  const copy = page.getByTestId("gallery.channels.cards").getByRole("button", { name: "复制Token" }).first();
  await copy.scrollIntoViewIfNeeded();
  await copy.hover();
  // getByText matches rendered text, not an accessible name, so the button's own label cannot
  // satisfy this; the words have to appear on hover.
  await expect(page.getByText("复制Token", { exact: true })).toBeVisible();

  await signUp(page);
  await openTab(page, "review");
  await pickMaterial(page, "notes.md", "笔记");
  await page.getByTestId("review.material-upload").click();
  await page.getByTestId("review.remove-material").hover();
  await expect(page.getByText("移除材料", { exact: true })).toBeVisible();
});

test("a material whose upload loses the connection says so in Chinese and lists no material", async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signUp(page);
  await openTab(page, "review");
  // Registered after sign-up and before the upload, so only the upload request fails. Aborting
  // makes it a network failure with no HTTP response at all, and the trailing ** lets the pattern
  // match a query string too.
  await page.route("**/api/v1/materials/upload**", (route) => route.abort("internetdisconnected"));
  await pickMaterial(page, "lab.md", "# 实验");
  await page.getByTestId("review.material-upload").click();
  await expect(page.getByTestId("review.message")).toHaveText("暂时连接不到电脑，请检查网络后重试。");
  await expect(page.getByTestId("review.material")).toHaveCount(0);
});
