/*
 * Takes newly registered accounts through the setup page and the ten-step tutorial, against the
 * server that the `server` fixture provides. Each test switches `onboardNewAccounts` on before it
 * signs up. `STEPS` is the script of the full walk: for every row the test checks the card, the
 * tab and the ring, which `targetOf` and `expectSpotlightOn` compare with the real control. The
 * other tests cover skipping, resuming after a reload, and planning a task while the tutorial is
 * open.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { fresh, register, signIn } from "./helpers";

// Signing up derives a password key on the stand-in; with every worker busy that takes seconds.
const SIGN_IN = { timeout: 30_000 };
const SHOTS = "test-results/onboarding";
/** Each step's title, the control it points at and the header's title of the tab it shows. */
const STEPS: readonly { title: string; target: string | null; tab: string }[] = [
  { title: "今天从这里开始", target: "nav.today", tab: "Kelora" },
  { title: "先安排一件事", target: "action.create", tab: "Kelora" },
  { title: "开始 · 暂停 · 结束", target: "today.area", tab: "Kelora" },
  { title: "说说结果", target: "today.area", tab: "Kelora" },
  { title: "一周的走法", target: "nav.week", tab: "一周" },
  { title: "把资料交给自己", target: "nav.review", tab: "回顾" },
  { title: "叫得应的助手", target: "nav.assistant", tab: "助手" },
  { title: "账号、设置与公众号", target: "settings.entry", tab: "Kelora" },
  { title: "换一台服务器", target: "settings.account", tab: "设置" },
  { title: "都准备好了", target: null, tab: "Kelora" },
];
/**
 * The visible text of the destinations that `STEPS` points at. The wide layout needs it because
 * the ring there surrounds the label, so a new `nav.` target needs an entry here as well.
 */
const NAV_LABELS: Record<string, string> = {
  "nav.today": "今日",
  "nav.week": "一周",
  "nav.review": "回顾",
  "nav.assistant": "助手",
};

/**
 * The account is created here, so `onboardNewAccounts` has to be set before the call. Callers give
 * their first wait afterwards the long `SIGN_IN` timeout.
 */
async function signUp(page: Page, username: string) {
  await page.goto("/");
  await register(page, username);
}

/** The control each target id marks, as the journeys find it on the page. */
async function targetOf(page: Page, id: string): Promise<Locator> {
  // A destination may be in the page more than once, so the first visible match is taken.
  if (id.startsWith("nav.")) {
    const destination = page.getByTestId(id).locator("visible=true").first();
    // The rail marks a destination's label; the bar the whole destination.
    const wide = (await page.getByTestId("home").getAttribute("data-width-class")) === "wide";
    return wide ? destination.getByText(NAV_LABELS[id] ?? "", { exact: true }) : destination;
  }
  if (id === "settings.entry") return page.getByTestId("home.settings");
  // The `data-coach` attribute sits on a wrapper; its first child is the control to measure.
  return page.locator(`[data-coach="coach.${id}"] > *`).first();
}

/**
 * The ring is drawn around the control, and its middle is open: what lies there is the control
 * or the card, never an absorber, while a point outside the ring is swallowed.
 */
async function expectSpotlightOn(page: Page, ring: Locator, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error("the target is not laid out");
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Polled because the ring may still be on its way from the previous step. Returning words lets a
  // failure tell an absent ring from a misplaced one.
  await expect
    .poll(async () => {
      const drawn = await ring.boundingBox();
      if (!drawn) return "no ring";
      const inside =
        drawn.x < cx && cx < drawn.x + drawn.width && drawn.y < cy && cy < drawn.y + drawn.height;
      return inside ? "around" : "elsewhere";
    })
    .toBe("around");
  const drawn = await ring.boundingBox();
  const hit = (x: number, y: number) =>
    page.evaluate(
      ([px, py]) => document.elementFromPoint(px as number, py as number)?.hasAttribute("data-absorber"),
      [x, y],
    );
  // With no element at the point the result is `undefined`, which fails this check too, so
  // something real has to lie in the opening.
  expect(await hit(cx, cy)).toBe(false);
  if (!drawn) return;
  // Just outside the ring, above it or else below it: whichever the step's card leaves uncovered.
  const card = await page.getByTestId("onboarding.card").boundingBox();
  const covered = (y: number) => card !== null && card.y <= y && y <= card.y + card.height;
  // Tries 4 px above the ring, then 4 px below. A ring from y 700 to 760 gives 696 and 764, and
  // the first that is on the screen and clear of the card is used. If neither qualifies, the
  // outside check is left out.
  const outside = [drawn.y - 4, drawn.y + drawn.height + 4].find(
    (y) => y > 20 && y < (page.viewportSize()?.height ?? 0) - 4 && !covered(y),
  );
  if (outside !== undefined) expect(await hit(cx, outside)).toBe(true);
}

