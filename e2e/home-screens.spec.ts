/*
 * Walks from the login page through registration to the empty home and on to settings, once for
 * each pairing of colour scheme and screen size. It saves screenshots on the way and checks the
 * add button's look. The last part depends on the size, because the phone and the desktop layout
 * show differently that settings is open.
 */
import { expect, test } from "./fixtures";
import { expectSynced, openSettings, register } from "./helpers";

const schemes = ["light", "dark"] as const;
const sizes = [
  { name: "phone", width: 390, height: 844 },
  { name: "desktop", width: 1280, height: 800 },
] as const;

for (const colorScheme of schemes) {
  for (const size of sizes) {
    test(`the login page and the empty home in ${colorScheme} at ${size.name} size`, async ({ page }) => {
      await page.setViewportSize({ width: size.width, height: size.height });
      await page.emulateMedia({ colorScheme, reducedMotion: "reduce" });
      await page.goto("/");
      await expect(page.getByTestId("login.submit")).toBeVisible();
      await expect(page.locator("[data-brightness]").first()).toHaveAttribute("data-brightness", colorScheme);
      await page.screenshot({ path: `test-results/screens/login-${colorScheme}-${size.name}.png` });

      // The name is built from scheme and size, as in ink_dark_phone, so no two of these tests
      // register the same user.
      await register(page, `ink_${colorScheme}_${size.name}`);
      await expectSynced(page);
      await page.screenshot({ path: `test-results/screens/home-${colorScheme}-${size.name}.png` });
      // The add button lies flat on the paper, rounded 20, in its round and its wide form alike.
      const create = page.getByTestId("action.create");
      await expect(create).toHaveCSS("border-top-left-radius", "20px");
      await expect(create).toHaveCSS("box-shadow", "none");

      // Read while the today tab is still the chosen one. Once settings is open on the desktop no
      // tab is selected, and the wash could no longer be measured there.
      const chosenWash = await page
        .getByTestId("nav.today")
        .locator("span")
        .first()
        .evaluate((e) => getComputedStyle(e).backgroundColor);
      await openSettings(page);
      await expect(page.getByTestId("action.create")).toHaveCount(0);
      // On the phone settings has a back button and the today tab stays selected beneath it; on
      // the desktop the settings button itself takes over the selection.
      if (size.name === "phone") {
        await expect(page.getByTestId("home.back")).toBeVisible();
        await expect(page.getByTestId("nav.today")).toHaveAttribute("data-selected", "true");
      } else {
        await expect(page.locator("[data-testid^='nav.'][data-selected]")).toHaveCount(0);
        await expect(page.getByTestId("home.settings")).toHaveAttribute("aria-pressed", "true");
        // Chosen, it must look like a chosen destination, not only say so to a screen reader.
        await expect(page.getByTestId("home.settings")).toHaveCSS("background-color", chosenWash);
      }
    });
  }
}
