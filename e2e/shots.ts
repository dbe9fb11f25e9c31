import type { Locator, Page } from "@playwright/test";

/** Asks for every glyph on the page, since the font's subsets load on first use. */
export async function fontsReady(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.load("16px WenKai", document.body.textContent ?? "");
    await document.fonts.ready;
  });
}

/**
 * A screenshot of the whole of `part`, on a screen made tall enough to hold it: the home scrolls
 * inside its own frame, so a full-page shot would stop at the first screen.
 */
export async function wholeShot(page: Page, part: Locator, path: string) {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const box = await part.boundingBox();
  await page.setViewportSize({
    width: size.width,
    height: Math.max(size.height, Math.ceil(box?.height ?? 0) + 240),
  });
  await part.scrollIntoViewIfNeeded();
  await fontsReady(page);
  await part.screenshot({ path });
  await page.setViewportSize(size);
}

/**
 * Light and dark screenshots of the screen as it stands, under reduced motion so that nothing is
 * caught halfway, at `test-results/screens/<prefix>-<name>-<width>-<scheme>.png`; light is left on.
 */
export async function schemeShots(page: Page, prefix: string, name: string) {
  await fontsReady(page);
  const size = page.viewportSize();
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme, reducedMotion: "reduce" });
    await page.screenshot({
      path: `test-results/screens/${prefix}-${name}-${size?.width}-${colorScheme}.png`,
    });
  }
  await page.emulateMedia({ colorScheme: "light", reducedMotion: "reduce" });
}
