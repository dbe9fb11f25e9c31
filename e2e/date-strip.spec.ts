import type { CDPSession, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { clockAt, signUpWith } from "./weekPlan";

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/** One finger pressed at (x, y), moved by `dx` in `steps` moves over `ms`, and lifted. */
async function stroke(
  page: Page,
  cdp: CDPSession,
  x: number,
  y: number,
  dx: number,
  steps: number,
  ms: number,
) {
  const at = (px: number) => [{ x: px, y, id: 0, radiusX: 4, radiusY: 4 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(x) });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(ms / steps);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x + (dx * i) / steps) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test("a tap that drifts 4 px selects its day; only a quick swipe past the slop moves a week", async ({
  page,
  server,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await clockAt(page, "2025-06-04T09:00");
  await signUpWith(page, server, {});
  const friday = page.getByTestId("day.2025-06-06");
  const b = await friday.boundingBox();
  if (!b) throw new Error("the date strip is not laid out");
  const cdp = await page.context().newCDPSession(page);

  // A finger that slides 4 px in 30 ms is still a tap on Friday, not a week back.
  await stroke(page, cdp, b.x + b.width / 2, b.y + b.height / 2, 4, 3, 30);
  await expect(friday).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("day.2025-06-04")).toBeVisible();

  // A quick swipe to the left across the strip moves a week ahead.
  await stroke(page, cdp, b.x + b.width / 2, b.y + b.height / 2, -160, 8, 80);
  await expect(page.getByTestId("day.2025-06-13")).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("day.2025-06-06")).toHaveCount(0);
  await cdp.detach();
});
