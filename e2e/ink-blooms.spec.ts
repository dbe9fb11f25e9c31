/*
 * Checks on the gallery page that ink blooms are really painted, how they grow and shrink, and how
 * reduced motion changes them and the paper's grain. Growth is read from the data-bloom-progress
 * attribute, where 1 is full size. What the canvases show is judged from outside by comparing
 * screenshots, since the attribute alone would not prove that any ink reached the screen.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/** Turns the sample card's bloom on and reads its growth on the first frame that shows it. */
function bloomAfterToggle(page: Page): Promise<number | null> {
  // The click and the reading happen in one call inside the page. With a round trip to the test
  // between them, the bloom could have grown past its first frame before it was read.
  return page.evaluate(async () => {
    const card = document.querySelector('[data-testid="gallery.card.bloom"]');
    const toggle = card?.querySelector<HTMLElement>('[data-testid="gallery.bloom"]');
    toggle?.click();
    // The element need not exist on the frame right after the click, so up to 30 frames are tried
    // before giving up with null.
    for (let frame = 0; frame < 30; frame += 1) {
      await new Promise((done) => requestAnimationFrame(done));
      const progress = card?.querySelector("[data-bloom-progress]")?.getAttribute("data-bloom-progress");
      // The loose comparison covers both a missing element (undefined) and a missing attribute
      // (null), while a progress of "0" still counts and gives 0.
      if (progress != null) return Number(progress);
    }
    return null;
  });
}

/**
 * Whether the canvases under `selector` show anything in `clip`: the screen there changes when
 * they are hidden. Their bitmaps cannot be read back from the page.
 */
async function canvasesShow(
  page: Page,
  selector: string,
  clip: { x: number; y: number; width: number; height: number },
) {
  const shot = () => page.screenshot({ clip, animations: "disabled" });
  const shown = await shot();
  const hide = (hidden: boolean) =>
    page.evaluate(
      ([sel, h]) => {
        // Visibility keeps the layout in place, so the canvases' own pixels are what changes
        // between the two shots. The empty string removes the inline value again.
        for (const c of document.querySelectorAll<HTMLElement>(sel as string))
          c.style.visibility = h ? "hidden" : "";
      },
      [selector, hidden] as const,
    );
  await hide(true);
  const hidden = await shot();
  await hide(false);
  // Compares the bytes of the two images: if they are equal, hiding the canvases made no
  // difference and they showed nothing.
  return !shown.equals(hidden);
}

test.describe("blooms and paper grain", () => {
  test("the paper's and a card's blooms are painted off the page's thread and show their ink", async ({
    page,
  }) => {
    await page.goto("/gallery");
    await expect(page.getByTestId("gallery.root")).toBeVisible();
    const corner = { x: 1000, y: 0, width: 280, height: 200 };
    // Painting may finish some time after the gallery is visible, so the comparison is repeated
    // until the canvases show.
    await expect
      .poll(() => canvasesShow(page, '[data-testid="paper"] > div:first-child canvas', corner))
      .toBe(true);
    const card = page.getByTestId("gallery.card.bloom");
    await page.getByTestId("gallery.bloom").click();
    // Waits for full growth first, because a bloom still spreading between the two shots would
    // make them differ by itself.
    await expect(card.locator("[data-bloom-progress]")).toHaveAttribute("data-bloom-progress", "1");
    const box = await card.boundingBox();
    if (!box) throw new Error("the sample card is not laid out");
    await expect
      .poll(() =>
        canvasesShow(page, '[data-testid="gallery.card.bloom"] canvas', { ...box, height: box.height / 2 }),
      )
      .toBe(true);
    const workers = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => entry.name)
        .filter((name) => name.includes("bloomWorker")),
    );
    // By now both the paper's and the card's blooms have been seen, so a single entry means that
    // they did not load the worker script twice.
    expect(workers).toHaveLength(1);
  });

  test("with reduced motion the card's bloom shows at full size at once and the paper has no grain", async ({
    page,
  }) => {
    const textures: string[] = [];
    // Listening starts before the page is opened; a texture requested during loading would
    // otherwise go unnoticed.
    page.on("request", (r) => {
      if (r.url().includes("/textures/")) textures.push(r.url());
    });
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto("/gallery");
    await expect(page.getByTestId("gallery.root")).toBeVisible();
    expect(await bloomAfterToggle(page)).toBe(1);
    await expect(page.getByTestId("paper.grain")).toHaveCount(0);
    expect(textures).toEqual([]);
  });

  test("with motion the bloom spreads over time and the paper carries its grain", async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "no-preference" });
    await page.goto("/gallery");
    await expect(page.getByTestId("gallery.root")).toBeVisible();
    const early = await bloomAfterToggle(page);
    // Tells a bloom that never appeared within the 30 frames apart from one that appeared already
    // grown.
    expect(early).not.toBeNull();
    expect(early).toBeLessThan(1);
    const bloom = page.getByTestId("gallery.card.bloom").locator("[data-bloom-progress]");
    await expect(bloom).toHaveAttribute("data-bloom-progress", "1");
    await expect(page.getByTestId("paper.grain")).toHaveCount(1);
    const image = await page
      .getByTestId("paper.grain")
      .evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(image).toContain("/assets/textures/paper.png");
    // The computed style names the image even when the file cannot be loaded, so the file is
    // fetched as well.
    const status = await page.evaluate(async () => (await fetch("/assets/textures/paper.png")).status);
    expect(status).toBe(200);
  });

  test("turning the bloom off shrinks it away and then draws nothing", async ({ page }) => {
    await page.goto("/gallery");
    await page.getByTestId("gallery.bloom").click();
    const bloom = page.getByTestId("gallery.card.bloom").locator("[data-bloom-progress]");
    // The bloom must have been there at full size before it is turned off, or the count of 0 below
    // could be met by one that never appeared.
    await expect(bloom).toHaveAttribute("data-bloom-progress", "1");
    await page.getByTestId("gallery.bloom").click();
    await expect(bloom).toHaveCount(0);
  });
});
