import { ApiFailure } from "../../core/apiFailure";
import type { SettingsChanges } from "../../core/operations";
import type { PlannerSettings } from "../../core/records";

/** The zones the drop-down always offers after the current one. */
const FIXED_ZONES = ["America/Los_Angeles", "Asia/Shanghai", "UTC"] as const;

/** The planner zone first, then the fixed ones, each once. */
export function zoneChoices(current: string): string[] {
  return [...new Set([current, ...FIXED_ZONES])];
}

export type TimeSettingKey = "day_start" | "day_end" | "daily_review_time";

export const TIME_SETTING_TITLES: Readonly<Record<TimeSettingKey, string>> = {
  day_start: "一天从几点开始安排",
  day_end: "几点之后不再安排",
  daily_review_time: "几点做日终回顾",
};

export const TIME_RANGE_REFUSED = "结束时间必须晚于开始时间。";

/** A stored "HH:MM" as the picker's hour and minute; parts that do not read count as 0. */
export function splitTime(text: string): { hour: number; minute: number } {
  const [hour, minute] = text.split(":").map((part) => Number.parseInt(part, 10));
  return {
    hour: Number.isFinite(hour) ? (hour as number) : 0,
    minute: Number.isFinite(minute) ? (minute as number) : 0,
  };
}

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * The change a picked time makes, or a 422 refusal when the day's start would not come before
 * its end. The range is checked for every key, the review time's too, against the stored hours.
 */
export function timeSettingChange(
  settings: Pick<PlannerSettings, "day_start" | "day_end">,
  key: TimeSettingKey,
  picked: { hour: number; minute: number },
): SettingsChanges {
  const value = `${pad(picked.hour)}:${pad(picked.minute)}`;
  const start = key === "day_start" ? value : settings.day_start;
  const end = key === "day_end" ? value : settings.day_end;
  // Both are "HH:MM", so character order is time order.
  if (!(start < end)) throw new ApiFailure(TIME_RANGE_REFUSED, 422);
  return { [key]: value };
}

/** The auto-adjust switch: on unless the setting says false. */
export function autoAdjustOn(settings: Pick<PlannerSettings, "auto_adjust">): boolean {
  return settings.auto_adjust !== false;
}

/** A status line that reports a problem also shows the diagnostics under it. */
export function showsDiagnostics(status: string): boolean {
  return status.includes("失败") || status.includes("没有响应");
}

/** The local connection is offered only in the compatibility mode, without a sign-in session. */
export function showsLocalConnection(planner: { readonly authenticated: boolean }): boolean {
  return !planner.authenticated;
}

/** Only the computer itself hands out pairing codes for phones. */
export function offersPairingCode(device: { role?: string | null } | undefined): boolean {
  return device?.role === "desktop";
}

export interface TutorialTexts {
  title: string;
  text: string;
  button: string;
}

/** The tutorial panel's texts, or none when no tutorial can run on this home. */
export function tutorialPanel(
  onboarding: { readonly active: boolean; readonly tutorialDone: boolean } | null,
): TutorialTexts | null {
  if (!onboarding?.active) return null;
  return onboarding.tutorialDone
    ? { title: "引导", text: "第一次使用时的十步介绍已经看完了。", button: "重新看教程" }
    : {
        title: "引导还没看完",
        text: "第一次使用时的十步介绍还没走完，随时可以接着看。",
        button: "继续看教程",
      };
}

/** The line under the panels while copies are kept, or none. */
export function preservedCopiesLine(count: number): string | null {
  return count === 0 ? null : `已保留 ${count} 份冲突时的本地副本。`;
}
