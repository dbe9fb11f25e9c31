import type { Temporal } from "temporal-polyfill";
import { daySlices } from "../../core/calendar/daySlices";
import type { Block, ExecutionSession } from "../../core/records";

/**
 * The selected day's blocks in the order of their slices: cancelled and superseded ones left
 * out, a block across midnight on both its days.
 */
export function todaysBlocks(
  blocks: readonly Block[],
  day: Temporal.PlainDate,
  zone: string,
  sessions: readonly ExecutionSession[],
): Block[] {
  return daySlices(blocks, day, zone, sessions).map((s) => s.block);
}
