import type { Temporal } from "temporal-polyfill";

/** "12月30日 — 1月5日" for the week that starts on `monday`. */
export function weekRangeText(monday: Temporal.PlainDate): string {
  const sunday = monday.add({ days: 6 });
  return `${monday.month}月${monday.day}日 — ${sunday.month}月${sunday.day}日`;
}
