import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { expectSynced, HOME_TABS, openSettings, openTab, signUp } from "./helpers";

// Every screen that exists, at each width class's typical size, light and dark, with and without motion.
const sizes = [
  { width: 390, height: 844, rail: null },
  { width: 800, height: 1000, rail: "80" },
  { width: 1280, height: 800, rail: "92" },
] as const;
type Size = (typeof sizes)[number];

const variants = (["light", "dark"] as const).flatMap((colorScheme) =>
  (["no-preference", "reduce"] as const).map((reducedMotion) => ({ colorScheme, reducedMotion })),
);
type Variant = (typeof variants)[number];

/** What a tab with a page of its own shows on a fresh account; the others show their title. */
const pageControl = (page: Page, key: string) =>
  key === "assistant"
    ? page.getByRole("button", { name: "去填写" })
    : key === "tasks"
      ? page.getByTestId("page.tasks").getByText("还没有任务。点右下角，先落一笔具体的事。")
      : key === "today"
        ? page.getByTestId("action.first-task")
        : key === "review"
          ? page.getByTestId("review.panel")
          : page.getByTestId(`page.${key}.empty`);

interface Screen {
  name: string;
  /** The heading that names the screen. */
  title: Locator;
  /** Controls that must be wholly on screen, uncovered and unclipped (scrolled to when the page scrolls). */
  controls: Locator[];
  /** Whether the home's navigation is shown, and so must match the width class. */
  navigation?: boolean;
  fullPage?: boolean;
}

/** Asks for every glyph on the page, since the font's subsets load on first use. */
async function fontsLoaded(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.load("16px WenKai", document.body.textContent ?? "");
    await document.fonts.ready;
  });
}

/** Animations and transitions still moving something on screen, described for a failure message. */
function moving(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => {
        if (a.playState === "finished" || a.playState === "idle") return false;
        const target = (a.effect as KeyframeEffect | null)?.target;
        if (!target?.isConnected) return false;
        const timing = a.effect?.getComputedTiming();
        // An endless spinner says work is still going on; it keeps turning, as the platform's do.
        if (timing?.endTime === Number.POSITIVE_INFINITY) return false;
        return typeof timing?.duration === "number" ? timing.duration > 0 : timing?.duration !== undefined;
      })
      .map((a) => {
        const target = (a.effect as KeyframeEffect).target as Element;
        const name =
          a instanceof CSSAnimation
            ? a.animationName
            : a instanceof CSSTransition
              ? a.transitionProperty
              : "";
        return `${a.constructor.name} ${name} on ${target.tagName.toLowerCase()}.${target.getAttribute("class")} ${target.getAttribute("data-testid") ?? ""}`;
      }),
  );
}

/** Waits for the finite animations to end, so that a moving screen is shot at rest. */
async function settled(page: Page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime ?? 0))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** Text that runs past the window's sides, or is cut by a box that hides its overflow. */
function clippedText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const shown = (el: Element) => !el.closest("[aria-hidden='true'], [data-leaving], [inert]");
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>("*"))) {
      if (!shown(el) || el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) continue;
      const style = getComputedStyle(el);
      if (style.visibility === "hidden") continue;
      const own = Array.from(el.childNodes).some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
      );
      const rect = el.getBoundingClientRect();
      // Text kept for screen readers only sits in a box of a pixel on purpose.
      if (rect.width <= 1 || rect.height <= 1) continue;
      if (own && rect.width > 0 && (rect.left < -1 || rect.right > innerWidth + 1)) {
        out.push(`"${el.textContent?.trim().slice(0, 30)}" runs off screen (${rect.left}–${rect.right})`);
      }
      const hides = ["hidden", "clip"].includes(style.overflowX);
      if (own && hides && el.scrollWidth > el.clientWidth + 1) {
        out.push(`"${el.textContent?.trim().slice(0, 30)}" is cut (${el.scrollWidth} > ${el.clientWidth})`);
      }
    }
    return out;
  });
}

