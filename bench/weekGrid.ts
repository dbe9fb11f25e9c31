import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { chromium } from "@playwright/test";
import { Temporal } from "temporal-polyfill";
import { findChromium } from "../scripts/chromium.mjs";
import { listenStandIn } from "../server/listen";
import { blankState } from "../src/core/records";
import { p95Ms, pinDate, recordedIntervals, recordFrames, startFrameProbe } from "./browserFrames";
import type { Figure } from "./figure";
import { seedRecord, signUp } from "./homePaint";

const zone = "America/Los_Angeles";
const monday = Temporal.PlainDate.from("2025-06-02");
const frameRate = 60;

/** 200 blocks over the week, 25 minutes each, from 09:00 every 26 minutes. */
function weekOfBlocks(): object[] {
  return Array.from({ length: 200 }, (_, i) => {
    const start = monday
      .add({ days: i % 7 })
      .toZonedDateTime({ timeZone: zone, plainTime: { hour: 9 } })
      .add({ minutes: 26 * Math.floor(i / 7) });
    return {
      id: `block-${i}`,
      task_id: null,
      title: `第 ${i} 段`,
      start_at: start.toInstant().toString(),
      end_at: start.add({ minutes: 25 }).toInstant().toString(),
      timezone: zone,
      kind: "flexible",
      status: "scheduled",
      version: 1,
    };
  });
}

/**
 * Frame intervals in Chromium, CPU slowed four times, while the mouse drags a chip across a week of
 * 200 blocks: six columns over and four hours down, a move every frame.
 */
export async function weekGridFigures(): Promise<Figure[]> {
  // The card-wheel figure before this one builds the test build; run alone, this builds it.
  if (!existsSync(path.resolve("dist-test/index.html")))
    execSync("npx vite build --mode test --outDir dist-test --logLevel error", { stdio: "inherit" });
  const server = await listenStandIn({ mode: "test", staticDir: path.resolve("dist-test") });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const state = { ...blankState(), revision: 1, blocks: weekOfBlocks() };
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const eight = monday.toZonedDateTime({ timeZone: zone, plainTime: { hour: 8 } });
    await pinDate(page, new Date(eight.epochMilliseconds));
    await page.goto(server.url);
    await page.waitForSelector('[data-testid="login.submit"]');
    const token = await signUp(server, "bench_week");
    // The first sync replaces the saved record with the account's state, so both hold the week.
    const planner = server.recordsOf("bench_week").planner;
    planner.state = structuredClone(state) as unknown as typeof planner.state;
    await seedRecord(page, server, token, state);
    await page.goto(server.url);
    await page.getByTestId("nav.week").click();
    const chip = page.getByTestId("week.block.block-0");
    await chip.waitFor();
    const box = await chip.boundingBox();
    const column = await page.getByTestId("week.column.0").boundingBox();
    if (!box || !column) throw new Error("the week grid is not laid out");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await startFrameProbe(page);
    const x0 = box.x + box.width / 2;
    const y0 = box.y + 8;
    const mouse = (type: "mousePressed" | "mouseMoved" | "mouseReleased", x: number, y: number) =>
      cdp.send("Input.dispatchMouseEvent", {
        type,
        x,
        y,
        button: "left",
        buttons: type === "mouseReleased" ? 0 : 1,
        clickCount: 1,
      });
    await mouse("mousePressed", x0, y0);
    await recordFrames(page);
    // Not awaited one by one: the page gets the moves at the mouse's pace however slowly it answers.
    const moves = 120;
    const sent: Promise<unknown>[] = [];
    for (let i = 1; i <= moves; i++) {
      const x = x0 + (6 * column.width * i) / moves;
      const y = y0 + (column.height * 4 * i) / 13 / moves;
      sent.push(mouse("mouseMoved", x, y));
      await new Promise((r) => setTimeout(r, 1000 / frameRate));
    }
    await Promise.all(sent);
    const intervals = await recordedIntervals(page);
    const preview = await page.getByTestId("week.drag.preview").count();
    await mouse("mouseReleased", x0 + 6 * column.width, y0);
    if (preview !== 1) throw new Error("the drag showed no drop preview");
    if (process.env.WEEKGRID_DEBUG) console.log(JSON.stringify(intervals.map(Math.round)));
    const p95 = p95Ms(intervals);
    return [{ name: "weekgrid-p95-frame-ms", value: p95, unit: "ms", goal: "under 20", met: p95 < 20 }];
  } finally {
    await browser.close();
    await server.close();
  }
}
