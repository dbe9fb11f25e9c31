import { Temporal } from "temporal-polyfill";
import { hm } from "../core/calendar/hm";
import { tryParseInstant } from "../core/instant";
import type { Block, Task } from "../core/records";

const closedStates = new Set<string>(["done", "cancelled", "waiting"]);

/**
 * The day's next block after the one just finished: scheduled, of an open task, starting after
 * it and within today, midnight to midnight, on the planner's clock.
 */
export function nextBlockToday(
  finished: Pick<Block, "id" | "start_at">,
  blocks: readonly Block[],
  tasks: readonly Task[],
  now: Temporal.ZonedDateTime,
): Block | null {
  // Today ends at the zone's next midnight: 23 or 25 hours away across a clock change.
  const dayStart = now.startOfDay().toInstant();
  const dayEnd = now.toPlainDate().add({ days: 1 }).toZonedDateTime(now.timeZoneId).toInstant();
  const after = tryParseInstant(finished.start_at);
  let best: Block | null = null;
  let bestStart: Temporal.Instant | null = null;
  for (const block of blocks) {
    if (block.id === finished.id || block.status !== "scheduled") continue;
    const task = tasks.find((t) => t.id === block.task_id);
    if (!task || closedStates.has(task.state)) continue;
    const start = tryParseInstant(block.start_at);
    if (start === null) continue;
    if (after !== null && Temporal.Instant.compare(start, after) <= 0) continue;
    if (Temporal.Instant.compare(start, dayStart) < 0 || Temporal.Instant.compare(start, dayEnd) >= 0)
      continue;
    if (bestStart === null || Temporal.Instant.compare(start, bestStart) < 0) {
      best = block;
      bestStart = start;
    }
  }
  return best;
}

function startHm(block: Pick<Block, "start_at">, zone: string): string {
  return hm(Temporal.Instant.from(block.start_at).toZonedDateTimeISO(zone));
}

export function nextStepText(next: Pick<Block, "start_at" | "title">, zone: string): string {
  return `${startHm(next, zone)} 还有「${next.title}」。`;
}

/** The break names the next block's planned start, not ten minutes from now. */
export function breakMessage(next: Pick<Block, "start_at" | "title">, zone: string): string {
  return `好，先歇十分钟。${startHm(next, zone)} 再开始「${next.title}」。`;
}
