import type { TimeOfDay } from "../widgets/wheel/pickWheelTime";

/** The zones the setup offers, in this order. */
export const OFFERED_ZONES: readonly string[] = Object.freeze([
  "America/Los_Angeles",
  "Asia/Shanghai",
  "Asia/Tokyo",
  "Europe/London",
  "UTC",
]);

export const SetupText = {
  nameMissing: "写一个显示名，别人才知道是谁。",
  endNotAfterStart: "结束时间要晚于开始时间。",
} as const;

/**
 * A settings time as hour and minute: "9:5" is 09:05 and "25:00" 23:00; text without two
 * numeric parts gives the fallback hour on the hour.
 */
export function parseDayTime(text: unknown, fallbackHour: number): TimeOfDay {
  const parts = typeof text === "string" ? text.split(":") : [];
  const [h, m] = parts;
  if (h !== undefined && m !== undefined && /^[+-]?\d+$/.test(h) && /^[+-]?\d+$/.test(m)) {
    return { hour: clamp(Number(h), 0, 23), minute: clamp(Number(m), 0, 59) };
  }
  return { hour: fallbackHour, minute: 0 };
}

export function formatDayTime(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, "0")}:${String(time.minute).padStart(2, "0")}`;
}

/**
 * The zones to choose from and the one chosen at first. A planner zone outside the list is
 * offered too, so that submitting without a look at the list does not move the planner.
 */
export function zoneChoices(current: unknown): { zones: string[]; selected: string } {
  const selected = typeof current === "string" && current !== "" ? current : "UTC";
  const zones = OFFERED_ZONES.includes(selected) ? [...OFFERED_ZONES] : [...OFFERED_ZONES, selected];
  return { zones, selected };
}

/** The message that stops a submit, or null; the name is checked before the hours. */
export function setupProblem(name: string, start: TimeOfDay, end: TimeOfDay): string | null {
  if (name.trim() === "") return SetupText.nameMissing;
  if (start.hour * 60 + start.minute >= end.hour * 60 + end.minute) return SetupText.endNotAfterStart;
  return null;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
