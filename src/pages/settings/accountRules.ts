import type { UserRecord } from "../../core/records";

/** The name the account panel shows: the trimmed display name, else the username, else "已登录". */
export function shownName(user: UserRecord): string {
  const display = (user.display_name ?? "").trim();
  if (display !== "") return display;
  const username = user.username ?? "";
  return username !== "" ? username : "已登录";
}

/** "用户名：…" under the name, only when it says something the name does not. */
export function usernameLine(user: UserRecord): string | null {
  const username = user.username ?? "";
  return username !== "" && username !== shownName(user) ? `用户名：${username}` : null;
}

/** The name greeted after the login page closes; empty greets nobody. */
export function greetingName(user: UserRecord | null): string {
  if (!user) return "";
  const display = user.display_name ?? "";
  if (display.trim() !== "") return display;
  return user.username ?? "";
}

/** The compatibility mode's note, by whether the home runs behind the sign-in gate. */
export function compatibilityNote(authGateActive: boolean): string {
  return authGateActive
    ? "登录后可以管理账号；当前没有可用的登录状态。"
    : "当前通过桌面临时令牌连接。登录账号后，日程会随账号在多台设备之间同步。";
}

/** The logout warning; unsent records are named, since logging out wipes them. */
export function logoutMessage(queued: number): string {
  return queued > 0
    ? `还有 ${queued} 条本地记录没同步。退出登录会清除这些本机记录，建议先「立即同步」。`
    : "退出后需要重新输入用户名和密码。本机缓存的日程会被清除。";
}

/** The switch-account warning, worded like the logout one. */
export function switchMessage(queued: number): string {
  return queued > 0
    ? `还有 ${queued} 条本地记录没同步。切换账号会清除这些本机记录，建议先「立即同步」。`
    : "切换账号会先退出当前账号，需要重新输入用户名和密码。";
}
