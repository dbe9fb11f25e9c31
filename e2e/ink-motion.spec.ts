/*
 * Drives the gallery pages in a real browser with mouse, touch and keyboard input and checks how
 * the ink wheel, the card wheel, the focus entry and the timeline respond. A test loads `/gallery`
 * or `/gallery/cardwheel`, turns an element into viewport coordinates where it needs a raw
 * pointer, sends the input, then reads the outcome from readouts such as `value=7 reports=7` or
 * attributes such as `data-offset`. Those readouts keep the value shown apart from the values
 * reported to the host. Where a test controls the clock, it installs Playwright's fake one before
 * navigating, so the page starts under it. The screenshots are written out and compared with
 * nothing here.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";

/**
 * `goto` resolves on the load event, which can come before the app has rendered, so the root's
 * visibility is the real signal that the gallery can be used.
 */
async function openGallery(page: Page) {
  await page.goto("/gallery");
  await expect(page.getByTestId("gallery.root")).toBeVisible();
}

/**
 * Scrolls first because both the box and the mouse work in viewport coordinates, and a point off
 * the screen would hit nothing. The result goes stale as soon as the page scrolls, so ask again
 * after a scroll.
 */
async function centreOf(target: Locator) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("not laid out");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

/** A mouse drag along y in `steps` moves of `stepMs`, released after resting `restMs`. */
async function mouseDrag(
  page: Page,
  x: number,
  y: number,
  dy: number,
  steps: number,
  stepMs: number,
  restMs: number,
) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Counting from 1 to `steps` puts the last move exactly at `y + dy`: with -80 in 8 steps the
  // pointer visits y-10, y-20 and so on to y-80.
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, y + (dy * i) / steps);
    if (stepMs) await page.waitForTimeout(stepMs);
  }
  // A rest makes the release come from a standstill, so the distance travelled decides where the
  // wheel settles, not the speed of the last moves.
  if (restMs) await page.waitForTimeout(restMs);
  await page.mouse.up();
}

const wheelValue = (page: Page) => page.getByTestId("gallery.wheel.value");
const cardValue = (page: Page) => page.getByTestId("gallery.cardwheel.value");

