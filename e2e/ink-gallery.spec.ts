/*
 * Holds the gallery's look to the theme in light and dark. One group of tests takes screenshots of
 * the whole page and of an open dialog at two sizes. Another walks a table of controls, each row
 * pairing a locator with the computed styles expected in either scheme. The last follows a snack
 * bar through undo, timeout and replacement on a controlled clock.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * Leaves the page with its fonts loaded, not merely with its root visible, so that text in a
 * screenshot is not drawn in a fallback font.
 */
async function openGallery(page: Page) {
  await page.goto("/gallery");
  await expect(page.getByTestId("gallery.root")).toBeVisible();
  // Glyph subsets load on first use; ask for every glyph on the page before judging it.
  await page.evaluate(async () => {
    // Passing the page's whole text makes the browser load the font faces whose character ranges
    // cover it. A page without text falls back to the empty string.
    await document.fonts.load("16px WenKai", document.body.textContent ?? "");
    await document.fonts.ready;
  });
}

// Two schemes by two sizes give four tests, and scheme and size both go into the screenshot names
// so that no run overwrites another's picture.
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
      // Proves that the emulated scheme reached the theme before any picture is taken: white paper
      // in light, near black in dark.
      const paper = await page.getByTestId("paper").evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(paper).toBe(colorScheme === "dark" ? "rgb(18, 17, 16)" : "rgb(255, 255, 255)");
      await page.getByTestId("gallery.bloom").click();
      // The bloom grows over time here, since reduced motion is not requested. Waiting for
      // progress 1 keeps a half-spread bloom out of the full-page picture.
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
      // Being visible does not mean that the dialog has finished appearing, so the picture is
      // taken a moment later.
      await page.waitForTimeout(400);
      await page.screenshot({
        path: `test-results/screens/ink-dialog-${width}x${height}-${colorScheme}.png`,
      });
    });
  }
}

/**
 * A function rather than a locator, because the table of looks is built when the module loads and
 * no page exists yet. The row is given its page when a test reaches it.
 */
type Pick = (page: Page) => Locator;
/** A button of one gallery section, so that samples elsewhere on the page with the same name do not count. */
const button =
  (name: string, section = "buttons"): Pick =>
  (page) =>
    page.getByTestId(`gallery.${section}`).getByRole("button", { name, exact: true });
/**
 * The label leads to the input, but fill and corner radius are measured on the element around it,
 * so this steps up to the input's parent.
 */
const field =
  (label: string): Pick =>
  (page) =>
    page.getByLabel(label).locator("..");

