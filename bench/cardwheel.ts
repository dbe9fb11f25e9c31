import { execSync } from "node:child_process";
import path from "node:path";
import { chromium, type Page } from "@playwright/test";
import { findChromium } from "../scripts/chromium.mjs";
import { listenStandIn } from "../server/listen";
import { blankState } from "../src/core/records";
import { p95Ms, pinDate, recordedIntervals, recordFrames, startFrameProbe } from "./browserFrames";
import type { Figure } from "./figure";
import { BENCH_NOW, benchState, seedRecord, signUp } from "./homePaint";

const frameRate = 60;

/**
 * One finger stroke upwards, a move every frame as a phone delivers them. The moves are not
 * awaited one by one: the browser gets them at the finger's pace however slowly it answers.
 */
async function stroke(page: Page, x: number, fromY: number, toY: number, moves: number) {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromY) });
  const sent: Promise<unknown>[] = [];
  for (let i = 1; i <= moves; i++) {
    const y = fromY + ((toY - fromY) * i) / moves;
    sent.push(cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(y) }));
    await new Promise((r) => setTimeout(r, 1000 / frameRate));
  }
  await Promise.all(sent);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Frame intervals in Chromium, CPU slowed four times, while a finger drags the today page's wheel
 * of a day's 40 cards over five of them.
 */
export async function cardWheelFigures(): Promise<Figure[]> {
  execSync("npx vite build --mode test --outDir dist-test --logLevel error", { stdio: "inherit" });
  const server = await listenStandIn({ mode: "test", staticDir: path.resolve("dist-test") });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForSelector('[data-testid="login.submit"]');
    const state = benchState(40, 40);
    await seedRecord(page, server, await signUp(server, "bench_cardwheel"), state);
    // The first sync takes the computer's records, so the computer holds the same day.
    const planner = server.recordsOf("bench_cardwheel").planner;
    planner.state = { ...planner.state, ...blankState(), ...state } as typeof planner.state;
    await pinDate(page, new Date(BENCH_NOW.epochMilliseconds));
    await page.reload();
    const wheel = page.getByTestId("today.wheel");
    const slider = wheel.getByRole("slider");
    await slider.waitFor({ state: "attached" });
    // The page finishes building first: the centred card's bloom loads and paints after the first
    // paint, and the figure is the drag's, not the start-up's.
    await wheel.locator("[data-bloom-progress]").first().waitFor();
    const box = await wheel.boundingBox();
    if (!box) throw new Error("the card wheel is not laid out");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await startFrameProbe(page);
    const x = box.x + box.width / 2;
    const bottom = box.y + box.height - 20;
    const top = box.y + 40;
    const intervals: number[] = [];
    // Four strokes of a card or more each carry the wheel from the first card past the fifth.
    for (let i = 0; i < 4; i++) {
      await recordFrames(page);
      await stroke(page, x, bottom, top, 45);
      intervals.push(...(await recordedIntervals(page)));
      await page.waitForTimeout(900);
    }
    const reached = await slider.getAttribute("aria-valuenow");
    if (Number(reached) < 4) throw new Error(`the drag did not carry the wheel over five cards: ${reached}`);
    if (process.env.CARDWHEEL_DEBUG) console.log(JSON.stringify(intervals.map(Math.round)));
    const p95 = p95Ms(intervals);
    return [{ name: "cardwheel-p95-frame-ms", value: p95, unit: "ms", goal: "under 20", met: p95 < 20 }];
  } finally {
    await browser.close();
    await server.close();
  }
}