test.describe("ink wheel", () => {
  test("a mouse drag and release settles on the row under the band and reports it once", async ({ page }) => {
    await openGallery(page);
    const wheel = page.getByTestId("gallery.wheel");
    const { x, y } = await centreOf(wheel);
    // 4 px of slop, then 76 px upwards: 1.9 rows, held still before letting go.
    await mouseDrag(page, x, y, -80, 8, 16, 150);
    // The wheel starts at 5, and 76 px over rows of 40 px is 1.9 rows, so it is let go at 6.9 and
    // settles on 7.
    await expect(wheelValue(page)).toHaveText("value=7 reports=7");
    await expect(wheel).toHaveAttribute("aria-valuetext", "40 分钟");
    // `toHaveText` is satisfied by the first match, so a second report arriving a little later
    // would go unseen without this wait and the repeated check.
    await page.waitForTimeout(300);
    await expect(wheelValue(page)).toHaveText("value=7 reports=7");
    await expect(wheel).toBeFocused();
  });

  test("a host change turns the wheel without a report", async ({ page }) => {
    await openGallery(page);
    const wheel = page.getByTestId("gallery.wheel");
    await page.getByTestId("gallery.wheel.set").click();
    await expect(wheel).toHaveAttribute("aria-valuenow", "2");
    // Waiting for `idle` lets the turning end before the readout is checked, so a report made on
    // settling would already show in it.
    await expect(wheel).toHaveAttribute("data-phase", "idle");
    // A string given to `toHaveText` must match the whole text, so ending on `reports=` demands an
    // empty list. `toContainText` would also accept `reports=2`.
    await expect(wheelValue(page)).toHaveText("value=2 reports=");
  });

  test("the mouse wheel turns it only once the pointer has rested on it", async ({ page }) => {
    await openGallery(page);
    const wheel = page.getByTestId("gallery.wheel");
    const { x, y } = await centreOf(wheel);
    await page.mouse.move(x, y);
    const before = await page.evaluate(() => window.scrollY);
    // This turn follows the pointer's arrival directly, so it belongs to the page: the page
    // scrolls and the wheel keeps its starting value of 5.
    await page.mouse.wheel(0, 100);
    // Polled because the browser applies a wheel scroll some time after the input has been sent.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(before);
    await expect(wheelValue(page)).toHaveText("value=5 reports=");
    // The page has just scrolled, so the first centre no longer lies on the wheel's middle and has
    // to be measured again.
    const { x: x2, y: y2 } = await centreOf(wheel);
    // The extra pixel makes this a different position even if the wheel is back where it was, so
    // the pointer really moves before it rests.
    await page.mouse.move(x2 + 1, y2);
    // This rest is what separates the two halves of the test: the same 100 px turn scrolled the
    // page before it and moves the wheel by one row, from 5 to 6, after it.
    await page.waitForTimeout(450);
    const still = await page.evaluate(() => window.scrollY);
    await page.mouse.wheel(0, 100);
    await expect(wheelValue(page)).toHaveText("value=6 reports=6");
    // Read after the value has changed, when the turn is known to have been handled, so an
    // unchanged scroll position means the page got none of it.
    expect(await page.evaluate(() => window.scrollY)).toBe(still);
  });

  test("arrow keys step and a date-time choice before the floor is moved up with the floor's notice", async ({
    page,
  }) => {
    // 10:32 in Los Angeles: the floor is 10:35, so 10:30 lies before it and 10:40 after.
    await page.clock.install({ time: new Date("2025-06-10T17:32:00Z") });
    await openGallery(page);
    const minute = page.getByTestId("wheel.minute");
    await minute.scrollIntoViewIfNeeded();
    await minute.focus();
    await expect(minute).toHaveAttribute("aria-valuetext", "35");
    // One step up from 35 asks for 10:30, which lies before the floor of 10:35. The choice is put
    // back on 35 and the notice says so.
    await page.keyboard.press("ArrowUp");
    await expect(page.getByTestId("wheel.notice")).toHaveText("已经过去的时刻不能安排，已挪到最近的 10:35。");
    await expect(minute).toHaveAttribute("aria-valuetext", "35");
    await expect(page.getByTestId("gallery.datetime.value")).toHaveText("2025-06-10 10:35");
    // One step down gives 10:40, after the floor, so the choice stands and the notice from the
    // previous step goes away.
    await page.keyboard.press("ArrowDown");
    await expect(page.getByTestId("wheel.notice")).toHaveCount(0);
    await expect(page.getByTestId("gallery.datetime.value")).toHaveText("2025-06-10 10:40");
    await page.getByTestId("gallery.wheels").screenshot({ path: "test-results/screens/ink-wheels.png" });
  });

  // Both widths expect the same start time and the same spacings. `name` goes into the
  // screenshot's file name, so the two runs don't overwrite each other's picture.
  for (const [width, name] of [
    [1280, "ink-time-sheet"],
    [390, "ink-time-sheet-390"],
  ] as const)
    test(`at ${width} wide the time sheet starts on the 5-minute mark below and gives it back, or none when cancelled`, async ({
      page,
    }) => {
      // Set before the page loads, so the gallery is laid out at this width from the start.
      await page.setViewportSize({ width, height: 844 });
      await openGallery(page);
      await page.getByTestId("gallery.pick-time").scrollIntoViewIfNeeded();
      await page.getByTestId("gallery.pick-time").click();
      // The time picker rises from below at every width.
      await expect(page.getByTestId("dialog.sheet")).toBeVisible();
      // Locators are strict and throw when several sliders share a name. `last()` takes the latest
      // match in document order.
      await expect(page.getByRole("slider", { name: "小时" }).last()).toHaveAttribute("aria-valuetext", "08");
      await expect(page.getByRole("slider", { name: "分钟" }).last()).toHaveAttribute("aria-valuetext", "45");
      // A small title, 16 to the wheels, 20 to two equal buttons 12 apart.
      const title = page.getByRole("heading", { name: "每天几点开始" });
      await expect(title).toHaveCSS("font-size", "18px");
      const box = async (l: Locator) => {
        const b = await l.boundingBox();
        if (!b) throw new Error("not laid out");
        return b;
      };
      // Just the distances between these boxes are used below, so it does not matter where on the
      // screen the sheet stands.
      const [t, wheel, cancel, confirm] = await Promise.all([
        box(title),
        box(page.getByRole("slider", { name: "小时" }).last()),
        box(page.getByRole("button", { name: "算了" })),
        box(page.getByTestId("action.confirm-time")),
      ]);
      // Rounding absorbs fractions of a pixel in the layout: gaps of 15.7 and 16.4 px both count
      // as 16.
      expect(Math.round(wheel.y - (t.y + t.height))).toBe(16);
      expect(Math.round(cancel.y - (wheel.y + wheel.height))).toBe(20);
      expect(Math.round(confirm.x - (cancel.x + cancel.width))).toBe(12);
      expect(Math.round(confirm.width)).toBe(Math.round(cancel.width));
      await page.screenshot({ path: `test-results/screens/${name}.png` });
      await page.getByTestId("action.confirm-time").click();
      await expect(page.getByTestId("gallery.pick-time.value")).toHaveText("8:45");
      // The readout still holds 8:45 from the first round, so a change to `none` shows that
      // cancelling hands back a result of its own instead of leaving the old one.
      await page.getByTestId("gallery.pick-time").click();
      await page.getByRole("button", { name: "算了" }).click();
      await expect(page.getByTestId("gallery.pick-time.value")).toHaveText("none");
    });
});

