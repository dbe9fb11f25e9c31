/*
 * Checks failureText against a table of failures, each with the exact text a user must read for
 * it.
 */
import { describe, expect, it } from "vitest";
import { ApiFailure, CONNECTION_LOST_TEXT, failureText } from "./apiFailure";
import { RequestTimeout } from "./client";

describe("what a user reads of a failure", () => {
  // A TypeError counts as a lost connection only when its whole message matches. "Failed to fetch
  // dynamically imported module" begins like Chromium's message but goes on, so it keeps its own
  // words; a pattern without its end anchor would turn it into the connection text.
  it.each([
    ["a refusal", new ApiFailure("这项调整需要先与电脑同步。", 409), "这项调整需要先与电脑同步。"],
    ["Chromium's lost connection", new TypeError("Failed to fetch"), CONNECTION_LOST_TEXT],
    ["Firefox's", new TypeError("NetworkError when attempting to fetch resource."), CONNECTION_LOST_TEXT],
    ["Safari's", new TypeError("Load failed"), CONNECTION_LOST_TEXT],
    ["a time-out", new RequestTimeout(10_000), "等待电脑响应超时"],
    // A fault of the app's own keeps its words, so that it can be reported as it is.
    [
      "a type error of the app's own that mentions fetch",
      new TypeError("Cannot read properties of undefined (reading 'fetch')"),
      "Cannot read properties of undefined (reading 'fetch')",
    ],
    [
      "a screen that could not load",
      new TypeError("Failed to fetch dynamically imported module"),
      "Failed to fetch dynamically imported module",
    ],
    ["an error without words", new Error(""), "Error"],
    ["a thrown text", "文件太大", "文件太大"],
  ])("%s", (_, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
