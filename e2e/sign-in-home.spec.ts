/*
 * Drives the app through signing up, signing in, losing a session, working without the computer,
 * changing width and being offered a newer build, against a `server` fixture that can be told to
 * fail and asked what it received. Most tests follow one path: sign up with a fresh name, change
 * how the server answers, force a sync or a reload, then read the outcome from the sync dot, its
 * details or a banner. Faults are set only after signing up, because registration goes through the
 * same `/api/v1/` paths. The first two tests run at both a phone and a desktop size.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  fresh,
  HOME_TABS,
  PASSWORD,
  register,
  SIGN_IN,
  signIn,
  signUp,
  submitOperation,
  syncNow,
} from "./helpers";

/**
 * `nav` is the width class each size must produce: 390 lies under the switch at 600, while 1280
 * lies past both 600 and 1000, which also gives the wider rail.
 */
const sizes = [
  { name: "phone", width: 390, height: 844, nav: "narrow" },
  { name: "desktop", width: 1280, height: 800, nav: "wide" },
] as const;

/**
 * Checks the navigation for one width class. The wide branch expects a rail of 92, which holds
 * from 1000 upwards; a width from 600 to 999 has a rail of 80 and would fail here, so a new entry
 * in `sizes` must stay out of that range.
 */
async function expectNavigationOf(page: Page, widthClass: "narrow" | "wide") {
  await expect(page.getByTestId("home")).toHaveAttribute("data-width-class", widthClass);
  if (widthClass === "narrow") {
    await expect(page.getByRole("navigation", { name: "主导航" })).toBeVisible();
    await expect(page.getByTestId("nav.rail")).toHaveCount(0);
  } else {
    await expect(page.getByTestId("nav.rail")).toHaveAttribute("data-rail-width", "92");
  }
  // The labels are looked up inside the navigation, so the same word elsewhere on the page cannot
  // satisfy the check. Both layouts must therefore give their navigation the same accessible name.
  for (const { label } of HOME_TABS) {
    await expect(page.getByRole("navigation", { name: "主导航" }).getByText(label)).toBeVisible();
  }
}

for (const size of sizes) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test("a first start signs up, refuses a short password, lands on the home, and keeps the session over a reload", async ({
      page,
      server,
    }) => {
      await page.goto("/");
      await expect(page.getByTestId("login.submit")).toHaveText("登录");
      await expect(page.getByTestId("login.server-url")).toHaveValue(server.url);

      // Nine characters, one short of the ten the form asks for, so this tests the limit right at
      // its edge.
      await register(page, fresh("mei"), "123456789");
      await expect(page.getByTestId("login.error")).toHaveText("密码至少 10 位（字母、数字或符号都行）");
      // An empty log shows that the form itself refused the password before any request left the
      // page.
      expect(server.received("/api/v1/auth/register")).toHaveLength(0);

      // Only the two password fields are filled again, so this submit also depends on the form
      // keeping the name after the refusal.
      await page.getByTestId("login.password").fill(PASSWORD);
      await page.getByTestId("login.password-confirm").fill(PASSWORD);
      await page.getByTestId("login.submit").click();
      await expect(page.getByTestId("home.title")).toHaveText("Kelora", SIGN_IN);
      await expectNavigationOf(page, size.nav);
      await expect(page.getByTestId("sync.dot")).toHaveAttribute("aria-label", "已同步");

      // The reload discards everything held in the page's memory; reaching the home again without
      // the form means the session was kept in the browser.
      await page.reload();
      await expect(page.getByTestId("home.title")).toHaveText("Kelora", SIGN_IN);
      expect(server.received("/api/v1/me").length).toBeGreaterThan(0);
    });

    test("an account made elsewhere signs in from a second browser", async ({ page, browser, server }) => {
      await page.goto("/");
      const name = fresh("lan");
      await register(page, name);
      await expect(page.getByTestId("home")).toBeVisible(SIGN_IN);

      // A new context shares no cookies or storage with the first page, so nothing left by the
      // sign-up can let the second browser in.
      const other = await browser.newContext({ viewport: { width: size.width, height: size.height } });
      const second = await other.newPage();
      await second.goto(server.url);
      await signIn(second, name, "wrong-password");
      await expect(second.getByTestId("login.error")).toHaveText(
        "用户名或密码不对（INVALID_CREDENTIALS）",
        SIGN_IN,
      );
      // The name from the failed attempt is left in place, and Enter replaces the button, so the
      // keyboard way of submitting is covered too.
      await second.getByTestId("login.password").fill(PASSWORD);
      await second.getByTestId("login.password").press("Enter");
      await expect(second.getByTestId("home.title")).toHaveText("Kelora", SIGN_IN);
      await expectNavigationOf(second, size.nav);
      await other.close();
    });
  });
}