/**
 * A quick flick: mouse events stamped a frame apart, as a hand makes them, however slowly the
 * test machine delivers them.
 */
async function quickMouseDrag(page: Page, x: number, y: number, dy: number, steps: number) {
  // `page.mouse` gives no way to set an event's time, so the events go through the DevTools
  // protocol, which works in Chromium-based browsers. Its timestamps are in seconds, hence the
  // division by 1000.
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000;
  let n = 0;
  // `n++` stamps the events 16 ms apart in the order they are sent. With 6 steps the press is at
  // 0, the moves at 16 to 96 ms and the release at 112 ms. `buttons` is the mask of buttons still
  // held, so it falls to 0 on the release.
  const send = (type: "mousePressed" | "mouseMoved" | "mouseReleased", py: number) =>
    cdp.send("Input.dispatchMouseEvent", {
      type,
      x,
      y: py,
      button: "left",
      buttons: type === "mouseReleased" ? 0 : 1,
      clickCount: 1,
      timestamp: t0 + 0.016 * n++,
    });
  await send("mousePressed", y);
  // Awaiting each move keeps the events in order. For -120 px in 6 steps that is 20 px per 16 ms,
  // fast enough to count as a fling however slowly they arrive.
  for (let i = 1; i <= steps; i++) await send("mouseMoved", y + (dy * i) / steps);
  await send("mouseReleased", y + dy);
  await cdp.detach();
}

