/*
 * Pins the two texts built from the same sync facts: the multi-line details and the one-line
 * outcome of a manual pass. Each row overrides a few fields of one quiet baseline, so the row
 * shows just the facts that decide its text. Rows with several facts set at once fix which one
 * wins.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { type SyncFacts, syncDetailsText, syncOutcomeText } from "./syncDetailsText";

/**
 * Offline, nothing queued and never synced: the state in which no branch above the last fallback
 * applies.
 */
const quiet: SyncFacts = {
  conflictNotice: null,
  syncError: null,
  cannotSave: false,
  online: false,
  pending: 0,
  lastSync: null,
};

describe("the sync details text", () => {
  it.each([
    {
      name: "a conflict notice outranks a sync error",
      facts: { ...quiet, conflictNotice: "「新建待办」电脑没有接受：不行。", syncError: "暂时连接不到电脑" },
      text: "「新建待办」电脑没有接受：不行。",
    },
    {
      name: "a sync error alone",
      facts: { ...quiet, syncError: "暂时连接不到电脑" },
      text: "暂时连接不到电脑",
    },
    {
      name: "offline and never synced",
      facts: { ...quiet, pending: 3 },
      text: "当前为本地记录\n3 条待同步\n最近同步：尚未连接",
    },
    {
      name: "online, with the device's sync time read on the planner's clock",
      facts: { ...quiet, online: true, lastSync: Temporal.PlainDateTime.from("2025-03-09T09:05:00") },
      text: "已连接电脑\n0 条待同步\n最近同步：17:05",
    },
    {
      name: "a device that cannot save says so first, above the error",
      facts: { ...quiet, cannotSave: true, syncError: "暂时连接不到电脑" },
      text: "本机暂时无法保存记录，正在重试；恢复前请不要关闭应用。\n暂时连接不到电脑",
    },
    {
      name: "a device that cannot save says so first, above the queue",
      facts: { ...quiet, cannotSave: true, pending: 2 },
      text: "本机暂时无法保存记录，正在重试；恢复前请不要关闭应用。\n当前为本地记录\n2 条待同步\n最近同步：尚未连接",
    },
  ])("$name", ({ facts, text }) => {
    // The planner's zone comes before the device's. Swapping them would break the clock row: 09:05
    // in London, on GMT in early March, is 17:05 in Shanghai.
    expect(syncDetailsText(facts, "Asia/Shanghai", "Europe/London")).toBe(text);
  });
});

describe("how a pass started by hand ended", () => {
  // The order is conflict, error, queue, connection. One pending item therefore hides 已同步 even
  // while online, and that word needs both an empty queue and a connection.
  it.each([
    {
      facts: { ...quiet, conflictNotice: "「新建待办」电脑没有接受：不行。", syncError: "x" },
      text: "「新建待办」电脑没有接受：不行。",
    },
    { facts: { ...quiet, syncError: "暂时连接不到电脑", pending: 2 }, text: "暂时连接不到电脑" },
    { facts: { ...quiet, online: true, pending: 1 }, text: "1 条待同步" },
    { facts: { ...quiet, online: true }, text: "已同步" },
    { facts: quiet, text: "当前为本地记录" },
  ])("reads $text", ({ facts, text }) => {
    expect(syncOutcomeText(facts)).toBe(text);
  });
});
