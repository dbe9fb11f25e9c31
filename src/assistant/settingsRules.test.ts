/*
 * Tests the rules between the settings card and the server's config: filling the fields, building
 * the changes a save sends, wording the status and key lines, and applying presets. They are pure
 * functions, so the cases pass in fields or a config and compare the whole result, which also
 * catches members that should not be there.
 */
import { describe, expect, it } from "vitest";
import type { AssistantConfig } from "../core/requests/formats";
import {
  applyPreset,
  canDeleteKey,
  DEEPSEEK_BASE_URL,
  fillFields,
  footnote,
  keyFieldHint,
  parseLimit,
  RELAY_NOTE,
  type SettingsFields,
  saveChanges,
  statusLine,
  testMessage,
} from "./settingsRules";

/**
 * The address and model carry outer spaces on purpose, so the save cases also prove trimming.
 * `over` replaces single fields.
 */
const fields = (over: Partial<SettingsFields> = {}): SettingsFields => ({
  baseUrl: " https://api.example.com/v1 ",
  model: " m1 ",
  apiKey: "",
  dailyLimit: "200",
  ...over,
});

describe("what a save sends", () => {
  // `expected` lists only what is added to the trimmed address and model. A member left out means
  // the server is told nothing about it: no api_key keeps the saved key, no daily_limit keeps the
  // saved limit.
  it.each([
    { name: "no key when the key field is empty", over: {}, clear: false, expected: { daily_limit: 200 } },
    {
      name: "no key when the key field holds only spaces",
      over: { apiKey: "   " },
      clear: false,
      expected: { daily_limit: 200 },
    },
    {
      name: "the trimmed key when one is typed",
      over: { apiKey: " sk-1 " },
      clear: false,
      expected: { api_key: "sk-1", daily_limit: 200 },
    },
    {
      name: "clear_key and no key on delete, even with one typed",
      over: { apiKey: "sk-1" },
      clear: true,
      expected: { clear_key: true, daily_limit: 200 },
    },
    { name: "no limit for letters", over: { dailyLimit: "abc" }, clear: false, expected: {} },
    { name: "no limit for an empty field", over: { dailyLimit: "" }, clear: false, expected: {} },
    {
      name: "no limit for digits followed by letters",
      over: { dailyLimit: "12abc" },
      clear: false,
      expected: {},
    },
    { name: "no limit for a fraction", over: { dailyLimit: "1.5" }, clear: false, expected: {} },
    {
      name: "a trimmed integer limit",
      over: { dailyLimit: " 30 " },
      clear: false,
      expected: { daily_limit: 30 },
    },
  ])("$name", ({ over, clear, expected }) => {
    expect(saveChanges(fields(over), clear)).toEqual({
      base_url: "https://api.example.com/v1",
      model: "m1",
      ...expected,
    });
  });

  // The last row is all digits and passes the pattern, but Number makes it 1e20, beyond the safe
  // integers, so it reads as null rather than a rounded value. "4 2" fails earlier, as only the
  // ends are trimmed.
  it.each([
    ["42", 42],
    ["-3", -3],
    ["", null],
    ["4 2", null],
    ["99999999999999999999", null],
  ])("reads the limit %j as %j", (text, value) => {
    expect(parseLimit(text)).toBe(value);
  });
});

describe("filling the fields from the server", () => {
  // The emptied key field matters for the next save: blank means "leave the saved key alone", so
  // saving straight after a load sends no api_key.
  it("shows what the server holds, 200 without a limit, and always empties the key", () => {
    expect(fillFields({ base_url: "https://a/v1", model: "m", daily_limit: 30 })).toEqual({
      baseUrl: "https://a/v1",
      model: "m",
      apiKey: "",
      dailyLimit: "30",
    });
    expect(fillFields({})).toEqual({ baseUrl: "", model: "", apiKey: "", dailyLimit: "200" });
  });
});

describe("the card's lines", () => {
  // The token is checked first, so without one the config plays no part. The third row names a
  // model but still reads as not configured, because only `configured: true` counts.
  it.each([
    [false, null, "连接你的账号后，在这台设备上填写模型服务即可。"],
    [true, null, "还没有配置模型服务。填好下面三项就能开始用。"],
    [true, { configured: false, model: "m" }, "还没有配置模型服务。填好下面三项就能开始用。"],
    [
      true,
      { configured: true, model: "m1", used_today: 3, daily_limit: 200 },
      "已接入 m1 · 今天用了 3/200 次",
    ],
  ])("with a token %s and the config %j the status reads %s", (token, config, line) => {
    expect(statusLine(token, config)).toBe(line);
  });

  // Each row holds the config, whether delete is offered, the field hint and the footnote. Delete
  // needs both a non-empty hint and the source "file": the second row fails on the source, the
  // third on the hint.
  it.each([
    [
      { key_hint: "sk-…abcd", key_source: "file" },
      true,
      "已保存 sk-…abcd，留空则不改",
      "Key 只保存在服务器上，不会同步到其它设备，也不会显示出来。",
    ],
    [
      { key_hint: "sk-…abcd", key_source: "env" },
      false,
      "已保存 sk-…abcd，留空则不改",
      "Key 来自环境变量 PLANNER_LLM_API_KEY。",
    ],
    [
      { key_hint: "", key_source: "file" },
      false,
      "sk-…",
      "Key 只保存在服务器上，不会同步到其它设备，也不会显示出来。",
    ],
    [{}, false, "sk-…", "Key 只保存在服务器上，不会同步到其它设备，也不会显示出来。"],
  ] as [AssistantConfig, boolean, string, string][])(
    "the key %j: delete offered %s, hint %s",
    (config, deletable, hint, note) => {
      expect(canDeleteKey(config)).toBe(deletable);
      expect(keyFieldHint(config)).toBe(hint);
      expect(footnote(config)).toBe(note);
    },
  );

  it("reports a passed test, with the corrected address first when there is one", () => {
    expect(testMessage({ model: "m1", reply: "在", latency_ms: 42 })).toBe(
      "连上了：m1 回复「在」，用时 42 毫秒。",
    );
    expect(testMessage({ model: "m1", reply: "在", latency_ms: 42, fixed_base_url: "https://a/v1" })).toBe(
      "服务地址要补成 https://a/v1 才通，点「保存」后生效。\n连上了：m1 回复「在」，用时 42 毫秒。",
    );
  });
});

describe("the presets", () => {
  // A model of spaces only counts as blank and gets the default; one already typed is kept.
  it.each([
    ["", "deepseek-v4-flash"],
    ["  ", "deepseek-v4-flash"],
    ["deepseek-reasoner", "deepseek-reasoner"],
  ])("DeepSeek sets the address and, for the model %j, %s", (model, expected) => {
    const { fields: next, message } = applyPreset("DeepSeek", fields({ model, apiKey: "sk-x" }));
    // Comparing all the fields also shows that the typed key and the limit survive the preset.
    expect(next).toEqual({ ...fields({ model: expected, apiKey: "sk-x" }), baseUrl: DEEPSEEK_BASE_URL });
    expect(message).toBeUndefined();
  });

  // The padded model comes back untrimmed, since trimming is left to saveChanges.
  it("the relay preset starts the address and explains its ending", () => {
    const { fields: next, message } = applyPreset("OpenAI 中转站", fields());
    expect(next).toEqual({ ...fields(), baseUrl: "https://" });
    expect(message).toBe(RELAY_NOTE);
  });
});