async function shoot(page: Page, name: string) {
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    // The colours fade over 200 ms when the scheme changes; the picture is of where they end.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/${name}-${scheme}.png` });
  }
  // Leaves the page in light, so the steps after a picture don't run in whichever scheme came
  // last.
  await page.emulateMedia({ colorScheme: "light" });
}

const sizes = [
  { name: "phone", width: 390, height: 844 },
  { name: "desktop", width: 1280, height: 800 },
] as const;

for (const size of sizes) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test("a new account sets up, walks the ten coach steps, and a second browser lands past the setup", async ({
      page,
      browser,
      server,
    }) => {
      // Two sign-ins may take up to 30 s each, and the four calls of `shoot` wait 800 ms apiece on
      // top of the ten steps.
      test.setTimeout(120_000);
      server.raw.accounts.onboardNewAccounts = true;
      const name = fresh("mei");
      await signUp(page, name);
      await expect(page.getByTestId("setup.page")).toBeVisible(SIGN_IN);
      await expect(page.getByTestId("setup.name")).toHaveValue(name);
      await shoot(page, `${size.name}-setup`);

      await page.getByTestId("setup.name").fill("  小梅  ");
      // Still motion settles the wheel at once, so the choice is made when the key is up.
      await page.emulateMedia({ reducedMotion: "reduce" });
      await page.getByTestId("setup.start").click();
      const hours = page.getByRole("slider", { name: "小时" }).last();
      await expect(hours).toHaveAttribute("aria-valuetext", "09");
      await hours.focus();
      await page.keyboard.press("ArrowUp");
      await expect(hours).toHaveAttribute("aria-valuetext", "08");
      await page.getByTestId("action.confirm-time").click();
      await page.emulateMedia({ reducedMotion: "no-preference" });
      await expect(page.getByTestId("setup.start")).toHaveText("开始 08:00");
      await page.getByTestId("setup.submit").click();

      const overlay = page.getByTestId("onboarding.overlay");
      const ring = page.getByTestId("onboarding.ring");
      const title = page.getByTestId("home.title");
      for (const [index, step] of STEPS.entries()) {
        // The total is written out in the label, so adding a row to `STEPS` means changing the 10
        // as well.
        await expect(overlay).toHaveAttribute("aria-label", `使用引导，第 ${index + 1} 步，共 10 步`);
        await expect(page.getByTestId("onboarding.card")).toContainText(step.title);
        await expect(title).toHaveText(step.tab);
        // The settings page loads on first use; its target is counted once it is in.
        if (step.tab === "设置") await expect(page.getByTestId("page.settings")).toBeVisible();
        const target = step.target ? await targetOf(page, step.target) : null;
        // `count()` answers at once without waiting, which is why the settings page is awaited
        // above. A step with no target, or whose target is not on the page, must show no ring.
        if (target && (await target.count()) > 0) await expectSpotlightOn(page, ring, target);
        else await expect(ring).toHaveCount(0);
        // A tap on a destination the step does not point at is swallowed.
        await page.getByTestId("nav.tasks").click({ force: true });
        await expect(title).toHaveText(step.tab);
        if (index === 0 || index === 4 || index === 7) await shoot(page, `${size.name}-coach-${index + 1}`);
        await page.getByTestId("onboarding.next").click();
      }
      await expect(overlay).toHaveCount(0);
      await expect(title).toHaveText("Kelora");
      const uploads = server.received("/api/v1/me").filter((r) => r.method === "PATCH");
      expect(uploads.length).toBeGreaterThan(0);

      // A new context shares no cookies or storage with the first, so landing past the setup has
      // to come from what the server keeps for the account.
      const other = await browser.newContext({ viewport: { width: size.width, height: size.height } });
      const second = await other.newPage();
      await second.goto(server.url);
      await signIn(second, name);
      // The title comes first because the two absence checks below would pass at once on a page
      // that is still loading.
      await expect(second.getByTestId("home.title")).toHaveText("Kelora", SIGN_IN);
      await expect(second.getByTestId("setup.page")).toHaveCount(0);
      await expect(second.getByTestId("onboarding.overlay")).toHaveCount(0);
      await other.close();
    });
  });
}

