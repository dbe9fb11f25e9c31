/*
 * Opens each editing sheet from the gallery in turn, checks its title, takes its picture and
 * closes it with Escape. The tests repeat this for two window sizes in light and dark, and need no
 * account.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

async function openGallery(page: Page) {
  await page.goto("/gallery");
  await expect(page.getByTestId("gallery.sheets")).toBeVisible();
  await page.evaluate(async () => {
    await document.fonts.load("16px WenKai", document.body.textContent ?? "");
    await document.fonts.ready;
  });
}

/**
 * Each pair holds the end of the opening button's test id and the accessible name expected on the
 * dialog.
 */
const sheets: [string, string][] = [
  ["task", "落一笔有结果的事"],
  ["task-existing", "再为「写周报」留一段"],
  ["details", "写周报"],
  ["rest", "午饭"],
  ["reschedule", "改这一段的时间"],
  ["edit", "编辑待办"],
  ["proposal", "给后续安排找个位置"],
  ["twice", "这个时间出现两次，请选择"],
];

for (const colorScheme of ["light", "dark"] as const) {
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    test(`every editing sheet opens titled and closes again at ${width}×${height} in ${colorScheme}`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme, reducedMotion: "reduce" });
      await page.setViewportSize({ width, height });
      await openGallery(page);
      await page.getByTestId("gallery.sheets").scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/screens/sheets-categories-${width}-${colorScheme}.png` });
      for (const [key, title] of sheets) {
        await page.getByTestId(`gallery.sheets.${key}`).click();
        const dialog = page.getByRole("dialog", { name: title });
        await expect(dialog).toBeVisible();
        // Fonts are loaded again because the opened sheet can bring characters that were not on
        // the page at the first load.
        await page.evaluate(async () => {
          await document.fonts.load("16px WenKai", document.body.textContent ?? "");
          await document.fonts.ready;
        });
        await page.screenshot({ path: `test-results/screens/sheet-${key}-${width}-${colorScheme}.png` });
        await page.keyboard.press("Escape");
        // Waiting here keeps a closing sheet from covering the next button or its picture.
        await expect(dialog).toBeHidden();
      }
    });
  }
}