/** Where a control falls short of being wholly on screen, uncovered and unclipped. */
async function controlProblem(control: Locator): Promise<string | null> {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return "has no size";
    if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) {
      return `lies off screen at ${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)}`;
    }
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (hit && !el.contains(hit) && !hit.contains(el)) {
      return `is covered by ${hit.tagName.toLowerCase()}.${hit.getAttribute("class")} ${hit.getAttribute("data-testid") ?? ""}`;
    }
    if (!(el instanceof HTMLInputElement) && el.scrollWidth > el.clientWidth + 1) {
      return `cuts its content (${el.scrollWidth} > ${el.clientWidth})`;
    }
    if (el.matches(":disabled, [data-disabled]")) return null;
    // Its foreground against the nearest box that paints a solid colour behind it.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (c: number[]) => {
      const [r, g, b] = c.map((v) =>
        v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4,
      );
      return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
    };
    let back: number[] = [255, 255, 255];
    for (let at: Element | null = el; at; at = at.parentElement) {
      const c = rgb(getComputedStyle(at).backgroundColor);
      if (c.length === 3 || (c[3] ?? 0) > 0.99) {
        back = c.slice(0, 3);
        break;
      }
    }
    const [hi, lo] = [luminance(rgb(getComputedStyle(el).color)), luminance(back)].sort((a, b) => b - a);
    const contrast = ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
    // Text needs 4.5 : 1; an icon-only control, as a graphic, 3 : 1.
    const needed = el.textContent?.trim() ? 4.5 : 3;
    if (contrast < needed) return `has contrast ${contrast.toFixed(2)} : 1, under ${needed} : 1`;
    return null;
  });
}

async function expectNavigationOf(page: Page, size: Size) {
  const nav = page.getByRole("navigation", { name: "主导航" });
  await expect(page.getByTestId("home")).toHaveAttribute("data-width-class", size.rail ? "wide" : "narrow");
  if (size.rail) {
    await expect(page.getByTestId("nav.rail")).toHaveAttribute("data-rail-width", size.rail);
    const box = await page.getByTestId("nav.rail").boundingBox();
    expect(box?.x, "the rail sits on the left edge").toBe(0);
  } else {
    await expect(page.getByTestId("nav.rail")).toHaveCount(0);
    const box = await nav.boundingBox();
    expect((box?.y ?? 0) + (box?.height ?? 0), "the bar sits on the bottom edge").toBeCloseTo(size.height, 0);
  }
  for (const tab of HOME_TABS) await expect(nav.getByText(tab.label)).toBeVisible();
}

/** Checks one screen as shown in one variant, then saves its picture. */
async function checkScreen(page: Page, size: Size, variant: Variant, screen: Screen) {
  await fontsLoaded(page);
  if (variant.reducedMotion === "reduce") {
    expect(await moving(page), "nothing moves with reduced motion").toEqual([]);
  } else {
    await settled(page);
  }
  await expect(page.locator("[data-brightness]").first()).toHaveAttribute(
    "data-brightness",
    variant.colorScheme,
  );
  await expect(screen.title).toBeVisible();
  expect(
    await page.evaluate(() => document.documentElement.scrollWidth - innerWidth),
    "the page does not scroll sideways",
  ).toBeLessThanOrEqual(0);
  if (screen.navigation) await expectNavigationOf(page, size);
  for (const control of [screen.title, ...screen.controls]) {
    await expect(control).toBeVisible();
    expect(await controlProblem(control), `${control}`).toBeNull();
  }
  expect(await clippedText(page), "no text is cut or off screen").toEqual([]);
  const still = variant.reducedMotion === "reduce" ? "-still" : "";
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({
    path: `test-results/screens/matrix/${screen.name}-${size.width}x${size.height}-${variant.colorScheme}${still}.png`,
    fullPage: screen.fullPage,
  });
}

