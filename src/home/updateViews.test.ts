/*
 * Feeds plain snapshots of the update service to the banner and the version panel and compares the
 * view data they return. Both views get the same snapshot in the table, which shows where they
 * differ: the banner disappears without a newer build, while the panel stays and only drops its
 * install label. No download runs; busy, status and progress are simply set.
 */
import { describe, expect, it } from "vitest";
import { AppVersion } from "../updates/appVersion";
import type { UpdateInfo } from "../updates/updateInfo";
import { bannerView, type UpdateViewSource, versionPanelView } from "./updateViews";

/**
 * With the default minBuild of 0 no running build counts as too old, so a row has to raise it to
 * get the accent tint.
 */
const offer = (version: string, build: number, minBuild = 0, notes = "更快的同步"): UpdateInfo => ({
  version,
  build,
  minBuild,
  notes,
  size: 10,
  sha256: "ab",
});

/**
 * Build 41 is the running one throughout, and offers of 40, 41 and 42 stand for older, same and
 * newer. The overrides are spread last so that they win over the idle defaults.
 */
const source = (over: Partial<UpdateViewSource>): UpdateViewSource => ({
  latest: null,
  busy: false,
  status: null,
  error: null,
  progress: null,
  serverVersion: null,
  current: AppVersion.parse("1.3.1+41"),
  ...over,
});

describe("the update banner and the version panel", () => {
  // Builds decide, not version texts: 41 against 41 gives no banner, and 41 below a minBuild of 42
  // turns the tint to accent. Progress 0.456 becomes 45.6 and rounds to 46%; with progress null
  // the percentage is left out altogether.
  it.each([
    {
      name: "no offer",
      u: {},
      banner: null,
      panel: { notesButton: false, installLabel: null, buttonsDisabled: false },
    },
    {
      name: "an offer of the running build",
      u: { latest: offer("1.3.1+41", 41) },
      banner: null,
      panel: { notesButton: true, installLabel: null, buttonsDisabled: false },
    },
    {
      name: "an older build",
      u: { latest: offer("1.3.0+40", 40, 0, "") },
      banner: null,
      panel: { notesButton: false, installLabel: null, buttonsDisabled: false },
    },
    {
      name: "a newer build",
      u: { latest: offer("1.3.2+42", 42) },
      banner: { text: "有新版本 1.3.2+42", tint: "wash", notes: "更快的同步", installDisabled: false },
      panel: { notesButton: true, installLabel: "下载并安装 1.3.2+42", buttonsDisabled: false },
    },
    {
      name: "a running build too old to keep syncing",
      u: { latest: offer("1.3.2+42", 42, 42) },
      banner: {
        text: "这个版本太旧了，请更新到 1.3.2+42 后再继续同步。",
        tint: "accent",
        notes: "更快的同步",
        installDisabled: false,
      },
      panel: { notesButton: true, installLabel: "下载并安装 1.3.2+42", buttonsDisabled: false },
    },
    {
      name: "a download under way, with its percentage and without the notes",
      u: { latest: offer("1.3.2+42", 42), busy: true, status: "正在下载 1.3.2+42…", progress: 0.456 },
      banner: { text: "正在下载 1.3.2+42… 46%", tint: "wash", notes: null, installDisabled: true },
      panel: { notesButton: true, installLabel: "下载并安装 1.3.2+42", buttonsDisabled: true },
    },
    {
      name: "a download without a status line yet",
      u: { latest: offer("1.3.2+42", 42), busy: true, progress: null },
      banner: { text: "正在更新", tint: "wash", notes: null, installDisabled: true },
      panel: { notesButton: true, installLabel: "下载并安装 1.3.2+42", buttonsDisabled: true },
    },
  ])("$name", ({ u, banner, panel }) => {
    const s = source(u);
    // The banner is compared whole, null included, whereas the panel rows list only the fields
    // that matter to them.
    expect(bannerView(s)).toEqual(banner);
    expect(versionPanelView(s)).toMatchObject(panel);
  });

  it("names the computer's version only when the state carries one", () => {
    expect(versionPanelView(source({})).versionLine).toBe("Kelora 1.3.1+41");
    expect(versionPanelView(source({ serverVersion: "2.0.1" })).versionLine).toBe(
      "Kelora 1.3.1+41 · 电脑后台 2.0.1",
    );
  });

  it("keeps the last status and error after a run, and shows the bar only while progress is set", () => {
    // This source is idle and has no offer, so status and error must pass through without
    // depending on either.
    const after = versionPanelView(source({ status: "已打开系统安装器，按提示「更新」即可。", error: "x" }));
    expect(after).toMatchObject({
      progress: null,
      status: "已打开系统安装器，按提示「更新」即可。",
      error: "x",
    });
    expect(versionPanelView(source({ busy: true, progress: 0.2 })).progress).toBe(0.2);
  });
});