test.describe("card wheel", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("pages by a slow drag, a fling, the mouse wheel and the keys", async ({ page }) => {
    await page.goto("/gallery/cardwheel");
    const wheel = page.getByTestId("gallery.cardwheel.wheel");
    // The drags begin 60 px below the middle to leave room for the upward travel; the 300 px one
    // ends 240 px above it.
    const { x, y } = await centreOf(wheel);
    // One page is 320 px: a slow drag of 300 px held still before letting go rests on card 1.
    await mouseDrag(page, x, y + 60, -300, 15, 16, 120);
    // The space after the number closes the match, so a longer number that begins with 1 would not
    // pass.
    await expect(cardValue(page)).toContainText("current=1 ");
    // The offset is the card's index times 320 px. Waiting for the exact value also lets the
    // motion finish before the next gesture starts.
    await expect(wheel).toHaveAttribute("data-offset", "320.0");
    // A quick flick of 120 px, too short to snap there, still moves on a whole card.
    await quickMouseDrag(page, x, y + 60, -120, 6);
    // By distance alone 120 px would fall back: 320 + 120 = 440 px is 1.375 pages, nearest to card
    // 1. The speed of the flick carries it on to card 2.
    await expect(wheel).toHaveAttribute("data-offset", "640.0");
    await expect(cardValue(page)).toContainText("current=2 ");
    // The wheel claims mouse-wheel turns: the page does not scroll, the wheel pages once.
    await page.mouse.move(x, y);
    const scrolled = await page.evaluate(() => window.scrollY);
    await page.mouse.wheel(0, 60);
    await expect(wheel).toHaveAttribute("data-offset", "960.0");
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    const slider = page.getByRole("slider", { name: "今天的安排" });
    // The spoken position counts from one while `current` and the offset count from zero: 960 /
    // 320 is index 3, read out as 4 of 8.
    await expect(slider).toHaveAttribute("aria-valuetext", "4 / 8");
    await slider.focus();
    await page.keyboard.press("ArrowUp");
    await expect(wheel).toHaveAttribute("data-offset", "640.0");
    // Enter with the focus on the slider activates the card in the middle, which is card 2 again
    // after the step up.
    await page.keyboard.press("Enter");
    await expect(cardValue(page)).toContainText("current=2 ");
    await expect(cardValue(page)).toContainText("activated=2");
    await page.screenshot({ path: "test-results/screens/ink-cardwheel.png" });
  });

  test("a tap on a neighbour brings it to the middle; its button only works once centred, by tap or by Enter", async ({
    page,
  }) => {
    await page.goto("/gallery/cardwheel");
    const next = page.getByTestId("gallery.cardwheel.wheel.card.1");
    const { x, y } = await centreOf(next);
    await page.mouse.click(x, y);
    // Waiting for the card to reach the middle means the tap has been handled by the time
    // `pressed` is read, where `-` stands for no press.
    await expect(cardValue(page)).toContainText("current=1 ");
    await expect(cardValue(page)).toContainText("pressed=-");
    await page.getByTestId("gallery.cardwheel.start.1").click();
    await expect(cardValue(page)).toContainText("pressed=1");
    // Keys pressed on the centred card's own button belong to the button, not the wheel.
    await page.getByRole("slider", { name: "今天的安排" }).focus();
    await page.keyboard.press("ArrowDown");
    await expect(cardValue(page)).toContainText("current=2 ");
    await page.getByTestId("gallery.cardwheel.start.2").focus();
    await page.keyboard.press("Enter");
    await expect(cardValue(page)).toContainText("pressed=2");
    await page.keyboard.press("ArrowDown");
    await expect(cardValue(page)).toContainText("current=2 ");
    // Enter on the slider would have set `activated`, as in the test above. Here it went to the
    // focused button, so that field must still be empty.
    await expect(cardValue(page)).toContainText("activated=-");
  });

  test("below a parent without a height of its own it is 600 high, stays so and pages", async ({ page }) => {
    await page.goto("/gallery/cardwheel?unbounded");
    const wheel = page.getByTestId("gallery.cardwheel.wheel");
    const heights = await wheel.evaluate(async (el) => {
      const seen: number[] = [];
      for (let i = 0; i < 10; i++) {
        // The promise resolves on the next animation frame, so the ten heights come from
        // successive frames. A height that fed back into its own layout would show up as a change
        // between them.
        await new Promise(requestAnimationFrame);
        seen.push(Math.round(el.getBoundingClientRect().height));
      }
      return seen;
    });
    // The set drops repeats, so it equals `{600}` only if all ten samples were 600.
    expect(new Set(heights)).toEqual(new Set([600]));
    await page.getByRole("slider", { name: "今天的安排" }).focus();
    await page.keyboard.press("ArrowDown");
    await expect(wheel).toHaveAttribute("data-offset", "320.0");
  });

  test("in the whole gallery it takes a drag and lets the page scroll past it elsewhere", async ({
    page,
  }) => {
    await openGallery(page);
    const wheel = page.getByTestId("gallery.cardwheel.wheel");
    const { x, y } = await centreOf(wheel);
    // The moves follow each other without a pause, but the 150 ms rest still makes it a drag and
    // not a fling. 300 of 320 px is nearest to one page.
    await mouseDrag(page, x, y + 60, -300, 10, 0, 150);
    await expect(cardValue(page)).toContainText("current=1 ");
    await page
      .getByTestId("gallery.cardwheel")
      .screenshot({ path: "test-results/screens/ink-cardwheel-gallery.png" });
  });
});

