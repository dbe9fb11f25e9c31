import { Temporal } from "temporal-polyfill";
import { dateKey } from "../core/calendar/dateKey";
import { tryParseInstant } from "../core/instant";
import type { Block, ExecutionSession, JsonMap, Project, Task } from "../core/records";
import { HomeTab } from "./tabs";

/** The greeting for an hour of the planner's clock. */
export function greeting(hour: number): string {
  if (hour < 5) return "夜深了";
  if (hour < 11) return "早上好";
  if (hour < 13) return "中午好";
  if (hour < 18) return "下午好";
  return "晚上好";
}

export function findTask(tasks: readonly Task[], id: string | null | undefined): Task | null {
  if (id == null) return null;
  return tasks.find((t) => t.id === id) ?? null;
}

/** A block's session as every screen sees it: the last one in list order. */
export function lastSession(sessions: readonly ExecutionSession[], blockId: string): ExecutionSession | null {
  for (let i = sessions.length - 1; i >= 0; i--) {
    const s = sessions[i] as ExecutionSession;
    if (s.block_id === blockId) return s;
  }
  return null;
}

/** The mark colour of a project: its place in the project list, round the marks. */
export function markOf<C>(
  projects: readonly Project[],
  marks: readonly C[],
  id: string | null | undefined,
): C | null {
  if (id == null || marks.length === 0) return null;
  const index = projects.findIndex((p) => p.id === id);
  if (index < 0) return null;
  return marks[index % marks.length] ?? null;
}

export interface TickInput {
  tab: HomeTab;
  sessionActive: boolean;
  minute: number;
  lastMinute: number;
}

/** Every second on the today tab or while a session runs; else once per planner-clock minute. */
export function tickRedraws({ tab, sessionActive, minute, lastMinute }: TickInput): boolean {
  return tab === HomeTab.today || sessionActive || minute !== lastMinute;
}

/** The day a redraw shows: a user who follows today is carried over midnight, nobody else. */
export function followedDay(
  selectedDay: Temporal.PlainDate,
  followToday: boolean,
  now: Temporal.ZonedDateTime,
): Temporal.PlainDate {
  if (!followToday || dateKey(selectedDay) === dateKey(now)) return selectedDay;
  return now.toPlainDate();
}

/** What a tapped reminder asks of the home, or why it waits. */
export type ReminderOpen =
  | { kind: "none" }
  /** It names a block the state does not hold yet; a later notification tries again. */
  | { kind: "wait" }
  | { kind: "open"; tab: HomeTab; focusedBlockId: string | null; selectedDay: Temporal.PlainDate | null };

export function reminderOpen(
  payload: JsonMap | null | undefined,
  count: number,
  handled: number,
  blocks: readonly Block[],
  zone: string,
): ReminderOpen {
  if (count === handled || !payload) return { kind: "none" };
  const blockId = payload.block_id;
  const block = blockId == null ? null : (blocks.find((b) => b.id === blockId) ?? null);
  if (blockId != null && !block) return { kind: "wait" };
  const page = payload.page;
  const tab = page === "tasks" ? HomeTab.tasks : page === "review" ? HomeTab.review : HomeTab.today;
  let selectedDay: Temporal.PlainDate | null = null;
  let focusedBlockId: string | null = null;
  if (block) {
    focusedBlockId = block.id;
    const start = tryParseInstant(block.start_at);
    if (start) selectedDay = start.toZonedDateTimeISO(zone).toPlainDate();
  }
  const date = payload.date;
  if (date != null) selectedDay = parseDayKey(date) ?? selectedDay;
  return { kind: "open", tab, focusedBlockId, selectedDay };
}

/** A day key "2025-03-09" as a date; anything else is null. */
export function parseDayKey(value: unknown): Temporal.PlainDate | null {
  if (typeof value !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  try {
    return Temporal.PlainDate.from(value, { overflow: "reject" });
  } catch {
    return null;
  }
}