for (const size of sizes) {
  test.describe(`at ${size.width}×${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test("the login page fits in both modes, light and dark, still or moving", async ({ page }) => {
      const id = (name: string) => page.getByTestId(`login.${name}`);
      const title = page.getByRole("heading", { name: "Kelora" });
      await page.goto("/");
      for (const variant of variants) {
        await page.emulateMedia(variant);
        await page.reload();
        await expect(id("submit")).toHaveText("登录");
        const signIn = ["server-url", "username", "password", "submit", "toggle-mode"].map(id);
        await checkScreen(page, size, variant, { name: "login-sign-in", title, controls: signIn });

        await id("toggle-mode").click();
        await expect(id("submit")).toHaveText("注册并进入");
        const register = [...signIn, id("display-name"), id("password-confirm")];
        await checkScreen(page, size, variant, { name: "login-register", title, controls: register });
      }
    });

    test("the empty home's tabs, settings and sync details fit, light and dark, still or moving", async ({
      page,
    }) => {
      // Five tabs in four variants, each waiting for its blooms to settle: pages with content take longer.
      test.setTimeout(240_000);
      await signUp(page);

      const title = page.getByTestId("home.title");
      const frame = [page.getByTestId("sync.dot"), page.getByTestId("home.settings")];
      for (const variant of variants) {
        await page.emulateMedia(variant);
        await page.reload();
        await expectSynced(page);
        for (const tab of HOME_TABS) {
          await openTab(page, tab.key);
          await expect(page.getByTestId(`page.${tab.key}`)).toBeVisible();
          const create = page.getByTestId("action.create");
          if (!tab.create) await expect(create).toHaveCount(0);
          await checkScreen(page, size, variant, {
            name: `home-${tab.key}`,
            title,
            navigation: true,
            controls: [
              ...frame,
              ...HOME_TABS.map((t) => page.getByTestId(`nav.${t.key}`)),
              // Today, the week, the tasks, the review and the assistant have their pages; the other tabs still show their titles.
              tab.key === "week"
                ? page.getByTestId("page.week").getByRole("button", { name: "今天" })
                : pageControl(page, tab.key),
              ...(tab.create ? [create] : []),
            ],
          });
        }

        await openSettings(page);
        await checkScreen(page, size, variant, {
          name: "home-settings",
          title,
          navigation: true,
          controls: [
            page.getByTestId("sync.dot"),
            page.getByTestId(size.rail ? "home.settings" : "home.back"),
            page.getByTestId("account.logout"),
          ],
        });
        await openTab(page, "today");

        await page.getByTestId("sync.dot").click();
        const dialog = page.getByRole("dialog", { name: "同步记录" });
        await expect(page.getByTestId("sync.details.text")).toContainText("已连接电脑");
        // A phone gets a sheet rising from the bottom edge, a wider window a dialog in the middle.
        const popup = page.getByTestId(size.rail ? "dialog.dialog" : "dialog.sheet");
        await expect(popup).toBeVisible();
        const box = await popup.boundingBox();
        const middle = (box?.x ?? 0) + (box?.width ?? 0) / 2;
        if (size.rail) expect(middle, "the dialog is centred").toBeCloseTo(size.width / 2, 0);
        else
          expect((box?.y ?? 0) + (box?.height ?? 0), "the sheet meets the bottom").toBeCloseTo(
            size.height,
            0,
          );
        await checkScreen(page, size, variant, {
          name: "sync-details",
          title: dialog.getByRole("heading", { name: "同步记录" }),
          controls: [popup, page.getByTestId("sync.details.close"), page.getByTestId("sync.details.sync")],
        });
        await page.getByTestId("sync.details.close").click();
        await expect(dialog).toHaveCount(0);
      }
    });

    test("the kit gallery fits, light and dark, still or moving", async ({ page }) => {
      // Four full-page passes over the longest page of the build.
      test.setTimeout(180_000);
      for (const variant of variants) {
        await page.emulateMedia(variant);
        await page.goto("/gallery");
        await expect(page.getByTestId("gallery.root")).toBeVisible();
        await checkScreen(page, size, variant, {
          name: "gallery",
          title: page.getByRole("heading", { name: "墨迹组件" }),
          controls: [
            page.getByTestId("gallery.seal"),
            page.getByTestId("gallery.menu"),
            page.getByTestId("gallery.bloom"),
            page.getByTestId("gallery.open.confirm"),
            page.getByTestId("gallery.open.choice"),
          ],
          fullPage: true,
        });
      }
    });
  });
}
