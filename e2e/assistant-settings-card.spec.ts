/*
 * Checks, at two viewport sizes and in both colour schemes, that the assistant card in the gallery
 * hides a typed key until it is asked to show it. The masking is read from the computed style,
 * since the field's value stays the same either way.
 */
import { expect, test } from "./fixtures";

for (const colorScheme of ["light", "dark"] as const) {
  for (const [width, height] of [
    [390, 844],
    [1280, 800],
  ] as const) {
    test(`the assistant settings card at ${width}×${height} in ${colorScheme} masks the key until asked`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme, reducedMotion: "reduce" });
      await page.setViewportSize({ width, height });
      await page.goto("/gallery/assistant");
      const card = page.getByTestId("settings.assistant");
      await expect(card.getByText("已接入 deepseek-v4-flash · 今天用了 12/200 次")).toBeVisible();
      const key = card.getByTestId("assistant.key");
      await key.fill("sk-not-shown");
      // A function, so the style is read anew after each click; a value taken once would miss the
      // change from "disc" to "none".
      const masked = () =>
        key.evaluate((el) => getComputedStyle(el).getPropertyValue("-webkit-text-security"));
      expect(await masked()).toBe("disc");
      await card.getByRole("button", { name: "显示" }).click();
      expect(await masked()).toBe("none");
      // Masks the key again before the capture, so the picture shows the card in its usual state.
      await card.getByRole("button", { name: "隐藏" }).click();
      // Waits for the fonts so that the picture does not catch fallback glyphs.
      await page.evaluate(() => document.fonts.ready);
      await card.scrollIntoViewIfNeeded();
      await card.screenshot({
        path: `test-results/screens/assistant-settings-${width}x${height}-${colorScheme}.png`,
      });
    });
  }
}
