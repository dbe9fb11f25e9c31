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

/**
 * Starts counting the browser's own frames on a page set up by `pinDate`; nothing is kept until
 * `recordFrames`. A string, so the bundler's helpers never reach the page.
 */
export async function startFrameProbe(page: Page): Promise<void> {
  const probed = await page.evaluate(`(() => {
    const frame = window.browserFrame_;
    if (!frame) return false;
    window.frames_ = [];
    window.recording = false;
    const tick = (t) => {
      if (window.recording) window.frames_.push(t);
      frame(tick);
    };
    frame(tick);
    return true;
  })()`);
  if (!probed) throw new Error("the frame probe has no frames of the browser's own");
}

type Probe = { frames_: number[]; recording: boolean };

/** Keeps the times of the frames from now on, forgetting earlier ones. */
export async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Probe;
    w.frames_ = [];
    w.recording = true;
  });
}

/** Stops keeping frames and gives the intervals between those kept, in milliseconds. */
export async function recordedIntervals(page: Page): Promise<number[]> {
  const frames = await page.evaluate(() => {
    const w = window as unknown as Probe;
    w.recording = false;
    return w.frames_;
  });
  return frames.slice(1).map((t, i) => t - (frames[i] as number));
}

/** The 95th percentile of frame intervals, to a tenth of a millisecond. */
export function p95Ms(intervals: readonly number[]): number {
  const sorted = [...intervals].sort((a, b) => a - b);
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
  return Math.round(p95 * 10) / 10;
}