test.describe("touch", () => {
  test.use({ hasTouch: true, viewport: { width: 390, height: 844 } });

  // Playwright's own touchscreen offers taps but no drags, so the touch events are sent through
  // the DevTools protocol. The constant `id` ties the moves to the same finger, and `end` chooses
  // between lifting it and having the touch cancelled.
  async function touchDrag(
    page: Page,
    x: number,
    y: number,
    dy: number,
    steps: number,
    restMs: number,
    end: "touchEnd" | "touchCancel" = "touchEnd",
  ) {
    const cdp = await page.context().newCDPSession(page);
    const at = (py: number) => [{ x, y: py, id: 1 }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(y) });
    for (let i = 1; i <= steps; i++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: at(y + (dy * i) / steps),
      });
      await page.waitForTimeout(16);
    }
    if (restMs) await page.waitForTimeout(restMs);
    // The protocol wants an empty list of points for both `touchEnd` and `touchCancel`.
    await cdp.send("Input.dispatchTouchEvent", { type: end, touchPoints: [] });
  }

  test("a finger drags the ink wheel past its slop and settles it, and pages the card wheel", async ({
    page,
  }) => {
    await openGallery(page);
    const wheel = page.getByTestId("gallery.wheel");
    const { x, y } = await centreOf(wheel);
    // 18 px of touch slop, then 62 px downwards: 1.55 rows back.
    await touchDrag(page, x, y, 80, 10, 150);
    // From 5, going back 62 / 40 = 1.55 rows gives 3.45, which settles on 3.
    await expect(wheelValue(page)).toHaveText("value=3 reports=3");
    await page.goto("/gallery/cardwheel");
    const cards = page.getByTestId("gallery.cardwheel.wheel");
    const c = await centreOf(cards);
    // 360 px is 1.125 pages, and 342 px, with 18 px of slop taken off, is 1.07. Either way the
    // nearest whole page is 1.
    await touchDrag(page, c.x, c.y + 80, -360, 12, 150);
    await expect(cardValue(page)).toContainText("current=1 ");
    await expect(cards).toHaveAttribute("data-offset", "320.0");
  });

  test("a touch the system takes away mid-drag still leaves the ink wheel on a whole row", async ({
    page,
  }) => {
    await openGallery(page);
    const wheel = page.getByTestId("gallery.wheel");
    const { x, y } = await centreOf(wheel);
    // 18 px of slop, then 42 px upwards: 1.05 rows on, and the touch is cancelled there.
    await touchDrag(page, x, y, -60, 6, 0, "touchCancel");
    // The cancelled touch lets go at 5 + 1.05 = 6.05, between two rows. Waiting for `idle` lets
    // the wheel settle on 6, which it then reports as it would after a normal release.
    await expect(wheel).toHaveAttribute("data-phase", "idle");
    await expect(wheel).toHaveAttribute("aria-valuenow", "6");
    await expect(wheelValue(page)).toHaveText("value=6 reports=6");
  });
});

test.describe("focus entry", () => {
  const start = Date.parse("2025-06-10T17:00:00Z");
  for (const [motion, ms] of [
    ["no-preference", 2100],
    ["reduce", 900],
  ] as const) {
    test(`with motion ${motion} it covers the screen for ${ms} ms and then goes`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: motion });
      // The installed clock runs on from `start` while the gallery loads. `pauseAt` can only move
      // it forward, so the minute's gap leaves room for a slow load.
      await page.clock.install({ time: start });
      await openGallery(page);
      // From here on time moves only when the test says so.
      await page.clock.pauseAt(start + 60_000);
      await page.getByTestId("gallery.focus.enter").click();
      const entry = page.getByTestId("focus.entry");
      await expect(entry).toBeVisible();
      await page.clock.runFor(ms / 2);
      await expect(entry).toContainText("写完季度报告的第二节");
      if (motion === "no-preference")
        await page.screenshot({ path: "test-results/screens/ink-focus-entry.png" });
      // The two checks bracket the duration by 60 ms on either side. For 2100 ms the clock stands
      // at 1050 + 990 = 2040 ms with the entry still there, then at 2160 ms with it gone; for 900
      // ms the marks are 840 and 960.
      await page.clock.runFor(ms / 2 - 60);
      await expect(entry).toBeVisible();
      await page.clock.runFor(120);
      await expect(entry).toHaveCount(0);
    });
  }

  test("a tap ends it at once", async ({ page }) => {
    await page.clock.install();
    await openGallery(page);
    await page.getByTestId("gallery.focus.enter").click();
    // Moves the page's clock on so that the tap meets an entry already under way, far short of the
    // 900 or 2100 ms it lasts by itself.
    await page.clock.runFor(100);
    await page.getByTestId("focus.entry").click();
    await expect(page.getByTestId("focus.entry")).toHaveCount(0);
  });
});

