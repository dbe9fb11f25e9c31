/*
 * Walks the gallery page's outcome samples in a browser. The first test runs once per colour
 * scheme and viewport size, and a run opens the listed sheets one after another on the same page,
 * so one sheet has to be gone before the next opener is clicked. The second test reads the text of
 * a single sample.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

async function openGallery(page: Page) {
  await page.goto("/gallery");
  await expect(page.getByTestId("gallery.outcome")).toBeVisible();
  await page.evaluate(async () => {
    // Passing the page's text makes the browser load the font faces whose character ranges that
    // text needs, so screenshots don't catch a fallback font.
    await document.fonts.load("16px WenKai", document.body.textContent ?? "");
    await document.fonts.ready;
  });
}

/**
 * The key completes the opener's test id, and the title is the accessible name by which the opened
 * dialog is found.
 */
const sheets: [string, string][] = [
  ["feedback", "这一段，进展如何？"],
  ["feedback-late", "补记这一段的结果"],
  ["snooze", "结果还没回来，什么时候再看？"],
  ["resolve", "核对返回的结果"],
  ["sleep", "记一下睡眠"],
  ["pair", "连接电脑"],
  ["pairing-code", "手机配对码"],
  ["conflict", "处理同步冲突"],
];

for (const colorScheme of ["light", "dark"] as const) {
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    test(`every outcome sheet opens titled and closes again at ${width}×${height} in ${colorScheme}`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme, reducedMotion: "reduce" });
      await page.setViewportSize({ width, height });
      await openGallery(page);
      await page.getByTestId("gallery.outcome").scrollIntoViewIfNeeded();
      await expect(page.getByTestId("sleep.summary")).toContainText("最近一觉");
      await expect(page.getByTestId("sleep.summary")).toContainText("近七天记了 2 次");
      await page.screenshot({ path: `test-results/screens/outcome-gallery-${width}-${colorScheme}.png` });
      for (const [key, title] of sheets) {
        await page.getByTestId(`gallery.outcome.${key}`).click();
        const dialog = page.getByRole("dialog", { name: title });
        await expect(dialog).toBeVisible();
        // The open sheet can bring characters the page lacked at load, so the faces are requested
        // again.
        await page.evaluate(async () => {
          await document.fonts.load("16px WenKai", document.body.textContent ?? "");
          await document.fonts.ready;
        });
        await page.screenshot({
          path: `test-results/screens/outcome-sheet-${key}-${width}-${colorScheme}.png`,
        });
        await page.keyboard.press("Escape");
        await expect(dialog).toBeHidden();
      }
    });
  }
}

test("the sample pairing code shows large, with its note", async ({ page }) => {
  await openGallery(page);
  await page.getByTestId("gallery.outcome.pairing-code").click();
  await expect(page.getByTestId("pair.code-text")).toHaveText("K7Q2M9XA");
  await expect(page.getByRole("dialog", { name: "手机配对码" })).toContainText(
    "5 分钟有效，仅可使用一次。手机需要能访问电脑的服务地址。",
  );
});