/** What the theme gives each standard control, as the browser computes it, in light and in dark. */
const looks: [
  string,
  Pick,
  Partial<Record<keyof CSSStyleDeclaration, string>>,
  Partial<Record<keyof CSSStyleDeclaration, string>>,
][] = [
  [
    "a filled button is ink with paper text, rounded 14",
    button("开始"),
    { backgroundColor: "rgb(35, 33, 31)", color: "rgb(255, 255, 255)", borderTopLeftRadius: "14px" },
    { backgroundColor: "rgb(237, 235, 232)", color: "rgb(18, 17, 16)", borderTopLeftRadius: "14px" },
  ],
  [
    "an icon beside body text is muted and 22 square",
    (page) => page.getByTestId("gallery.icon.plain").locator("span"),
    { backgroundColor: "rgb(98, 95, 92)", width: "22px", height: "22px" },
    { backgroundColor: "rgb(166, 164, 160)", width: "22px", height: "22px" },
  ],
  [
    "an icon in a filled button takes the button's paper text colour",
    (page) => button("开始")(page).locator("span"),
    { backgroundColor: "rgb(255, 255, 255)" },
    { backgroundColor: "rgb(18, 17, 16)" },
  ],
  [
    "a disabled filled button keeps only a wash of ink, its text the body at 38 %",
    button("已结束"),
    { backgroundColor: "rgba(35, 33, 31, 0.055)", color: "rgba(58, 55, 52, 0.38)" },
    { backgroundColor: "rgba(237, 235, 232, 0.055)", color: "rgba(213, 211, 207, 0.38)" },
  ],
  [
    "a disabled outlined button loses its wash, its text the body at 38 %",
    button("已过期"),
    { backgroundColor: "rgba(0, 0, 0, 0)", color: "rgba(58, 55, 52, 0.38)" },
    { backgroundColor: "rgba(0, 0, 0, 0)", color: "rgba(213, 211, 207, 0.38)" },
  ],
  [
    "an outlined button is a wash of ink in body text, 48 high with 20 at the sides",
    button("稍后"),
    {
      backgroundColor: "rgba(35, 33, 31, 0.055)",
      color: "rgb(58, 55, 52)",
      minHeight: "48px",
      paddingLeft: "20px",
    },
    {
      backgroundColor: "rgba(237, 235, 232, 0.055)",
      color: "rgb(213, 211, 207)",
      minHeight: "48px",
      paddingLeft: "20px",
    },
  ],
  [
    "a text button is body text at least 44 square",
    button("取消"),
    { color: "rgb(58, 55, 52)", minHeight: "44px", minWidth: "44px", borderTopLeftRadius: "14px" },
    { color: "rgb(213, 211, 207)", minHeight: "44px", minWidth: "44px", borderTopLeftRadius: "14px" },
  ],
  [
    "an icon button is muted and at least 44 square",
    button("新建"),
    { color: "rgb(98, 95, 92)", minHeight: "44px", minWidth: "44px" },
    { color: "rgb(166, 164, 160)", minHeight: "44px", minWidth: "44px" },
  ],
  [
    "a selected chip is ink with a 13.5 paper label, padded 8 by 10",
    button("30 分钟", "choices"),
    {
      backgroundColor: "rgb(35, 33, 31)",
      color: "rgb(255, 255, 255)",
      fontSize: "13.5px",
      padding: "8px 10px",
    },
    {
      backgroundColor: "rgb(237, 235, 232)",
      color: "rgb(18, 17, 16)",
      fontSize: "13.5px",
      padding: "8px 10px",
    },
  ],
  [
    "an unselected chip is a wash of ink with a body label",
    button("15 分钟", "choices"),
    { backgroundColor: "rgba(35, 33, 31, 0.055)", color: "rgb(58, 55, 52)" },
    { backgroundColor: "rgba(237, 235, 232, 0.055)", color: "rgb(213, 211, 207)" },
  ],
  [
    "a switch that is on has an ink track",
    (page) => page.getByRole("switch", { name: "提醒", exact: true }),
    { backgroundColor: "rgb(35, 33, 31)" },
    { backgroundColor: "rgb(237, 235, 232)" },
  ],
  [
    "a switch that is off has a wash for its track",
    (page) => page.getByRole("switch", { name: "声音" }),
    { backgroundColor: "rgba(35, 33, 31, 0.055)" },
    { backgroundColor: "rgba(237, 235, 232, 0.055)" },
  ],
  [
    "a text field is filled with 3.5 % ink and rounded 14",
    field("任务名称"),
    { backgroundColor: "rgba(35, 33, 31, 0.035)", borderTopLeftRadius: "14px" },
    { backgroundColor: "rgba(237, 235, 232, 0.035)", borderTopLeftRadius: "14px" },
  ],
  [
    "a field's helper text is small muted body text",
    (page) => page.getByText("完成后能看到什么"),
    { color: "rgb(98, 95, 92)", fontSize: "12.5px" },
    { color: "rgb(166, 164, 160)", fontSize: "12.5px" },
  ],
  [
    "a field's counter is faint at 11",
    (page) => page.getByText("0/40"),
    { color: "rgb(141, 139, 135)", fontSize: "11px" },
    { color: "rgb(121, 118, 115)", fontSize: "11px" },
  ],
  [
    "the selected destination's icon is ink",
    (page) =>
      page.getByRole("navigation", { name: "主导航", exact: true }).locator("button span span").first(),
    { backgroundColor: "rgb(35, 33, 31)" },
    { backgroundColor: "rgb(237, 235, 232)" },
  ],
  [
    "another destination's icon is muted",
    (page) =>
      page.getByRole("navigation", { name: "主导航", exact: true }).locator("button span span").nth(1),
    { backgroundColor: "rgb(98, 95, 92)" },
    { backgroundColor: "rgb(166, 164, 160)" },
  ],
  [
    "the navigation bar is 68 high on clear paper",
    (page) => page.getByRole("navigation", { name: "主导航", exact: true }),
    { height: "68px", backgroundColor: "rgba(255, 255, 255, 0)" },
    { height: "68px", backgroundColor: "rgba(18, 17, 16, 0)" },
  ],
  [
    "a spinner is 36 square in the muted ink",
    (page) => page.getByRole("progressbar", { name: "加载中" }),
    { width: "36px", height: "36px", color: "rgb(98, 95, 92)" },
    { width: "36px", height: "36px", color: "rgb(166, 164, 160)" },
  ],
  [
    "native check boxes and sliders fill with ink",
    (page) => page.getByTestId("gallery.root"),
    { accentColor: "rgb(35, 33, 31)" },
    { accentColor: "rgb(237, 235, 232)" },
  ],
  [
    "a plain card is the surface rounded 22",
    (page) => page.getByTestId("gallery.card.plain").locator("> div").nth(1),
    { backgroundColor: "rgb(255, 255, 255)", borderTopLeftRadius: "22px" },
    { backgroundColor: "rgb(28, 27, 25)", borderTopLeftRadius: "22px" },
  ],
];

