/*
 * Drives the browser life cycle through a fake document that keeps its handlers in a set.
 */
import { describe, expect, it } from "vitest";
import type { AppLifecycleState } from "./port";
import { WebLifecycle } from "./web";

function fakeDocument() {
  const listeners = new Set<() => void>();
  return {
    visibilityState: "visible" as DocumentVisibilityState,
    // The event's name is ignored, so each handler runs on any change.
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
    change(state: DocumentVisibilityState) {
      // Set before the handlers run, because they read the state from the document and get no
      // argument.
      this.visibilityState = state;
      for (const l of [...listeners]) l();
    },
    get listening() {
      return listeners.size;
    },
  };
}

describe("the browser's life cycle", () => {
  it("reports a tab shown again as resumed and a hidden one as paused, until it stops listening", () => {
    const doc = fakeDocument();
    const seen: AppLifecycleState[] = [];
    const stop = new WebLifecycle(doc as unknown as Document).listen((s) => seen.push(s));
    doc.change("hidden");
    doc.change("visible");
    stop();
    doc.change("hidden");
    expect(seen).toEqual(["paused", "resumed"]);
    // Reaches zero only if the very function that was added is also the one removed.
    expect(doc.listening).toBe(0);
  });
});