test("the timeline picks an open slot and turns a past one away with its notice", async ({ page }) => {
  await page.clock.install({ time: new Date("2025-06-10T17:20:00Z") }); // 10:20 in Los Angeles
  await openGallery(page);
  const free = page.getByTestId("gallery.timeline.view.free");
  await free.scrollIntoViewIfNeeded();
  const box = await free.boundingBox();
  if (!box) throw new Error("not laid out");
  const scroll = page.getByTestId("gallery.timeline.view");
  await scroll.evaluate((el) => {
    el.scrollTop = 60;
  });
  // Measured after the scroll, because this layer moves with the content: its top already includes
  // the scrolled distance, so offsets from it point at the right slots.
  const content = await free.boundingBox();
  if (!content) throw new Error("not laid out");
  // y within the content: 10 + 30 × slot; slot 4 is 10:00 (the slot in progress), slot 3 is 09:30 (over).
  // Beside the cards (x 58 to 64) lies free time even where a block covers the slot.
  await page.mouse.click(content.x + 2, content.y + 10 + 4 * 30 + 5);
  // The click lies 10 + 120 + 5 = 135 px down, 5 px into slot 4. At 10:20 that slot has begun but
  // not ended, so it can still be picked.
  await expect(page.getByTestId("gallery.timeline.value")).toHaveText("pick 10:00 60");
  // One slot higher, at 105 px, is 09:30 to 10:00, which was over twenty minutes ago, so a notice
  // appears instead of a pick.
  await page.mouse.click(content.x + 2, content.y + 10 + 3 * 30 + 5);
  await expect(page.getByTestId("gallery.snack")).toHaveText("这段时间已经过去了，挑一个还没到来的时段吧。");
  await expect(page.getByTestId("timeline.now")).toBeVisible();
  // The now row's dot fills x 52 to 58, so its rule starts where the hour rules do.
  const starts = await page.getByTestId("timeline.now").evaluate((row) => {
    // Positions are taken relative to the row's parent, so the page's own margins drop out of the
    // numbers.
    const left = (row.parentElement as HTMLElement).getBoundingClientRect().left;
    const [dot, rule] = [...row.children].map((el) => el.getBoundingClientRect());
    // The fallbacks keep the arithmetic defined if a child element is absent; the numbers then
    // differ from the expected ones and the test fails.
    return [(dot?.left ?? 0) - left, dot?.width, (rule?.left ?? 0) - left].map((x) => Math.round(x ?? 0));
  });
  expect(starts).toEqual([52, 6, 58]);
  await page.getByTestId("gallery.focus").screenshot({ path: "test-results/screens/ink-focus.png" });
  await page.getByTestId("gallery.timeline").screenshot({ path: "test-results/screens/ink-timeline.png" });
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`the moving parts read on a phone in ${colorScheme}, with reduced motion`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    // The emulation belongs to the page and not to the document, so it still holds after the
    // navigation to the card wheel below.
    await page.emulateMedia({ colorScheme, reducedMotion: "reduce" });
    await openGallery(page);
    for (const id of ["focus", "wheels", "timeline"]) {
      const section = page.getByTestId(`gallery.${id}`);
      await section.scrollIntoViewIfNeeded();
      await section.screenshot({ path: `test-results/screens/ink-${id}-390-${colorScheme}.png` });
    }
    // Reduced motion: the card wheel's neighbours keep only their fading.
    await page.goto("/gallery/cardwheel");
    // The wheel opens on card 0, which makes card 1 its neighbour.
    const side = page.getByTestId("gallery.cardwheel.wheel.card.1");
    // An identity matrix would be computed as `matrix(1, 0, 0, 1, 0, 0)`, so `none` demands that
    // no transform is set at all.
    await expect(side).toHaveCSS("transform", "none");
    await expect(side).toHaveCSS("opacity", "0.6");
    await page.screenshot({ path: `test-results/screens/ink-cardwheel-390-${colorScheme}-still.png` });
  });
}
