/*
 * Pins the exact default state that blankState returns and its independence between calls, then
 * how an ApiFailure prints and which fields it exposes. Each test builds its own values, so none
 * depends on another having run.
 */
import { describe, expect, it } from "vitest";
import { ApiFailure } from "./apiFailure";
import { blankState } from "./records";

describe("blankState", () => {
  it("holds exactly the thirteen keys in order and five settings without the automatic review", () => {
    const state = blankState();
    // Object.keys follows insertion order, so moving a key in the literal fails here just as
    // adding or dropping one does.
    expect(Object.keys(state)).toEqual([
      "revision",
      "tasks",
      "blocks",
      "sessions",
      "feedbacks",
      "waiting_checks",
      "reviews",
      "projects",
      "sleeps",
      "memories",
      "materials",
      "analyses",
      "settings",
    ]);
    expect(state.settings).toEqual({
      timezone: "America/Los_Angeles",
      day_start: "09:00",
      day_end: "22:00",
      daily_review_time: "21:30",
      auto_adjust: true,
    });
    // toEqual ignores keys whose value is undefined, so only this check would catch the key being
    // present but undefined.
    expect(Object.keys(state.settings)).not.toContain("auto_daily_review");
  });

  it("gives fresh lists and settings on every call, so one state's change never leaks into another", () => {
    const first = blankState();
    const second = blankState();
    // The cast lets a bare id stand in for a full Task; only the list's identity matters here.
    first.tasks.push({ id: "t" } as never);
    first.settings.timezone = "Asia/Shanghai";
    expect(second.tasks).toEqual([]);
    expect(second.settings.timezone).toBe("America/Los_Angeles");
  });
});

describe("ApiFailure", () => {
  it("shows as its message alone, with no status, code or prefix", () => {
    const failure = new ApiFailure("检查点已处理。", 409);
    expect(String(failure)).toBe("检查点已处理。");
    expect(`${new ApiFailure("无权限。", 403, "forbidden")}`).toBe("无权限。");
  });

  it("carries its status and code, and null for a local failure's code", () => {
    expect(new ApiFailure("x", 422)).toMatchObject({ status: 422, code: null, message: "x" });
    expect(new ApiFailure("x", 400, "bad")).toMatchObject({ status: 400, code: "bad" });
    expect(new ApiFailure("x", 404)).toBeInstanceOf(Error);
  });
});
