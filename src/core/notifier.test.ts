/*
 * Checks that a notification reaches its listeners whatever one of them does, be it throwing or
 * unsubscribing in the middle of the round.
 */
import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "./notifier";

/**
 * notifyListeners is protected, so a subclass has to expose it.
 */
class Counter extends ChangeNotifier {
  bump(): void {
    this.notifyListeners();
  }
}

describe("ChangeNotifier", () => {
  it("a listener that throws is reported and the others still hear the change", () => {
    const reported: unknown[] = [];
    const counter = new Counter((error) => reported.push(error));
    const heard: string[] = [];
    counter.addListener(() => heard.push("first"));
    counter.addListener(() => {
      throw new Error("broken screen");
    });
    counter.addListener(() => heard.push("third"));
    counter.bump();
    expect(heard).toEqual(["first", "third"]);
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toContain("broken screen");
    // The count rises once per round, before the listeners run, so a throwing listener neither
    // holds it back nor adds to it.
    expect(counter.changeCount).toBe(1);
  });

  it("a removed listener hears nothing, and one may remove itself while notified", () => {
    const counter = new Counter();
    const late = vi.fn();
    let calls = 0;
    const selfRemoving = () => {
      calls += 1;
      counter.removeListener(selfRemoving);
    };
    counter.addListener(selfRemoving);
    const unsubscribe = counter.subscribe(late);
    unsubscribe();
    counter.bump();
    // The second round proves the removal: had selfRemoving stayed in the set, calls would be 2.
    counter.bump();
    expect(late).not.toHaveBeenCalled();
    expect(calls).toBe(1);
  });
});
