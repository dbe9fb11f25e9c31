import path from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { Temporal } from "temporal-polyfill";
import { findChromium } from "../scripts/chromium.mjs";
import { listenStandIn, type RunningStandIn } from "../server/listen";
import { block, task } from "../src/core/testing/records";
import type { Figure } from "./figure";

const ROUNDS = 7;
const PASSWORD = "bench-password";

/**
 * Records, in the page, when the first frame of the today page with its day was painted: the
 * wheel's cards, or the empty day's card.
 */
const PAINT_PROBE = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="today.wheel"] [data-card], [data-testid="today.empty"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__homePaint = performance.now(); }));
  }).observe(document, { childList: true, subtree: true });
`;

/** The benches' planner day: Monday 10 March 2025 in Shanghai, whose clock stands at 09:00. */
export const BENCH_ZONE = "Asia/Shanghai";
export const BENCH_DAY = Temporal.PlainDate.from("2025-03-10");
export const BENCH_NOW = BENCH_DAY.toZonedDateTime({
  timeZone: BENCH_ZONE,
  plainTime: { hour: 9 },
}).toInstant();

const benchBlock = (i: number, start: Temporal.Instant, minutes: number) =>
  block(start.toString(), start.add({ minutes }).toString(), {
    id: `block-${i}`,
    task_id: `task-${i % 50}`,
    title: `第 ${i} 段`,
    timezone: BENCH_ZONE,
  });

/**
 * `count` blocks of which `today` lie on the bench's day, 15 minutes every 20 from 09:30, all still
 * to come; the rest are an hour apart from December, long over.
 */
export function benchBlocks(count: number, today: number): object[] {
  const first = BENCH_DAY.toZonedDateTime({ timeZone: BENCH_ZONE, plainTime: { hour: 9, minute: 30 } });
  const earlier = Temporal.Instant.from("2024-12-01T00:00:00Z");
  return Array.from({ length: count }, (_, i) =>
    i < today
      ? benchBlock(i, first.add({ minutes: 20 * i }).toInstant(), 15)
      : benchBlock(i, earlier.add({ hours: i - today }), 30),
  );
}

/** A saved planning state of `count` blocks, up to `today` of them on the bench's day, with their tasks. */
export function benchState(count: number, today: number): object {
  const tasks = Array.from({ length: count === 0 ? 0 : 50 }, (_, i) =>
    task(`task-${i}`, { title: `任务 ${i}`, outcome_criteria: `交出第 ${i} 份结果` }),
  );
  return {
    revision: 1,
    tasks,
    blocks: benchBlocks(count, Math.min(count, today)),
    sessions: [],
    settings: { timezone: BENCH_ZONE },
  };
}

export async function signUp(server: RunningStandIn, username: string): Promise<string> {
  // Benches measure the home, so new accounts skip the first-run setup.
  server.accounts.onboardNewAccounts = false;
  const answer = await fetch(`${server.url}/api/v1/auth/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ username, password: PASSWORD, display_name: "", device: { name: "bench" } }),
  });
  const body = (await answer.json()) as { token: string; user: object };
  return body.token;
}

/** Writes a signed-in session and a saved record of `state` into the page's store. */
export async function seedRecord(
  page: Page,
  server: RunningStandIn,
  token: string,
  state: object,
): Promise<void> {
  const record = {
    state,
    pending: [],
    preserved_conflicts: [],
    server_url: server.url,
    last_sync: null,
  };
  const local = JSON.stringify({
    planner_state: JSON.stringify(record),
    auth_session: JSON.stringify({ base_url: server.url }),
  });
  await page.evaluate(
    ([tokenText, localText]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("kelora");
        open.onupgradeneeded = () => open.result.createObjectStore("secure");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("secure", "readwrite");
          tx.objectStore("secure").put(tokenText, "planner_token");
          tx.objectStore("secure").put(localText, "planner_local_state");
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [token, local] as const,
  );
}

async function paintMs(
  browser: Browser,
  server: RunningStandIn,
  count: number,
  round: number,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForSelector('[data-testid="login.submit"]');
    await seedRecord(page, server, await signUp(server, `bench_${count}_${round}`), benchState(count, 40));
    await page.clock.setFixedTime(new Date(BENCH_NOW.epochMilliseconds));
    await page.addInitScript(PAINT_PROBE);
    await page.goto(server.url);
    await page.waitForFunction(() => (window as { __homePaint?: number }).__homePaint !== undefined);
    return await page.evaluate(() => (window as unknown as { __homePaint: number }).__homePaint);
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * Navigation to the first painted today page with 2,000 saved blocks, 40 of them on the day it
 * shows, over an empty saved record.
 */
export async function homePaintFigures(): Promise<Figure[]> {
  const server = await listenStandIn({ mode: "test", staticDir: path.resolve("dist") });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ["--disable-gpu"],
  });
  try {
    // One warm-up of each, so the first round does not pay for the browser's caches.
    await paintMs(browser, server, 0, -1);
    await paintMs(browser, server, 2000, -1);
    const empty: number[] = [];
    const full: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      empty.push(await paintMs(browser, server, 0, round));
      full.push(await paintMs(browser, server, 2000, round));
    }
    const ratio = median(full) / median(empty);
    return [{ name: "home-paint-2000-vs-empty", value: ratio, goal: "within 2", met: ratio <= 2 }];
  } finally {
    await browser.close();
    await server.close();
  }
}