// One test per scheme checks the whole table on a single page load. A row that fails ends the
// test, so later rows are not reported until it passes.
for (const colorScheme of ["light", "dark"] as const) {
  test(`in ${colorScheme} the standard controls wear the theme's colours and sizes`, async ({ page }) => {
    // Styles are read once, without polling. Reduced motion is asked for before the page opens, so
    // that motion is less likely to be caught halfway.
    await page.emulateMedia({ colorScheme, reducedMotion: "reduce" });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto("/gallery");
    await expect(page.getByTestId("gallery.root")).toBeVisible();
    for (const [what, pick, light, dark] of looks) {
      // For the switch that is on, dark expects a backgroundColor of rgb(237, 235, 232) where
      // light expects rgb(35, 33, 31).
      const expected = colorScheme === "light" ? light : dark;
      // A row lists just the properties it cares about, and no others are read. A row with a
      // single backgroundColor therefore compares one value, whatever the control's size or text.
      const keys = Object.keys(expected);
      // The property names are handed over as an argument because the callback runs in the browser
      // and cannot see the test's variables.
      const seen = await pick(page).evaluate((el, props) => {
        const style = getComputedStyle(el) as unknown as Record<string, string>;
        // The page sends back a plain object of name and value, since a live style declaration
        // does not survive the trip to the test.
        return Object.fromEntries(props.map((k) => [k, style[k]]));
      }, keys);
      // The row's description is put on both sides, where it cannot cause a mismatch itself but
      // names the control in the failure's diff.
      expect({ what, ...seen }).toEqual({ what, ...expected });
    }
  });
}

test("a snack bar lies flat, rounded 14, offers its undo for six seconds, and a new one takes its place", async ({
  page,
}) => {
  // The clock must be installed before the page is opened, so that the timer behind the snack bar
  // is set on the controlled clock and runFor can move it.
  await page.clock.install();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openGallery(page);
  const section = page.getByTestId("gallery.snackbar");
  const bar = page.getByTestId("snackbar");
  const undo = page.getByTestId("gallery.snack.undo");

  await section.getByRole("button", { name: "显示可撤销" }).click();
  // The page may hold other status regions, so the one for this message is picked by a piece of
  // its text and then compared in full.
  await expect(page.getByRole("status").filter({ hasText: "改到" })).toHaveText(
    "「写周报」改到 3月5日 14:00–15:30。",
  );
  await expect(bar).toHaveCSS("border-top-left-radius", "14px");
  await expect(bar).toHaveCSS("box-shadow", "none");
  await expect(bar).toHaveCSS("background-color", "rgb(35, 33, 31)");
  await expect(undo).toHaveText("撤销");
  await expect(undo).toHaveCSS("color", "rgb(255, 255, 255)");
  await page.screenshot({ path: "test-results/screens/ink-snackbar.png" });
  await undo.click();
  // Undoing closes the bar at once; the clock has not been moved forward by the test at this
  // point.
  await expect(bar).toHaveCount(0);
  // The sample counts how often its undo ran. The count stands at 1 from here on and is checked
  // again at the end.
  await expect(page.getByTestId("gallery.snack.undone")).toHaveText("撤销 1 次");

  await section.getByRole("button", { name: "显示可撤销" }).click();
  // The page's clock also runs on by itself, so the margins stay wide of the real steps.
  await page.clock.runFor(5_000);
  // After 5,000 ms the undo must still be on offer, as that lies inside the six seconds.
  await expect(undo).toBeVisible();
  // Another 1,500 ms brings the total to at least 6,500 ms, past the six seconds, so the bar must
  // have gone by itself.
  await page.clock.runFor(1_500);
  await expect(bar).toHaveCount(0);

  await section.getByRole("button", { name: "显示可撤销" }).click();
  // Clicked while the first bar is still open, so this covers replacement rather than a second bar
  // after a timeout.
  await section.getByRole("button", { name: "显示提示" }).click();
  // The text assertion needs a single matching bar, so it would also fail if the old bar stayed
  // beside the new one.
  await expect(bar).toHaveText("这段时间已经过去了，挑一个还没到来的时段吧。");
  // The undo belonged to the replaced message and must go with it, or it would act on something no
  // longer shown.
  await expect(undo).toHaveCount(0);
  // Still 1, so neither the bar that timed out nor the one that was replaced ran its undo.
  await expect(page.getByTestId("gallery.snack.undone")).toHaveText("撤销 1 次");
});
