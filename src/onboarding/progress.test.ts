/*
 * Checks how stored onboarding progress is read and written. The lenient readers for integers and
 * lists come first, then the device record built on them, then the server's copy. Malformed input
 * must fall back to defaults rather than throw.
 */
import { describe, expect, it } from "vitest";
import { asInt, asStrings, progressOf, readRecord, recordOf, seedFromServer } from "./progress";

describe("the reading rules", () => {
  // Numbers are cut toward zero, so -4.9 gives -4 and not -5. Text must match as a whole: " 4"
  // gives 0 although Number would accept it.
  it.each([
    [4, 4],
    [4.9, 4],
    [-4.9, -4],
    ["4", 4],
    ["-2", -2],
    ["+3", 3],
    ["4.5", 0],
    ["0x10", 0],
    ["4abc", 0],
    ["", 0],
    [" 4", 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[4], 0],
    [{ step: 4 }, 0],
  ])("reads %j as the integer %j", (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });

  // Each row is spread into the test's arguments, so a list under test needs its own brackets. The
  // last row is array-like but no array, so it reads as empty.
  it.each([
    [
      ["today", "add"],
      ["today", "add"],
    ],
    [
      ["today", 3, null, true],
      ["today", "3", "null", "true"],
    ],
    [[{ id: "x" }], ['{"id":"x"}']],
    ["today", []],
    [null, []],
    [{ 0: "today" }, []],
  ])("reads %j as the list %j", (value, expected) => {
    expect(asStrings(value)).toEqual(expected);
  });
});

describe("the device record", () => {
  it.each([
    ["absent", null],
    ["not JSON", "{oops"],
    ["a list", "[]"],
    ["a text", '"onboarding"'],
    ["null", "null"],
  ])("is no record when it is %s", (_case, text) => {
    expect(readRecord(text)).toBeNull();
  });

  // Only a literal true sets a flag, so "yes" leaves the setup not done. One bad member does not
  // discard the record.
  it("treats missing, null or mistyped members as their defaults", () => {
    expect(readRecord('{"setup_done":"yes","tutorial_done":null,"step":"x","assistant_style":7}')).toEqual({
      setupDone: false,
      tutorialDone: false,
      stepIndex: 0,
      assistantStyle: "auto",
      done: [],
      skipped: [],
    });
  });

  it("is written with its members in the stored order and read back the same", () => {
    const fields = {
      setupDone: true,
      tutorialDone: false,
      stepIndex: 3,
      assistantStyle: "confirm",
      done: ["today", "add", "session"],
      skipped: [],
    };
    const text = JSON.stringify(recordOf(fields));
    // Compared as text because toEqual ignores the order of members.
    expect(text).toBe(
      '{"version":2,"setup_done":true,"tutorial_done":false,"step":3,' +
        '"done":["today","add","session"],"skipped":[],"assistant_style":"confirm"}',
    );
    expect(readRecord(text)).toEqual(fields);
  });

  it("and the server's copy carries no flags, only the step, the lists, the style and the time", () => {
    // Step 2 makes setupDone true in memory, yet the upload leaves it out; a reader derives it
    // again from the step and the done list.
    const fields = seedFromServer({ step: 2, done: ["today"], skipped: [] });
    expect(JSON.stringify(progressOf(fields, "2025-03-09T17:00:00.000Z"))).toBe(
      '{"version":2,"step":2,"done":["today"],"skipped":[],"assistant_style":"auto",' +
        '"updated_at":"2025-03-09T17:00:00.000Z"}',
    );
  });
});