test("skipping the setup starts the tutorial at its first step; a reload resumes at the step reached, on its tab", async ({
  page,
  server,
}) => {
  server.raw.accounts.onboardNewAccounts = true;
  await signUp(page, fresh("lan"));
  await page.getByTestId("setup.skip").click(SIGN_IN);
  const overlay = page.getByTestId("onboarding.overlay");
  await expect(overlay).toHaveAttribute("aria-label", "使用引导，第 1 步，共 10 步");
  await expect(page.getByTestId("onboarding.previous")).toHaveCount(0);
  // Four presses lead from step 1 to step 5, the first step that shows another tab, so the reload
  // can check both the step and the tab.
  for (let i = 0; i < 4; i++) await page.getByTestId("onboarding.next").click();
  await expect(overlay).toHaveAttribute("aria-label", "使用引导，第 5 步，共 10 步");
  await expect(page.getByTestId("home.title")).toHaveText("一周");

  await page.reload();
  await expect(overlay).toHaveAttribute("aria-label", "使用引导，第 5 步，共 10 步", SIGN_IN);
  await expect(page.getByTestId("home.title")).toHaveText("一周");
  await page.getByTestId("onboarding.skip").click();
  await expect(overlay).toHaveCount(0);
  await page.reload();
  // Waiting for the title makes sure the app is up again before the overlay's absence is checked;
  // a blank page would pass that check as well.
  await expect(page.getByTestId("home.title")).toHaveText("Kelora", SIGN_IN);
  await expect(overlay).toHaveCount(0);
});

test.describe("on a phone", () => {
  // `tap` throws in a context without `hasTouch`.
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("a task planned from the spotlit add button during the tutorial is saved, and the tutorial goes on", async ({
    page,
    server,
  }) => {
    server.raw.accounts.onboardNewAccounts = true;
    const name = fresh("zhu");
    await signUp(page, name);
    await page.getByTestId("setup.skip").tap(SIGN_IN);
    await page.getByTestId("onboarding.next").tap();
    const overlay = page.getByTestId("onboarding.overlay");
    await expect(overlay).toHaveAttribute("aria-label", "使用引导，第 2 步，共 10 步");

    // The step leaves its target open; what the target opens must lie over the coach.
    await page.getByTestId("action.create").tap();
    const sheet = page.getByRole("dialog", { name: "落一笔有结果的事" });
    await expect(sheet).toBeVisible();
    await page.getByTestId("task.title").tap();
    // The keys go to whatever has the focus, so the text arrives only if the tap on the field got
    // through to the sheet.
    await page.keyboard.type("第一件事");
    await page.getByTestId("task.criterion").tap();
    await page.keyboard.type("写完");
    await sheet.getByTestId("task.minutes.30").tap();
    await page.screenshot({ path: `${SHOTS}/phone-coach-sheet.png` });
    await page.getByTestId("action.save-task").tap();
    await expect(sheet).toHaveCount(0);
    // `toEqual` demands exactly these two operations in this order, the task before its block.
    // Polling allows for their reaching the server after the sheet has closed.
    await expect
      .poll(() => server.plannerOf(name).accepted.map((op) => op.kind))
      .toEqual(["task.create", "block.create"]);

    // Saving the task must not move the tutorial on: it still stands at step 2, and the next
    // button then leads to step 3.
    await expect(overlay).toHaveAttribute("aria-label", "使用引导，第 2 步，共 10 步");
    await page.getByTestId("onboarding.next").tap();
    await expect(overlay).toHaveAttribute("aria-label", "使用引导，第 3 步，共 10 步");
  });
});
