import { expect, test } from "./fixtures";

test("the built app opens in Chinese with its name, and the stand-in server answers beside it", async ({
  page,
  server,
}) => {
  await page.goto("/");
  await expect(page.getByText("Kelora").first()).toBeVisible();
  expect(await page.locator("html").getAttribute("lang")).toBe("zh-CN");
  expect(await page.title()).toBe("Kelora");
  const health = await page.evaluate(async () => (await fetch("/api/v1/health")).json());
  expect(health).toMatchObject({ ok: true });
  expect(server.received("/api/v1/health")).toHaveLength(1);
  await page.screenshot({ path: "test-results/screens/app-shell.png" });
});
