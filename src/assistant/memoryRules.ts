import { tryParseInstant } from "../core/instant";
import type { OperationPayloads } from "../core/operations";
import type { Memory, PlannerState } from "../core/records";

export const MEMORY_LIMIT = 50;

/** The state's memories; an absent or broken list counts as empty. */
export function memoriesOf(state: Pick<PlannerState, "memories"> | { memories?: unknown }): Memory[] {
  const list = (state as { memories?: unknown }).memories;
  return Array.isArray(list) ? (list as Memory[]) : [];
}

export function isFull(count: number): boolean {
  return count >= MEMORY_LIMIT;
}

export function countLine(count: number): string {
  return `${count}/${MEMORY_LIMIT} 条。「你说的」是你让它记的；「助手记下」是它从聊天里听出来的习惯，不对就删掉。日程、复盘和材料不在这里，它们本身就是事实来源。`;
}

export const FULL_NOTE = "已经 50 条了，先删掉不用的再加。";

export function sourceLabel(memory: Pick<Memory, "source">): string {
  return memory.source === "assistant" ? "助手记下" : "你说的";
}

/** " · 3月5日" in the device's own zone, or "" when the time is missing or unreadable. */
export function memoryDate(memory: { created_at?: unknown }, deviceZone: string): string {
  const at = tryParseInstant(memory.created_at ?? "");
  if (!at) return "";
  const day = at.toZonedDateTimeISO(deviceZone);
  return ` · ${day.month}月${day.day}日`;
}

/** What an undo saves again: the memory as it was, its time left to the rule. */
export function restorePayload(memory: Memory): OperationPayloads["memory.save"] {
  return { id: memory.id, text: memory.text, source: memory.source === "assistant" ? "assistant" : "user" };
}