test("a session the server no longer accepts leads back to the login page and says why", async ({
  page,
  server,
}) => {
  await signUp(page, fresh("zhu"));
  // The tokens are removed on the server's side alone. The page goes on showing the home until its
  // next request is refused, which is why a sync has to follow.
  await page.request.delete(`${server.url}/__control/tokens`);
  await syncNow(page);
  await expect(page.getByTestId("login.error")).toHaveText("登录已过期，请重新登录。");
  await expect(page.getByTestId("home")).toHaveCount(0);
});

test("with the computer unreachable the sync dot and details say so, and turn to synced when it answers", async ({
  page,
  server,
}) => {
  await signUp(page, fresh("yun"));
  // With no `times` limit this fault holds for each later sync too, until `clearFaults` lifts it.
  server.fault("/api/v1/*", { kind: "drop" });
  await syncNow(page);
  // Nothing is queued here, so the dot speaks of local records; with operations waiting it would
  // give their number instead, as in the next test.
  await expect(page.getByTestId("sync.dot")).toHaveAttribute("aria-label", "本地记录");
  await expect(page.getByTestId("sync.dot")).toHaveAttribute("data-sync-icon", "ring");
  await page.getByTestId("sync.dot").click();
  await expect(page.getByTestId("sync.details.text")).toHaveText(
    "暂时连接不到电脑，本地记录会保留并稍后同步。",
  );
  await page.screenshot({ path: "test-results/screens/sync-details-offline.png" });
  await page.getByTestId("sync.details.close").click();

  server.clearFaults();
  await syncNow(page);
  await expect(page.getByTestId("sync.dot")).toHaveAttribute("aria-label", "已同步");
  await page.getByTestId("sync.dot").click();
  // The pattern is anchored at both ends, so the details must hold these three lines and nothing
  // else. The time depends on when the test runs, so only its shape is checked.
  await expect(page.getByTestId("sync.details.text")).toHaveText(
    /^已连接电脑\n0 条待同步\n最近同步：\d\d:\d\d$/,
  );
});

test("operations made while the computer drops every request survive a reload and arrive in order when it is back", async ({
  page,
  server,
}) => {
  const name = fresh("qiu");
  await signUp(page, name);

  server.fault("/api/v1/*", { kind: "drop" });
  // The first and third changes set the same field, which makes the order visible in the result:
  // sent as made, `day_start` ends at 08:00, but with the first one arriving last it would end at
  // 07:30.
  const changes = [{ day_start: "07:30" }, { day_end: "21:00" }, { day_start: "08:00" }];
  // Each submit is awaited before the next, so the queue's order is the order of the array.
  for (const change of changes) await submitOperation(page, "settings.update", change);
  await expect(page.getByTestId("sync.dot")).toHaveAttribute("aria-label", "3 条待同步");

  await page.reload();
  // The same count after a reload means the queue lives in the browser's storage and not in the
  // page's memory.
  await expect(page.getByTestId("sync.dot")).toHaveAttribute("aria-label", "3 条待同步");
  // Dropped requests are still logged, so this proves that sending was tried before the faults
  // were cleared. The exact list below then also rules out an operation being accepted twice after
  // a retry.
  expect(server.received("/api/v1/operations").length).toBeGreaterThan(0);

  server.clearFaults();
  await syncNow(page);
  await expect(page.getByTestId("sync.dot")).toHaveAttribute("aria-label", "已同步");
  // Each accepted exactly once, in the order made before the reload.
  const planner = server.plannerOf(name);
  expect(planner.accepted.map((op) => [op.kind, op.payload])).toEqual(
    changes.map((change) => ["settings.update", change]),
  );
  const settings = (planner.snapshot().settings ?? {}) as Record<string, unknown>;
  // Other settings in the snapshot are ignored; only the two fields touched by the queue have to
  // match.
  expect(settings).toMatchObject({ day_start: "08:00", day_end: "21:00" });
});

