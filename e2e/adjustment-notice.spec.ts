/*
 * Checks that extending a running session past the start of the next block moves that block,
 * announces the move, and can be undone. Tasks and blocks enter through the app's queue, while the
 * session is started and extended on the controller that the page exposes on window. The outcome
 * is read twice, in the snackbar and in the server's snapshot of the plan, so the queue must be
 * drained or a sync awaited before the snapshot is read.
 */
import type { Page } from "@playwright/test";
import { drainQueue } from "./drain";
import { expect, test } from "./fixtures";
import { fresh, signUp, submitOperation } from "./helpers";

/**
 * Describes just the part of the page's exposed object that this test calls. It is applied by a
 * cast, so a renamed controller method shows up when the test runs, not when it compiles.
 */
type Hooks = {
  home: {
    controller: {
      activeSession: { id: string } | null;
      startBlock(block: { id: string }, mode: string): Promise<void>;
      extendSession(session: { id: string }, minutes: number): Promise<void>;
      sync(): Promise<void>;
    };
  };
};

const sizes = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

const MINUTE = 60_000;

/** Runs a step of the session on the app's own controller, as the today page's buttons would. */
function onController(page: Page, step: "start" | "extend", arg: string | number) {
  // The callback runs inside the page and cannot see this function's variables, so the step and
  // its argument travel as a serialised pair.
  return page.evaluate(
    async ([which, value]) => {
      const c = (window as unknown as { __kelora: Hooks }).__kelora.home.controller;
      if (which === "start") await c.startBlock({ id: value as string }, "keep_duration");
      else {
        // Extending needs a session already running, so "start" must come first; without one the
        // step fails here with a clear message.
        const running = c.activeSession;
        if (!running) throw new Error("no session runs");
        await c.extendSession(running, value as number);
      }
      // Awaiting a sync in the page gives the server the change before the test reads its
      // snapshot.
      await c.sync();
    },
    [step, arg] as const,
  );
}

for (const size of sizes) {
  test(`at ${size.width}×${size.height} a session extended into the next block pushes it, says so, and undoes the push`, async ({
    page,
    server,
  }) => {
    await page.setViewportSize(size);
    const name = await signUp(page, fresh("yan"));
    await page.emulateMedia({ reducedMotion: "reduce" });
    // One reading of the clock serves all the times below, so at(30) yields the same text when the
    // block is created and when it is compared at the end.
    const now = Date.now();
    const at = (minutes: number) => new Date(now + minutes * MINUTE).toISOString();
    await submitOperation(page, "task.create", {
      id: "t-write",
      title: "写周报",
      outcome_criteria: "发给组里",
      project_id: null,
      remaining_minutes: 90,
    });
    const block = (id: string, from: number, to: number) =>
      submitOperation(page, "block.create", {
        id,
        task_id: "t-write",
        title: "写周报",
        start_at: at(from),
        end_at: at(to),
        timezone: "America/Los_Angeles",
        kind: "flexible",
      });
    // The first block began five minutes ago and ends at minute 25; the next starts at minute 30.
    // Thirty more minutes counted from the planned end reach minute 55, well into the next block.
    await block("b-now", -5, 25);
    await block("b-next", 30, 60);
    await drainQueue(page);

    await onController(page, "start", "b-now");
    // Thirty more minutes run past the next block's start.
    await onController(page, "extend", 30);
    const snack = page.getByTestId("snackbar");
    await expect(snack).toContainText("已顺延 1 段");
    // A function, so each call reads a fresh snapshot. The filter leaves out the running block and
    // blocks no longer scheduled, and one entry must remain.
    const next = () =>
      (server.plannerOf(name).snapshot().blocks as { id: string; status: string; start_at: string }[]).filter(
        (b) => b.status === "scheduled" && b.id !== "b-now",
      );
    expect(next()).toHaveLength(1);
    // If no start were found, the empty text would parse to NaN and the comparison would fail
    // instead of passing by accident.
    expect(Date.parse(next()[0]?.start_at ?? "")).toBeGreaterThan(Date.parse(at(30)));
    for (const scheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: scheme, reducedMotion: "reduce" });
      await page.waitForTimeout(300);
      await page.screenshot({
        path: `test-results/screens/adjustment-${size.width}x${size.height}-${scheme}.png`,
      });
    }

    await page.getByTestId("adjustment.undo").click();
    await expect(snack).toContainText("已撤销时间表顺延；本次实际投入和续时仍保留。");
    await drainQueue(page);
    // Undo must restore the same block id and the exact start text, not just a time close to it.
    expect(next().map((b) => [b.id, b.start_at])).toEqual([["b-next", at(30)]]);
  });
}
