/*
 * Smoke tests for the built app: it loads in Chinese under its name, reaches the server through
 * its own origin, serves a drawable icon, and survives uncaught errors. Each test opens the start
 * page afresh and uses no account. Where a plain status would prove too little, the check runs
 * inside the page, as with the icon's decoding and the errors thrown on purpose.
 */
import { expect, test } from "./fixtures";

test("the built app opens in Chinese with its name, and the stand-in server answers beside it", async ({
  page,
  server,
}) => {
  await page.goto("/");
  await expect(page.getByText("Kelora").first()).toBeVisible();
  expect(await page.locator("html").getAttribute("lang")).toBe("zh-CN");
  expect(await page.title()).toBe("Kelora");
  // The relative path is fetched from within the page, so this also proves that the page's own
  // origin leads to the server.
  const health = await page.evaluate(async () => (await fetch("/api/v1/health")).json());
  expect(health).toMatchObject({ ok: true });
  // Exactly one request is expected, the one made above; a health request by the app itself during
  // loading would make this fail.
  expect(server.received("/api/v1/health")).toHaveLength(1);
  await page.screenshot({ path: "test-results/screens/app-shell.png" });
});

test("the tab shows the app's seal as its icon", async ({ page }) => {
  await page.goto("/");
  const href = await page.locator("link[rel=icon]").getAttribute("href");
  expect(href).toBe("/favicon.svg");
  const icon = await page.request.get(href ?? "");
  expect(icon.status()).toBe(200);
  expect(icon.headers()["content-type"]).toContain("image/svg+xml");
  // It must draw as an image, not merely be served.
  const size = await page.evaluate(async (url) => {
    // decode() rejects when the bytes are not a drawable image, which a correct status and content
    // type would not reveal.
    const img = new Image();
    img.src = url;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, href ?? "");
  expect(size[0]).toBeGreaterThan(0);
  // The icon must be square, and the check above rules out a match of zero with zero.
  expect(size[0]).toBe(size[1]);
});

test("errors thrown later in timers or left in rejected promises are logged as uncaught and the app goes on", async ({
  page,
}) => {
  const lines: string[] = [];
  // The listener is attached before the page opens, because console messages sent earlier are not
  // replayed.
  page.on("console", (message) => lines.push(message.text()));
  await page.goto("/");
  await expect(page.getByText("Kelora").first()).toBeVisible();
  await page.evaluate(() => {
    // Thrown from a timer, the error escapes the evaluate call, which has already returned, and
    // reaches the page's global handling.
    setTimeout(() => {
      throw new Error("timer broke");
    }, 0);
    // The promise is deliberately not returned: evaluate would then await it and fail the test
    // instead of leaving the rejection unhandled.
    void Promise.reject(new Error("request broke"));
  });
  // Both errors surface after evaluate returns, so the log is polled. Exactly two lines also means
  // that neither error is logged twice.
  await expect.poll(() => lines.filter((l) => l.startsWith("[boot] uncaught")).length).toBe(2);
  expect(lines.some((l) => l.includes("uncaught") && l.includes("timer broke"))).toBe(true);
  expect(lines.some((l) => l.includes("uncaught") && l.includes("request broke"))).toBe(true);
  await expect(page.getByText("Kelora").first()).toBeVisible();
});
