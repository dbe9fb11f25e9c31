/*
 * Sends real events to a bare `EventTarget` in place of the window and counts the reports.
 */
import { describe, expect, it } from "vitest";
import { WebNetwork } from "./web";

describe("the browser's network", () => {
  it("reports each return of the network, not its loss, until it stops listening", () => {
    const target = new EventTarget();
    let backs = 0;
    const stop = new WebNetwork(target as unknown as Window).listen(() => {
      backs += 1;
    });
    target.dispatchEvent(new Event("offline"));
    target.dispatchEvent(new Event("online"));
    stop();
    target.dispatchEvent(new Event("online"));
    // One of three events counts: the `online` sent before `stop`.
    expect(backs).toBe(1);
  });
});
