/*
 * Changes the planner's day hours, time zone and reminders on the settings page and checks each
 * result where it lands. Hours and zone are compared on screen first, then in the server's
 * snapshot for the same account, with drainQueue run in between. The zone test also follows the
 * change to the today page, under a fixed clock. The reminder test wraps the browser's
 * Notification class before the app loads, then waits for the test reminder to be recorded.
 */
import type { Page } from "@playwright/test";
import { drainQueue } from "./drain";
import { expect, test } from "./fixtures";
import { fresh, openSettings, openTab, signUp } from "./helpers";

const sizes = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

/**
 * Takes three pictures per scheme, six per call, by scrolling to the account, channel and time
 * panels in turn. It leaves the page scrolled to the time panel.
 */
async function shoot(page: Page, name: string) {
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: "reduce" });
    // Colours fade for 200 ms when the scheme changes; the picture is of where they end.
    await page.waitForTimeout(300);
    // The page scrolls inside the home, so its top and its end are two pictures.
    await page.getByTestId("account.panel").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/screens/${name}-${scheme}.png` });
    await page.getByTestId("qq.card").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/screens/${name}-channels-${scheme}.png` });
    await page.getByTestId("time.panel").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/screens/${name}-end-${scheme}.png` });
  }
  // The loop ends in dark, so light is put back for the steps that follow in the caller.
  await page.emulateMedia({ colorScheme: "light", reducedMotion: "reduce" });
}

/** Opens the picker of one of the day's hours and turns its hour wheel by `steps` (up is earlier). */
async function pickHour(page: Page, button: string, steps: number) {
  await page.getByTestId(button).click();
  // The last match is taken in case more than one hour wheel is in the page.
  const hours = page.getByRole("slider", { name: "小时" }).last();
  await hours.focus();
  // The sign of steps picks the key and its size the number of presses: -1 sends one ArrowUp and
  // turns 09:00 into 08:00. The keys go to whatever has focus, hence the focus call first.
  for (let i = 0; i < Math.abs(steps); i++) await page.keyboard.press(steps < 0 ? "ArrowUp" : "ArrowDown");
  await page.getByTestId("action.confirm-time").click();
}

for (const size of sizes) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test("the settings page changes the day's hours, refuses an empty day, and keeps the chosen zone", async ({
      page,
      server,
    }) => {
      // signUp returns the account name, which is also the key for finding this account's planner
      // on the server.
      const name = await signUp(page, fresh("she"));
      await page.emulateMedia({ reducedMotion: "reduce" });
      await openSettings(page);
      const panel = page.getByTestId("time.panel");
      await expect(panel.getByTestId("settings.range")).toHaveText(
        "可安排范围 09:00—22:00。用餐和休息可通过新建「保护时段」设置。",
      );
      await expect(page.getByTestId("account.name")).toHaveText(name);
      await shoot(page, `settings-${size.width}x${size.height}`);

      await pickHour(page, "settings.day-start", -1);
      await expect(page.getByTestId("settings.day-start")).toHaveText("开始 08:00");
      await pickHour(page, "settings.day-end", 1);
      await expect(page.getByTestId("settings.day-end")).toHaveText("结束 23:00");
      await drainQueue(page);
      expect(server.plannerOf(name).snapshot().settings).toMatchObject({
        day_start: "08:00",
        day_end: "23:00",
      });

      // An end at the start leaves nothing to plan: refused, and nothing goes out.
      const sent = server.received("/api/v1/operations").length;
      // The end stands at 23:00 and 23 - 15 = 8, exactly the 08:00 start set above. The step count
      // relies on both earlier changes, so altering either means recalculating it.
      await pickHour(page, "settings.day-end", -15);
      await expect(page.getByText("结束时间必须晚于开始时间。")).toBeVisible();
      await expect(page.getByTestId("settings.day-end")).toHaveText("结束 23:00");
      // Compared only after the refusal message has appeared, so the page has already handled the
      // choice by then.
      expect(server.received("/api/v1/operations").length).toBe(sent);

      // The today page reads its day in the planner's zone, not the browser's.
      await page.getByTestId("settings.timezone").click();
      await page.getByRole("option", { name: "UTC" }).click();
      await expect(page.getByTestId("settings.timezone")).toHaveText(/UTC/);
      await drainQueue(page);
      expect(server.plannerOf(name).snapshot().settings).toMatchObject({ timezone: "UTC" });
    });
  });
}

for (const size of sizes) {
  test(`at ${size.width}×${size.height} choosing the planner's zone moves the today page to that zone's date`, async ({
    page,
    server,
  }) => {
    await page.setViewportSize(size);
    // Late on Sunday in Los Angeles is Monday already in UTC.
    await page.clock.setFixedTime(new Date("2026-12-28T06:00:00Z"));
    // The clock is fixed before this first page load, so the app never sees the real date. 06:00
    // UTC is 22:00 on the 27th in Los Angeles, which is why the 27th is selected until the zone
    // changes.
    const name = await signUp(page, fresh("qu"));
    await page.emulateMedia({ reducedMotion: "reduce" });
    await expect(page.getByTestId("day.2026-12-27")).toHaveAttribute("aria-pressed", "true");
    await openSettings(page);
    await page.getByTestId("settings.timezone").click();
    await page.getByRole("option", { name: "UTC" }).click();
    await expect(page.getByTestId("settings.timezone")).toHaveText(/UTC/);
    await drainQueue(page);
    expect(server.plannerOf(name).snapshot().settings).toMatchObject({ timezone: "UTC" });
    await openTab(page, "today");
    await expect(page.getByTestId("day.2026-12-28")).toHaveAttribute("aria-pressed", "true");
    // Monday starts a new week: the strip has moved past Sunday.
    await expect(page.getByTestId("day.2026-12-27")).toHaveCount(0);
  });
}

test("turning reminders on and sending the test reminder shows a notification 15 seconds later", async ({
  page,
  context,
  server,
}) => {
  // Leaves room for the 25-second poll at the end on top of sign-up and the settings steps.
  test.setTimeout(60_000);
  await context.grantPermissions(["notifications"], { origin: server.url });
  // Records what the page shows, so the journey sees the notification the browser draws.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every load, so it has to be added
    // before signUp opens the app. The real class is kept here because the global is replaced just
    // below.
    const Real = window.Notification;
    const shown: string[] = [];
    (window as unknown as { shownNotifications: string[] }).shownNotifications = shown;
    // Extending the real class keeps its static members, such as permission and requestPermission,
    // working for the app. The super call still creates the notification, and its title is
    // recorded afterwards.
    window.Notification = class extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(title);
      }
    } as typeof Notification;
  });
  await signUp(page, fresh("ling"));
  await openSettings(page);
  const toggle = page.getByTestId("reminders.enabled");
  await expect(toggle).toHaveAttribute("aria-checked", "false");
  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-checked", "true");
  await expect(page.getByTestId("reminders.status")).toContainText("已向手机系统登记");
  await expect(page.getByTestId("reminders.diagnostics")).toHaveCount(0);
  await page.getByTestId("reminders.test").click();
  await expect(page.getByTestId("reminders.status")).toHaveText(
    "已安排 15 秒后测试，请切到其他应用或锁屏观察通知。",
  );
  // The list is read again until the title turns up. The 25-second limit outlasts the announced 15
  // seconds by ten, and other titles in the list do no harm.
  await expect
    .poll(
      () => page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications),
      {
        timeout: 25_000,
      },
    )
    .toContain("Kelora · 测试提醒");
});
