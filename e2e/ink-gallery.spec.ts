import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

async function openGallery(page: Page) {
  await page.goto("/gallery");
  await expect(page.getByTestId("gallery.root")).toBeVisible();
  // Glyph subsets load on first use; ask for every glyph on the page before judging it.
  await page.evaluate(async () => {
    await document.fonts.load("16px WenKai", document.body.textContent ?? "");
    await document.fonts.ready;
  });
}

for (const colorScheme of ["light", "dark"] as const) {
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    test(`the kit gallery at ${width}×${height} in ${colorScheme} paints the ${colorScheme} palette`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await page.setViewportSize({ width, height });
      await openGallery(page);
      const paper = await page.getByTestId("paper").evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(paper).toBe(colorScheme === "dark" ? "rgb(18, 17, 16)" : "rgb(255, 255, 255)");
      await page.getByTestId("gallery.bloom").click();
      await expect(page.getByTestId("gallery.card.bloom").locator("[data-bloom-progress]")).toHaveAttribute(
        "data-bloom-progress",
        "1",
      );
      await page.screenshot({
        path: `test-results/screens/ink-gallery-${width}x${height}-${colorScheme}.png`,
        fullPage: true,
      });
      await page.getByTestId("gallery.open.confirm").click();
      await expect(page.getByRole("dialog", { name: "结束这段专注？" })).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({
        path: `test-results/screens/ink-dialog-${width}x${height}-${colorScheme}.png`,
      });
    });
  }
}
