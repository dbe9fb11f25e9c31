import { describe, expect, it } from "vitest";
import { coachSteps } from "./coachSteps";

describe("the coach steps", () => {
  it("walk ten steps over the tabs the home follows, pointing at the targets the home marks", () => {
    expect(coachSteps.map((s) => [s.id, s.tab, s.target])).toEqual([
      ["today", 0, "nav.today"],
      ["add", 0, "action.create"],
      ["session", 0, "today.area"],
      ["feedback", 0, "today.area"],
      ["week", 1, "nav.week"],
      ["materials", 3, "nav.review"],
      ["assistant", 4, "nav.assistant"],
      ["account", 0, "settings.entry"],
      ["server", 5, "settings.account"],
      ["finish", 0, null],
    ]);
    expect(coachSteps.filter((s) => s.image !== null).map((s) => s.image)).toEqual(["assets/wechat-qr.png"]);
  });

  it("cannot be changed by whoever reads them", () => {
    expect(Object.isFrozen(coachSteps)).toBe(true);
    expect(Object.isFrozen(coachSteps[0])).toBe(true);
  });
});
