/*
 * Pins the label, tooltip and icon that syncDotStatus gives for each mix of sync fields. Every row
 * changes a few fields of one idle, online state, so a row shows just what its case depends on.
 * Together the rows fix the order of precedence: conflict, running sync, pending work, then the
 * connection.
 */
import { describe, expect, it } from "vitest";
import { type SyncState, syncDotStatus } from "./syncDotStatus";

const offlineError = "暂时连接不到电脑，本地记录会保留并稍后同步。";
/**
 * With no overrides this state yields "已同步" and a filled dot; both nullable fields are null, so
 * neither a conflict nor a tooltip suffix appears.
 */
const base: SyncState = { online: true, syncing: false, pending: 0, conflict: null, detail: null };

describe("syncDotStatus", () => {
  // Row order is name, overrides, label, tooltip, icon.
  it.each<[string, Partial<SyncState>, string, string, string]>([
    [
      "a conflict outranks a running sync",
      { conflict: "冲突", syncing: true, pending: 3 },
      "同步冲突",
      "同步冲突",
      "conflict",
    ],
    [
      "a conflict shows while offline with nothing pending",
      { conflict: "冲突", online: false },
      "同步冲突",
      "同步冲突",
      "conflict",
    ],
    ["an empty conflict notice still counts as set", { conflict: "" }, "同步冲突", "同步冲突", "conflict"],
    [
      "a running sync shows the spinner over pending work",
      { syncing: true, pending: 3 },
      "正在同步",
      "正在同步",
      "spinner",
    ],
    [
      "pending work online fills the dot",
      { pending: 3, detail: offlineError },
      "3 条待同步",
      `3 条待同步，${offlineError}`,
      "filled",
    ],
    [
      "pending work offline is a hollow ring",
      { pending: 3, online: false, detail: offlineError },
      "3 条待同步",
      `3 条待同步，${offlineError}`,
      "ring",
    ],
    ["nothing pending online is synced", {}, "已同步", "已同步", "filled"],
    ["nothing pending offline is the local record", { online: false }, "本地记录", "本地记录", "ring"],
    [
      "a negative count reads as nothing pending",
      { pending: -1, online: false },
      "本地记录",
      "本地记录",
      "ring",
    ],
    [
      "the error detail follows the label in the tooltip",
      { detail: "登录已过期，请重新登录。" },
      "已同步",
      "已同步，登录已过期，请重新登录。",
      "filled",
    ],
  ])("%s", (_, change, label, tooltip, icon) => {
    // Overrides are spread last so that they win over the base.
    expect(syncDotStatus({ ...base, ...change })).toEqual({ label, tooltip, icon });
  });
});
