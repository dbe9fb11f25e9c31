/*
 * Pins the pure rules behind the memory list: the limit of fifty, tolerant reading of the state,
 * source labels, dates and the payload an undo saves. The rules get literal values and an explicit
 * device zone, so the results don't depend on the machine's own zone.
 */
import { describe, expect, it } from "vitest";
import type { Memory } from "../core/records";
import { countLine, isFull, memoriesOf, memoryDate, restorePayload, sourceLabel } from "./memoryRules";

describe("the memory list's rules", () => {
  // 51 is here because the check is count >= 50: a list already over the limit still reads as
  // full.
  it.each([
    [0, false],
    [49, false],
    [50, true],
    [51, true],
  ])("with %i memories the list is full: %s", (count, full) => {
    expect(isFull(count)).toBe(full);
  });

  it("counts against fifty", () => {
    expect(countLine(3).startsWith("3/50 条。「你说的」")).toBe(true);
    expect(countLine(50).startsWith("50/50 条。")).toBe(true);
  });

  it("reads an absent or broken list as empty", () => {
    expect(memoriesOf({})).toEqual([]);
    expect(memoriesOf({ memories: "坏了" })).toEqual([]);
  });

  it.each([
    ["assistant", "助手记下"],
    ["user", "你说的"],
    [undefined, "你说的"],
    ["robot", "你说的"],
  ])("labels the source %s as %s", (source, label) => {
    expect(sourceLabel({ source } as Memory)).toBe(label);
  });

  // 00:30 UTC is still 19:30 the evening before in New York, while 16:30 UTC on 31 December is
  // already 00:30 on 1 January in Shanghai.
  it.each([
    ["2025-03-05T00:30:00Z", "UTC", " · 3月5日"],
    ["2025-03-05T00:30:00Z", "Atlantic/Azores", " · 3月4日"],
    ["2025-03-05T00:30:00Z", "America/New_York", " · 3月4日"],
    ["2025-12-31T16:30:00Z", "Asia/Shanghai", " · 1月1日"],
    [undefined, "UTC", ""],
    ["昨天", "UTC", ""],
  ])("dates %s in the device zone %s as %j", (created_at, zone, expected) => {
    expect(memoryDate({ created_at }, zone)).toBe(expected);
  });

  it("restores a deleted memory with its id, text and source, and the user's source when it had none", () => {
    const kept = {
      id: "m1",
      text: "回答简短",
      source: "assistant",
      created_at: "2025-01-01T00:00:00Z",
    } as Memory;
    expect(restorePayload(kept)).toEqual({ id: "m1", text: "回答简短", source: "assistant" });
    expect(restorePayload({ id: "m2", text: "早起" } as Memory).source).toBe("user");
  });
});
