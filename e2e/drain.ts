import type { Page } from "@playwright/test";
import { expectSynced } from "./helpers";

type Hooks = { home: { controller: { pending: unknown[]; sync(): Promise<void> } } };

/**
 * Sends what is queued and waits for the dot to say so. An operation queued while a pass is
 * already fetching its snapshot waits for the next pass, so this starts passes until none is left.
 */
export async function drainQueue(page: Page) {
  await page.evaluate(async () => {
    const c = (window as unknown as { __kelora: Hooks }).__kelora.home.controller;
    for (let pass = 0; pass < 10 && c.pending.length > 0; pass++) await c.sync();
  });
  await expectSynced(page);
}
