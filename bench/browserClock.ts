import type { Page } from "@playwright/test";

/**
 * Pins the page's date for a frame figure. Playwright's clock also fakes requestAnimationFrame
 * and performance.now with timers, whose ticks come late whenever the page is busy and cost time
 * of their own; a phone has neither. The browser's own frames and their clock, kept by a script
 * that runs before the clock's, are put back by one that runs after it: the page animates on real
 * frames and `window.browserFrame_` gives the probe the same frames.
 */
export async function pinDate(page: Page, at: Date): Promise<void> {
  await page.addInitScript(`
    if (/\\[native code\\]/.test(String(window.requestAnimationFrame)))
      window.browserClock_ = {
        frame: window.requestAnimationFrame.bind(window),
        cancel: window.cancelAnimationFrame.bind(window),
        now: performance.now.bind(performance),
      };
  `);
  await page.clock.setFixedTime(at);
  await page.addInitScript(`
    if (window.browserClock_) {
      window.requestAnimationFrame = window.browserClock_.frame;
      window.cancelAnimationFrame = window.browserClock_.cancel;
      performance.now = window.browserClock_.now;
      window.browserFrame_ = window.browserClock_.frame;
    }
  `);
}
