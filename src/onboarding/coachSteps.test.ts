/*
 * Pins the tutorial's script: the order of its steps, the tab and target of each, the single
 * picture, and that the list is frozen.
 */
import { describe, expect, it } from "vitest";
import { tabInfo } from "../home/tabs";
import { coachSteps } from "./coachSteps";

describe("the coach steps", () => {
  it("walk ten steps over the tabs the home follows, pointing at the targets the home marks", () => {
    // Ids matter beyond this list: seeding from the server takes "finish" among the done ids as a
    // completed tutorial.
    expect(coachSteps.map((s) => [s.id, tabInfo(s.tab).key, s.target])).toEqual([
      ["today", "today", "nav.today"],
      ["add", "today", "action.create"],
      ["session", "today", "today.area"],
      ["feedback", "today", "today.area"],
      ["week", "week", "nav.week"],
      ["materials", "review", "nav.review"],
      ["assistant", "assistant", "nav.assistant"],
      ["account", "today", "settings.entry"],
      ["server", "settings", "settings.account"],
      ["finish", "today", null],
    ]);
    expect(coachSteps.filter((s) => s.image !== null).map((s) => s.image)).toEqual(["assets/wechat-qr.png"]);
  });

  it("cannot be changed by whoever reads them", () => {
    expect(Object.isFrozen(coachSteps)).toBe(true);
    // Freezing the array does not freeze its elements, so a step is checked separately.
    expect(Object.isFrozen(coachSteps[0])).toBe(true);
  });
});
