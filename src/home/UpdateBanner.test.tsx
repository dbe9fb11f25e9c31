/*
 * Renders the banner and the version panel on one fake update service and follows them through a
 * download. Clicks are recorded in `asked` and `notes`; `change` then moves the service from idle
 * to downloading to finished with an error, and the assertions read what the views show after each
 * notification.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ChangeNotifier } from "../core/notifier";
import { InkTheme } from "../theme/InkTheme";
import { AppVersion } from "../updates/appVersion";
import type { UpdateInfo } from "../updates/updateInfo";
import { UpdateBanner, VersionPanel } from "./UpdateBanner";
import type { UpdateViewService } from "./updateViews";

afterEach(cleanup);

const OFFER: UpdateInfo = {
  version: "1.3.2+42",
  build: 42,
  minBuild: 0,
  notes: "同步更稳了。",
  size: 10,
  sha256: "ab",
};

/** An update service that records what the views ask of it and notifies when told to change. */
class FakeUpdates extends ChangeNotifier implements UpdateViewService {
  /**
   * An offer is present from the start, so the banner and the install buttons exist on the first
   * render.
   */
  latest: UpdateInfo | null = OFFER;
  busy = false;
  status: string | null = null;
  error: string | null = null;
  progress: number | null = null;
  serverVersion: string | null = null;
  current = AppVersion.parse("1.3.1+41");
  asked: string[] = [];
  async check() {
    this.asked.push("check");
  }
  async downloadAndInstall() {
    this.asked.push("install");
  }
  change(over: Partial<FakeUpdates>) {
    // The fields are written before listeners are told, so a view that reads the service again on
    // notification sees the new values.
    Object.assign(this, over);
    this.notifyListeners();
  }
}

/**
 * The returned array is live: later clicks on the notes button append to it.
 */
function showBoth(updates: FakeUpdates) {
  const notes: string[][] = [];
  render(
    <InkTheme stillMotion>
      <UpdateBanner updates={updates} />
      <VersionPanel updates={updates} onNotes={(version, text) => notes.push([version, text])} />
    </InkTheme>,
  );
  return notes;
}

/**
 * A string name must match in full, which keeps the banner's button apart from the panel's, whose
 * label adds the version.
 */
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

describe("the update views on screen", () => {
  it("start the download and open the notes under the offer's dotted version, then follow a running download", () => {
    const updates = new FakeUpdates();
    const notes = showBoth(updates);
    fireEvent.click(button("下载并安装"));
    fireEvent.click(button("下载并安装 1.3.2+42"));
    fireEvent.click(button("检查更新"));
    fireEvent.click(screen.getByTestId("version.notes"));
    expect(updates.asked).toEqual(["install", "install", "check"]);
    expect(notes).toEqual([["1.3.2", "同步更稳了。"]]);
    expect(screen.queryByRole("progressbar")).toBeNull();

    // `act` applies the redraw before the assertions run. The fraction 0.456 is expected as 46% in
    // the banner's text.
    act(() => updates.change({ busy: true, status: "正在下载 1.3.2+42…", progress: 0.456 }));
    expect(screen.getByTestId("update.banner").textContent).toContain("正在下载 1.3.2+42… 46%");
    for (const name of ["下载并安装", "下载并安装 1.3.2+42", "检查更新"]) {
      expect(button(name).disabled, name).toBe(true);
    }
    const bar = screen.getByRole("progressbar", { name: "下载进度" });
    expect((bar.firstElementChild as HTMLElement).style.height).toBe("3px");

    act(() =>
      updates.change({ busy: false, progress: null, status: "已打开系统安装器", error: "校验没通过" }),
    );
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(button("检查更新").disabled).toBe(false);
    expect(screen.getByText("已打开系统安装器")).toBeTruthy();
    expect(screen.getByText("校验没通过")).toBeTruthy();
  });
});
