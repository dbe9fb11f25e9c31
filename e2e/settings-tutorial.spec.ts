/*
 * Registers an account with onboarding switched on, skips the tutorial, then replays it from
 * settings and reloads to see that the replay persists. The overlay's label carries the step
 * number, which is how each position is checked.
 */
import { expect, test } from "./fixtures";
import { fresh, openSettings, register, SIGN_IN } from "./helpers";

test("the tutorial skipped at the start is replayed from settings from its first step, on the today page", async ({
  page,
  server,
}) => {
  // Set before registering, since it governs accounts as they are created.
  server.raw.accounts.onboardNewAccounts = true;
  await page.goto("/");
  await register(page, fresh("yin"));
  await page.getByTestId("setup.skip").click(SIGN_IN);
  const overlay = page.getByTestId("onboarding.overlay");
  await expect(overlay).toHaveAttribute("aria-label", "使用引导，第 1 步，共 10 步");
  // Moving to the second step before skipping means the replay must really start over: resuming
  // where it stopped would show step 2.
  await page.getByTestId("onboarding.next").click();
  await page.getByTestId("onboarding.skip").click();
  await expect(overlay).toHaveCount(0);

  await openSettings(page);
  const panel = page.getByTestId("tutorial.panel");
  await expect(panel.getByRole("heading")).toHaveText("引导");
  await expect(panel).toContainText("第一次使用时的十步介绍已经看完了。");
  await page.getByTestId("settings.replay-onboarding").click();
  await expect(overlay).toHaveAttribute("aria-label", "使用引导，第 1 步，共 10 步");
  await expect(page.getByTestId("home.title")).toHaveText("Kelora");
  await expect(page.getByTestId("onboarding.previous")).toHaveCount(0);

  // The replay is kept: a reload resumes the tutorial rather than dropping it.
  await page.reload();
  await expect(overlay).toHaveAttribute("aria-label", "使用引导，第 1 步，共 10 步", SIGN_IN);
});
