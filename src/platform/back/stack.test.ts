/*
 * Tests BackStack against two ports: FakeBackButton, whose presses arrive at once, and
 * WebBackButton over a simulated session history. The simulated history queues its traversals
 * until flush, so a test can act between the moment a traversal is requested and the moment its
 * popstate arrives. The web cases compare the history index with the stack's depth to show that
 * handlers and history entries stay in step.
 */
import { describe, expect, it } from "vitest";
import { FakeBackButton } from "./memory";
import { BackStack } from "./stack";
import { type HistoryWindow, WebBackButton } from "./web";

describe("BackStack", () => {
  it("gives each back press to the newest handler, then the one below, then the platform", () => {
    const button = new FakeBackButton();
    const stack = new BackStack(button);
    const seen: string[] = [];
    stack.push(() => seen.push("page"));
    stack.push(() => seen.push("sheet"));
    expect(button.depth).toBe(2);
    button.press();
    button.press();
    // The third press finds the stack empty, so it reaches the port's leave.
    button.press();
    expect(seen).toEqual(["sheet", "page"]);
    expect(button.left).toBe(1);
    expect(button.depth).toBe(0);
  });

  it("removing a handler that is not on top leaves the others in order, and removing twice is harmless", () => {
    const button = new FakeBackButton();
    const stack = new BackStack(button);
    const seen: string[] = [];
    stack.push(() => seen.push("a"));
    const removeB = stack.push(() => seen.push("b"));
    stack.push(() => seen.push("c"));
    removeB();
    // The second call no longer finds its entry, so it must not splice out a neighbour.
    removeB();
    expect(stack.depth).toBe(2);
    button.press();
    button.press();
    expect(seen).toEqual(["c", "a"]);
  });

  it("a handler that pushes another while it runs leaves the new one on top", () => {
    const button = new FakeBackButton();
    const stack = new BackStack(button);
    const seen: string[] = [];
    // The running handler was popped before it was called, so the push inside it lands on an empty
    // stack and waits for the second press.
    stack.push(() => {
      seen.push("first");
      stack.push(() => seen.push("second"));
    });
    button.press();
    button.press();
    expect(seen).toEqual(["first", "second"]);
  });
});

/** A session history that delivers popstate asynchronously, as browsers do. */
function fakeHistory() {
  // The null entry at index 0 stands for the page's own entry; handler entries start at index 1.
  const entries: unknown[] = [null];
  let index = 0;
  const listeners = new Set<(e: PopStateEvent) => void>();
  const queue: (() => void)[] = [];
  const win: HistoryWindow = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        // Pushing after going back discards the forward entries, as a browser does.
        entries.splice(index + 1);
        entries.push(state);
        index += 1;
      },
      go(delta = 0) {
        // Only queued here: the index moves and popstate fires when flush runs, which leaves a
        // traversal pending in between.
        queue.push(() => {
          index = Math.max(0, Math.min(entries.length - 1, index + delta));
          for (const l of listeners) l({ state: entries[index] } as PopStateEvent);
        });
      },
    },
    addEventListener: (_t, l) => listeners.add(l),
    removeEventListener: (_t, l) => listeners.delete(l),
  };
  return {
    win,
    back: () => win.history.go(-1),
    flush() {
      // The queue is checked again after every step, so traversals requested by a popstate
      // listener run in the same flush.
      while (queue.length) queue.shift()?.();
    },
    get index() {
      return index;
    },
  };
}

describe("WebBackButton", () => {
  it("the browser's back closes the newest handler and leaves the page's own entry alone", () => {
    const h = fakeHistory();
    const stack = new BackStack(new WebBackButton(h.win));
    const seen: string[] = [];
    stack.push(() => seen.push("dialog"));
    expect(h.index).toBe(1);
    h.back();
    h.flush();
    expect(seen).toEqual(["dialog"]);
    expect(h.index).toBe(0);
    expect(stack.depth).toBe(0);
  });

  it("closing a handler in the app walks its history entry back without running any handler", () => {
    const h = fakeHistory();
    const stack = new BackStack(new WebBackButton(h.win));
    const seen: string[] = [];
    stack.push(() => seen.push("page"));
    const close = stack.push(() => seen.push("dialog"));
    expect(h.index).toBe(2);
    // Closing lowers the wanted depth from 2 to 1, which requests go(-1); its popstate is absorbed
    // as the adapter's own, so the page handler does not run.
    close();
    h.flush();
    expect(h.index).toBe(1);
    expect(seen).toEqual([]);
    h.back();
    h.flush();
    expect(seen).toEqual(["page"]);
  });

  it("a handler opened while an old entry is still being walked back gets its entry after the walk", () => {
    const h = fakeHistory();
    const stack = new BackStack(new WebBackButton(h.win));
    const seen: string[] = [];
    const close = stack.push(() => seen.push("first"));
    close();
    // The walk back from entry 1 is still pending, so no entry is pushed yet. When its popstate
    // arrives the count drops to 0, and the adapter then pushes the entry for this handler,
    // bringing the index back to 1.
    stack.push(() => seen.push("second"));
    h.flush();
    expect(h.index).toBe(1);
    expect(seen).toEqual([]);
    h.back();
    h.flush();
    expect(seen).toEqual(["second"]);
  });
});
