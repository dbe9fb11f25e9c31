import type { Temporal } from "temporal-polyfill";
import { dateKey } from "../../core/calendar/dateKey";
import type { Block, ExecutionSession } from "../../core/records";
import { weekdayName } from "../../home/daySelection";

/** From this window width the day's timeline stands beside the cards. */
export const TIMELINE_FROM = 1000;

/** Sessions of every day that wait for the user's word on how they went, in list order. */
export function awaitingSessions(sessions: readonly ExecutionSession[]): ExecutionSession[] {
  return sessions.filter((s) => s.state === "awaiting_feedback");
}

/**
 * The card wheel's identity: a new day or a change of the day's blocks or their order gives a
 * fresh wheel that opens on its start card; otherwise the wheel keeps the card it shows.
 */
export function wheelKey(day: Temporal.PlainDate, blocks: readonly Block[]): string {
  return [dateKey(day), ...blocks.map((b) => b.id)].join("|");
}

const monthDay = (d: Temporal.PlainDate | Temporal.ZonedDateTime) => `${d.month}月${d.day}日`;

/** "6月2日 周一 · 此刻", under the clock. */
export function dateLine(now: Temporal.ZonedDateTime): string {
  return `${monthDay(now)} ${weekdayName(now.toPlainDate())} · 此刻`;
}

/** "正在查看 6月3日 周二", shown while another day than today is selected. */
export function viewingLine(day: Temporal.PlainDate): string {
  return `正在查看 ${monthDay(day)} ${weekdayName(day)}`;
}

export function awaitingTitle(count: number): string {
  return `有 ${count} 段在等你说说结果`;
}

/** The block of the first awaiting session, of any day: the awaiting tile asks about it. */
export function awaitingBlock(awaiting: readonly ExecutionSession[], blocks: readonly Block[]): Block | null {
  const first = awaiting[0];
  if (!first) return null;
  return blocks.find((b) => b.id === first.block_id) ?? null;
}
