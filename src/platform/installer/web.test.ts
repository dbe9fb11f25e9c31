/*
 * Runs the update service over the browser's installer: the offer and its notes come from the
 * host, while the attempt to install ends in a refusal.
 */
import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier } from "../../core/notifier";
import type { UpdateHost } from "../../updates/host";
import { UPDATE_TEXT, UpdateService } from "../../updates/updateService";
import { WEB_NO_INSTALL, webUpdatePlatform } from "./web";

class StaticHost extends ChangeNotifier implements UpdateHost {
  state = { app_latest: { version: "1.3.1+41", sha256: "ab", notes: "本版说明" } };
  configured = true;
  user = null;
  /**
   * A newer version than the one in `state`, so that the check has an update to find.
   */
  request = vi.fn(async () => ({ version: "1.3.2+42", sha256: "ab", notes: "下一版" }));
  openDownload = vi.fn<UpdateHost["openDownload"]>();
}

describe("the browser build's installer", () => {
  it("still finds the offer and the notes, but says plainly that it installs nothing", async () => {
    const host = new StaticHost();
    const store = { read: async () => null, write: async () => {} };
    const updates = new UpdateService(host, webUpdatePlatform(), store, () => {});
    // Polled, since the notes may appear only after asynchronous work that the constructor does
    // not wait for.
    await vi.waitFor(() => expect(updates.whatsNew).toBe("本版说明"));
    await updates.check();
    expect(updates.updateAvailable).toBe(true);
    await updates.downloadAndInstall();
    expect(updates.error).toBe(UPDATE_TEXT.incomplete(WEB_NO_INSTALL));
    // The refusal must come before any bytes are requested.
    expect(host.openDownload).not.toHaveBeenCalled();
    expect(updates.busy).toBe(false);
  });
});