test("the width classes switch at 600 and 1000, and a refused operation raises the conflict banner", async ({
  page,
  server,
}) => {
  await signUp(page, fresh("kuan"));
  // The page's box spans the width beside the rail, but never more than 1400, centred.
  for (const [width, widthClass, rail, padding, pageWidth] of [
    [599, "narrow", null, "20", 599],
    [600, "wide", "80", "32", 520],
    [999, "wide", "80", "32", 919],
    [1000, "wide", "92", "32", 908],
    [1600, "wide", "92", "32", 1400],
  ] as const) {
    await page.setViewportSize({ width, height: 800 });
    await expect(page.getByTestId("home")).toHaveAttribute("data-width-class", widthClass);
    await expect(page.locator("[data-padding]")).toHaveAttribute("data-padding", padding);
    const box = await page.locator("[data-padding]").boundingBox();
    // The expected width is the screen less the rail, capped at 1400: 600 − 80 = 520 and 1000 − 92
    // = 908, while 1600 − 92 = 1508 is cut to 1400.
    expect(box?.width).toBe(pageWidth);
    // The gap between the rail and the page, or between the screen's edge and the page when there
    // is no rail. At 1600 the page starts at 146, so the gap is 146 − 92 = 54.
    const left = (box?.x ?? 0) - (rail === null ? 0 : Number(rail));
    // The gap on the right must equal the one on the left, which is what centring means here: 1600
    // − 146 − 1400 = 54.
    expect(width - (box?.x ?? 0) - pageWidth).toBe(left);
    if (rail) await expect(page.getByTestId("nav.rail")).toHaveAttribute("data-rail-width", rail);
    else await expect(page.getByTestId("nav.rail")).toHaveCount(0);
  }

  await expect(page.getByTestId("sync.conflict")).toHaveCount(0);
  // The refusal comes from this fault, whatever the payload says, and is spent after one request.
  // Its message is made up for the test so that it can be recognised in the details further down.
  server.fault(
    "/api/v1/operations",
    { kind: "status", status: 422, body: { message: "电脑不认这个结束时间" } },
    { times: 1 },
  );
  await submitOperation(page, "settings.update", { day_end: "25:00" });
  await expect(page.getByTestId("sync.conflict")).toContainText("同步需要处理，本地记录都还在。");
  await page.getByTestId("sync.dot").click();
  await expect(page.getByTestId("sync.details.text")).toContainText("电脑没有接受：电脑不认这个结束时间");
});

test("a newer build offered by the computer shows under the header, on the accent when this one is too old", async ({
  page,
  server,
}) => {
  await signUp(page, fresh("geng"));
  await expect(page.getByTestId("update.banner")).toHaveCount(0);
  await page.request.post(`${server.url}/__control/app`, {
    data: {
      latest: { version: "1.3.2+42", min_build: 42, sha256: "ab", notes: "同步更稳了。" },
      snapshot: true,
    },
  });
  // The offer is set on the server while the app is already running, so the page is loaded again
  // to make it ask afresh.
  await page.reload();
  const banner = page.getByTestId("update.banner");
  await expect(banner).toContainText("这个版本太旧了，请更新到 1.3.2+42 后再继续同步。", SIGN_IN);
  await expect(banner).toContainText("同步更稳了。");
  // The accent belongs to the too-old case, which `min_build` brings about by asking for a higher
  // build than the one running.
  await expect(banner).toHaveAttribute("data-tint", "accent");
  await page.screenshot({ path: "test-results/screens/update-banner-wide.png" });
});

test("the login page keeps its margins inside a phone's safe area, in both modes", async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The insets are set over a DevTools session, which Playwright offers only for Chromium. The
  // casts get the command past the typed list of protocol methods.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send(
    "Emulation.setSafeAreaInsetsOverride" as never,
    {
      insets: { top: 44, bottom: 34, left: 10, right: 14 },
    } as never,
  );
  // The page is opened only after the override, so its first layout already has the insets.
  await page.goto("/");
  const seal = page.getByRole("img", { name: "Kelora" });
  await expect(seal).toBeVisible();
  const sealBox = await seal.boundingBox();
  const column = await page.getByRole("heading", { name: "Kelora" }).boundingBox();
  // 32 above the seal and 24 either side, counted from the edges of the safe area.
  expect(sealBox?.y).toBe(44 + 32);
  // The side insets differ, 10 and 14, so a layout that swapped them or used one for both sides
  // would be caught.
  expect(column?.x).toBe(10 + 24);
  // The right edge of the column: 390 − 14 − 24 = 352. With the left edge at 34 the column is 318
  // wide.
  expect((column?.x ?? 0) + (column?.width ?? 0)).toBe(390 - 14 - 24);
  await page.screenshot({ path: "test-results/screens/login-phone-safe-area.png" });
  // Switches the form to its other mode and submits it untouched, so the missing name is the error
  // reported.
  await page.getByTestId("login.toggle-mode").click();
  await page.getByTestId("login.submit").click();
  await expect(page.getByTestId("login.error")).toHaveText("请填写用户名");
  await page.screenshot({ path: "test-results/screens/login-register-error.png", fullPage: true });
});
