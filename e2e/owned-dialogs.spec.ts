/*
 * Checks how the gallery's dialogs look, animate, take focus and report back to the code that
 * opened them. The gallery shows the value its caller received in one result element, together
 * with attributes about the settling, so a test acts on the dialog and then reads that element.
 * Screen width decides between a centred dialog and a bottom sheet, which is why nearly identical
 * checks are repeated at a narrow and a wide size.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * Holds the caller's outcome as text: "true" or "false" for the buttons, "none" for a dismissal,
 * and a quoted string for a choice.
 */
const result = (page: Page) => page.getByTestId("gallery.result");

async function openConfirm(page: Page, width: number) {
  // Sized before the page loads, so the first layout already has the tested width.
  await page.setViewportSize({ width, height: 800 });
  await page.goto("/gallery");
  await page.getByTestId("gallery.open.confirm").click();
  await expect(page.getByRole("dialog", { name: "结束这段专注？" })).toBeVisible();
}

test.describe("owned dialogs", () => {
  // These widths sit on either side of the switch: 600 is the first that gets the dialog and 599
  // the last that gets the sheet.
  for (const [width, shown, hidden] of [
    [600, "dialog.dialog", "dialog.sheet"],
    [599, "dialog.sheet", "dialog.dialog"],
  ] as const) {
    test(`a screen ${width} wide shows the content as ${shown === "dialog.sheet" ? "a bottom sheet" : "a centred dialog"}`, async ({
      page,
    }) => {
      await openConfirm(page, width);
      await expect(page.getByTestId(shown)).toBeVisible();
      // A count of zero asks that the other form is absent from the page, not merely hidden.
      await expect(page.getByTestId(hidden)).toHaveCount(0);
      await expect(page.getByTestId("sheet.handle")).toHaveCount(shown === "dialog.sheet" ? 1 : 0);
    });
  }

  for (const [width, testId, expected] of [
    [
      1280,
      "dialog.dialog",
      { radii: "26px 26px 26px 26px", background: "rgb(255, 255, 255)", shadow: "none", inset: "24px 40px" },
    ],
    [
      390,
      "dialog.sheet",
      { radii: "26px 26px 0px 0px", background: "rgb(255, 255, 255)", shadow: "none", inset: "0px" },
    ],
  ] as const) {
    test(`at ${width} wide the ${testId} is flat surface, kept off the screen's edges as the toolkit does, over a barrier of 18 % shadow`, async ({
      page,
    }) => {
      await openConfirm(page, width);
      // The corners are joined clockwise from the top left, so the sheet's "26px 26px 0px 0px"
      // means rounded at the top and square along the bottom edge. The inset is the parent's
      // padding, where "24px 40px" is 24 above and below and 40 at the sides.
      const look = await page.getByTestId(testId).evaluate((el) => {
        const s = getComputedStyle(el);
        return {
          radii: [
            s.borderTopLeftRadius,
            s.borderTopRightRadius,
            s.borderBottomRightRadius,
            s.borderBottomLeftRadius,
          ].join(" "),
          background: s.backgroundColor,
          shadow: s.boxShadow,
          // How far the viewport keeps it from the screen's edges.
          inset: el.parentElement ? getComputedStyle(el.parentElement).padding : "",
        };
      });
      expect(look).toEqual(expected);
      const barrier = await page
        .getByTestId("dialog.barrier")
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(barrier).toBe("rgba(42, 39, 36, 0.18)");
    });
  }

  for (const [width, reducedMotion, popup, still] of [
    [390, "no-preference", "dialog.sheet", false],
    [1280, "no-preference", "dialog.dialog", false],
    [390, "reduce", "dialog.sheet", true],
    [1280, "reduce", "dialog.dialog", true],
  ] as const) {
    test(`at ${width} wide with reduced motion "${reducedMotion}" the caller gets the chosen value once the dialog has closed`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion });
      await openConfirm(page, width);
      // A computed duration is a list with one entry per transition, such as "0.2s, 0.3s", so it
      // is split before parsing. Read for both the popup and the barrier, since either could still
      // animate alone.
      const durations = await Promise.all(
        [popup, "dialog.barrier"].map((id) =>
          page.getByTestId(id).evaluate((el) => getComputedStyle(el).transitionDuration.split(", ")),
        ),
      );
      for (const list of durations) {
        // With reduced motion each entry has to be zero; without it each has to be non-zero, so a
        // single property left unanimated fails too.
        for (const d of list) expect(Number.parseFloat(d) === 0).toBe(still);
      }
      // The content has chosen, but an animated dialog's caller still waits while it animates
      // out. That lasts a few hundred milliseconds, so it is read in the page as the press lands.
      const waitingAfterChoice = await page.evaluate(async () => {
        document.querySelector<HTMLElement>("[data-testid='dialog.confirm']")?.click();
        // Two frames: a caller told at once would have been told by now.
        for (let i = 0; i < 2; i++) await new Promise((frame) => requestAnimationFrame(frame));
        return document.querySelector("[data-testid='gallery.result']")?.hasAttribute("data-pending");
      });
      // With reduced motion the caller may be told within those two frames or not, so the early
      // reading is judged just for animated dialogs.
      if (!still) expect(waitingAfterChoice).toBe(true);
      await expect(result(page)).toHaveText("true");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      // A missing attribute becomes 0 here and fails, so an animated close can't pass without a
      // recorded delay.
      if (!still) expect(Number(await result(page).getAttribute("data-after"))).toBeGreaterThanOrEqual(150);
    });
  }

  const dismissals: [string, number, (page: Page) => Promise<void>][] = [
    ["a barrier tap on the dialog", 1280, (page) => page.mouse.click(20, 20)],
    ["a barrier tap above the sheet", 390, (page) => page.mouse.click(195, 40)],
    ["the browser's back on the dialog", 1280, (page) => page.evaluate(() => history.back())],
    ["the back gesture on the sheet", 390, (page) => page.evaluate(() => history.back())],
    ["Escape on the dialog", 1280, (page) => page.keyboard.press("Escape")],
    [
      "a swipe down of the sheet",
      390,
      async (page) => {
        // The box is null when the handle isn't visible. Throwing then names the cause, where the
        // arithmetic below would fail obscurely.
        const box = await page.getByTestId("sheet.handle").boundingBox();
        if (!box) throw new Error("no sheet handle");
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        await page.mouse.move(x, y);
        await page.mouse.down();
        // Ten moves of 40 pixels carry the pointer 400 down. The steps give the sheet a run of
        // move events to follow, as a finger would, before the release.
        for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + step * 40);
        await page.mouse.up();
      },
    ],
  ];
  for (const [how, width, dismiss] of dismissals) {
    test(`${how} settles the caller with none`, async ({ page }) => {
      await openConfirm(page, width);
      await dismiss(page);
      await expect(result(page)).toHaveText("none");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      // One settlement: the gesture and the closing that follows must not both report to the
      // caller.
      await expect(result(page)).toHaveAttribute("data-settled", "1");
    });
  }

  test("the browser's back after a dialog closed by its button leaves the page where it was", async ({
    page,
  }) => {
    // The first dialog is closed by its button and a second is then opened, so a single step back
    // has to dismiss the second one and still leave the address on the gallery.
    await openConfirm(page, 1280);
    await page.getByTestId("dialog.cancel").click();
    await expect(result(page)).toHaveText("false");
    await page.getByTestId("gallery.open.confirm").click();
    await page.evaluate(() => history.back());
    await expect(result(page)).toHaveText("none");
    expect(new URL(page.url()).pathname).toBe("/gallery");
  });

  for (const width of [390, 1280]) {
    test(`at ${width} wide a double tap on confirm settles once, with the confirmation`, async ({ page }) => {
      await openConfirm(page, width);
      await page.getByTestId("dialog.confirm").dblclick();
      await expect(result(page)).toHaveText("true");
      // The attribute may already read "1" right after the first click, so the pause gives a
      // second settlement time to show before the count is checked.
      await page.waitForTimeout(400);
      await expect(result(page)).toHaveAttribute("data-settled", "1");
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });
  }

  for (const width of [390, 1280]) {
    test(`at ${width} wide keyboard users stay inside until Escape, and focus returns to the opener`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto("/gallery");
      // Opened by focus and Enter instead of the mouse helper, so the opener really holds the
      // focus that the last line expects to come back.
      await page.getByTestId("gallery.open.confirm").focus();
      await page.keyboard.press("Enter");
      const dialog = page.getByRole("dialog", { name: "结束这段专注？" });
      await expect(dialog).toBeVisible();
      for (const key of ["Tab", "Tab", "Tab", "Tab", "Tab", "Shift+Tab"]) {
        await page.keyboard.press(key);
        // Checked after each key press, since focus that slipped out and came back by the last
        // press would otherwise go unnoticed.
        expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      }
      await page.keyboard.press("Escape");
      await expect(result(page)).toHaveText("none");
      await expect(page.getByTestId("gallery.open.confirm")).toBeFocused();
    });
  }

  test("a long body scrolls within the height limit of a sheet body", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto("/gallery");
    await page.getByTestId("gallery.open.choice").click();
    await expect(page.getByRole("dialog", { name: "挪到哪里？" })).toBeVisible();
    // The scrolling body is found by its inline max-height, so moving that limit into a stylesheet
    // would break this locator.
    const body = page.getByTestId("dialog.sheet").locator("[style*=max-height]");
    const metrics = await body.evaluate((el) => ({
      max: el.style.maxHeight,
      h: el.clientHeight,
      sh: el.scrollHeight,
    }));
    // On a screen 844 high the limit is 55 % of it, 464.2 pixels, compared as the exact text of
    // the inline style.
    expect(metrics.max).toBe(`${(844 * 55) / 100}px`);
    expect(metrics.h).toBeLessThanOrEqual((844 * 55) / 100);
    // More content than visible height shows that the sample is long enough to scroll; otherwise
    // the limit would go untested.
    expect(metrics.sh).toBeGreaterThan(metrics.h);
    await page.screenshot({ path: "test-results/screens/owned-dialog-sheet-390x844.png" });
    await page.getByTestId("dialog.keep_duration").click();
    await expect(result(page)).toHaveText('"keep_duration"');
  });
});
