/*
 * Checks the three helpers that compare the Capacitor plugins a source text uses with the
 * permissions an Android manifest declares. The cases feed them short strings, so no real source
 * or manifest is read.
 */
import { describe, expect, it } from "vitest";
import { declaredPermissions, missingPermissions, pluginsUsedIn } from "./androidPermissions";

/**
 * Names go in without their android.permission. prefix; no names at all gives a manifest that
 * declares nothing.
 */
const manifest = (...names: string[]) =>
  `<manifest>\n${names.map((n) => `  <uses-permission android:name="android.permission.${n}" />`).join("\n")}\n</manifest>`;

describe("the manifest check", () => {
  // A type-only import counts as use and so does registerPlugin, but a package name inside an
  // ordinary string does not. The clipboard import yields nothing.
  it.each([
    [
      'import { LocalNotifications } from "@capacitor/local-notifications";',
      ["@capacitor/local-notifications"],
    ],
    ["import type { X } from '@capacitor/haptics'", ["@capacitor/haptics"]],
    ['export const T = registerPlugin<TimerUpdatesPlugin>("TimerUpdates");', ["TimerUpdates"]],
    ['import { Clipboard } from "@capacitor/clipboard";', []],
    ['const text = "from @capacitor/haptics";', []],
  ])("finds the plugins in use in %s", (source, plugins) => {
    expect(pluginsUsedIn(source)).toEqual(plugins);
  });

  it("reads declared permissions and ignores commented-out ones", () => {
    const text = `${manifest("INTERNET")}<!-- <uses-permission android:name="android.permission.VIBRATE" /> -->`;
    expect([...declaredPermissions(text)]).toEqual(["INTERNET"]);
  });

  // Each missing entry names the permission and, in brackets, the plugin that needs it. With two
  // of its permissions declared, local-notifications still lacks RECEIVE_BOOT_COMPLETED.
  it.each([
    [
      ["@capacitor/local-notifications"],
      manifest("POST_NOTIFICATIONS", "SCHEDULE_EXACT_ALARM"),
      ["RECEIVE_BOOT_COMPLETED (@capacitor/local-notifications)"],
    ],
    [["TimerUpdates"], manifest("INTERNET"), ["REQUEST_INSTALL_PACKAGES (TimerUpdates)"]],
    [["@capacitor/core", "TimerUpdates"], manifest("INTERNET", "REQUEST_INSTALL_PACKAGES"), []],
    [[], manifest(), []],
  ])("names what %j needs and the manifest lacks", (plugins, text, missing) => {
    expect(missingPermissions(plugins, text)).toEqual(missing);
  });
});
