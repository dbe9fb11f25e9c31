/*
 * Tries the gallery's sync dots, menu, fields, switches, chips and navigation much as a user
 * would, finding them mostly by role and accessible name. That makes the names and ARIA states
 * part of what is tested, along with a few computed styles. The tests share a setup that opens the
 * gallery at desktop size, so each starts from a freshly loaded page.
 */
import { expect, test } from "./fixtures";

test.describe("the kit's standard controls", () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto("/gallery");
    await expect(page.getByTestId("gallery.root")).toBeVisible();
  });

  // The first dot's tooltip is longer than its name and the second's is the same text. The name is
  // matched as part of the accessible name, whereas the tooltip must match in full.
  for (const [name, label, tooltip] of [
    ["offline with work queued", "3 条待同步", "3 条待同步，暂时连接不到电脑，本地记录会保留并稍后同步。"],
    ["in conflict while syncing", "同步冲突", "同步冲突"],
  ] as const) {
    test(`a sync dot ${name} is a button named "${label}" whose tooltip adds the detail`, async ({
      page,
    }) => {
      const dot = page.getByRole("button", { name: label });
      await dot.hover();
      await expect(page.getByText(tooltip, { exact: true })).toBeVisible();
    });
  }

  test("a conflict shows the filled accent dot even while a sync runs", async ({ page }) => {
    const dot = page.getByRole("button", { name: "同步冲突" });
    await expect(dot).toHaveAttribute("data-sync-icon", "conflict");
    // With a conflict and a running sync at once the conflict wins: no svg is drawn, and the fill
    // is read from the dot's span instead.
    await expect(dot.locator("svg")).toHaveCount(0);
    const fill = await dot.locator("span").evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(fill).toBe("rgb(46, 43, 40)");
  });

  test("a menu opens from its button, runs the chosen entry and skips a disabled one", async ({ page }) => {
    await page.getByTestId("gallery.menu").click();
    await expect(page.getByRole("menuitem", { name: "删除" })).toHaveAttribute("aria-disabled", "true");
    const entry = await page.getByRole("menuitem", { name: "编辑" }).evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.fontSize, s.fontWeight, s.letterSpacing, s.color];
    });
    // The browser reports computed values as resolved strings, so lengths must be written in px
    // and colours as rgb().
    expect(entry).toEqual(["14px", "500", "0.3px", "rgb(58, 55, 52)"]);
    await page.keyboard.press("ArrowDown");
    await page.getByRole("menuitem", { name: "复制一份" }).click();
    await expect(page.getByTestId("gallery.menu.choice")).toHaveText("复制一份");
    await expect(page.getByRole("menu")).toHaveCount(0);
  });

  test("fields are labelled, switches and chips say their state", async ({ page }) => {
    await expect(page.getByLabel("任务名称")).toHaveValue("整理房间");
    // Without exact, a switch whose longer name merely contains this one would match too, and the
    // locator would become ambiguous.
    const reminders = page.getByRole("switch", { name: "提醒", exact: true });
    await expect(reminders).toBeChecked();
    await reminders.click();
    await expect(reminders).not.toBeChecked();
    const chip = page.getByRole("button", { name: "1 小时" });
    await expect(chip).toHaveAttribute("aria-pressed", "false");
    await chip.click();
    await expect(chip).toHaveAttribute("aria-pressed", "true");
    // Pressing one chip must leave its neighbour unpressed, so the state belongs to the chip that
    // was clicked.
    await expect(page.getByRole("button", { name: "30 分钟" })).toHaveAttribute("aria-pressed", "false");
  });

  // The rows run the same field without and with focus. A hidden hint is still present as a
  // placeholder but fully transparent, which is why its colour is rgba(0, 0, 0, 0).
  for (const [state, focus, labelSize, hintColour] of [
    ["an idle empty field keeps its label inline and its hint hidden", false, "15px", "rgba(0, 0, 0, 0)"],
    ["a focused empty field floats its label and shows its hint", true, "12px", "rgb(141, 139, 135)"],
  ] as const) {
    test(state, async ({ page }) => {
      const input = page.getByLabel("承诺的结果");
      if (focus) await input.focus();
      const label = page.locator("label", { hasText: "承诺的结果" });
      // The size may pass through values between 15px and 12px while the label moves, so it is
      // polled until it arrives.
      await expect.poll(() => label.evaluate((el) => getComputedStyle(el).fontSize)).toBe(labelSize);
      const hint = await input.evaluate((el) => getComputedStyle(el, "::placeholder").color);
      expect(hint).toBe(hintColour);
    });
  }

  test("the navigation marks the current destination for readers", async ({ page }) => {
    // The wide navigation's name begins with this one, so without exact both would match and the
    // locator would fail as ambiguous.
    const bar = page.getByRole("navigation", { name: "主导航", exact: true });
    await bar.getByRole("button", { name: "任务" }).click();
    await expect(bar.getByRole("button", { name: "任务" })).toHaveAttribute("aria-current", "page");
    await expect(bar.getByRole("button", { name: "今天" })).not.toHaveAttribute("aria-current", "page");
    const rail = page.getByRole("navigation", { name: "主导航（宽屏）" });
    // The click was made in the bar, yet the rail must mark the same destination: the two show one
    // shared choice.
    await expect(rail.getByRole("button", { name: "任务" })).toHaveAttribute("aria-current", "page");
  });
});
