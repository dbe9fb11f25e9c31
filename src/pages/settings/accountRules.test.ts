/*
 * Checks the account texts as plain functions from a user record, a queue length or a gate flag to
 * a string, with no page rendered. Tables feed the same input to related functions, so their
 * differences show side by side.
 */
import { describe, expect, it } from "vitest";
import type { UserRecord } from "../../core/records";
import {
  compatibilityNote,
  greetingName,
  logoutMessage,
  shownName,
  switchMessage,
  usernameLine,
} from "./accountRules";

describe("the account's names", () => {
  // Each row holds the title, the record, the panel's name, the line under it and the greeted
  // name. For " 小梅 " the panel trims to "小梅", while the greeting keeps both spaces.
  it.each<[string, UserRecord, string, string | null, string]>([
    [
      "a blank display name falls back to the username",
      { display_name: "   ", username: "alice" },
      "alice",
      null,
      "alice",
    ],
    [
      "a display name shows with the username under it",
      { display_name: "小王", username: "wang" },
      "小王",
      "用户名：wang",
      "小王",
    ],
    ["neither name shows that someone is signed in", {}, "已登录", null, ""],
    [
      "a padded display name is trimmed on the panel only",
      { display_name: " 小梅 ", username: "mei" },
      "小梅",
      "用户名：mei",
      " 小梅 ",
    ],
    [
      "a display name equal to the username shows it once",
      { display_name: "bo", username: "bo" },
      "bo",
      null,
      "bo",
    ],
  ])("%s", (_, user, shown, line, greeted) => {
    expect(shownName(user)).toBe(shown);
    // Null stands for no line at all, as for "bo", where the username would only repeat the name
    // above it.
    expect(usernameLine(user)).toBe(line);
    expect(greetingName(user)).toBe(greeted);
  });

  it("greets nobody when no one signed in", () => {
    // An empty string tells openLoginPage to show no greeting.
    expect(greetingName(null)).toBe("");
  });
});

describe("the account dialogs' warnings", () => {
  // The wording turns on whether the queue is above zero: 3 puts the number in both warnings, 0
  // selects the texts without a count.
  it.each([
    [
      3,
      "还有 3 条本地记录没同步。退出登录会清除这些本机记录，建议先「立即同步」。",
      "还有 3 条本地记录没同步。切换账号会清除这些本机记录，建议先「立即同步」。",
    ],
    [
      0,
      "退出后需要重新输入用户名和密码。本机缓存的日程会被清除。",
      "切换账号会先退出当前账号，需要重新输入用户名和密码。",
    ],
  ])("with %i queued name the count only when something would be lost", (queued, logout, switching) => {
    expect(logoutMessage(queued)).toBe(logout);
    expect(switchMessage(queued)).toBe(switching);
  });

  it.each([
    [true, "登录后可以管理账号；当前没有可用的登录状态。"],
    [false, "当前通过桌面临时令牌连接。登录账号后，日程会随账号在多台设备之间同步。"],
  ])("behind the gate (%s) the compatibility note says how the app is connected", (gate, note) => {
    expect(compatibilityNote(gate)).toBe(note);
  });
});
