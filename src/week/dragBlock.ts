import type { Temporal } from "temporal-polyfill";
import { ApiFailure } from "../core/apiFailure";
import { hm } from "../core/calendar/hm";
import { formatInstant } from "../core/instant";
import type { OperationPayloads } from "../core/operations";
import type { Block } from "../core/records";
import type { SnackBarPort } from "../widgets/snackBar";

export const MOVED_SNACK_MS = 6000;
export const BLOCK_GONE = "这段安排已经不在了。";

/** The snack bar that offers the undo, shown in place of the one on screen. */
export type UndoSnack = Pick<SnackBarPort, "show">;

/** What moving a block needs of the home: the current blocks, the queue, the action wrapper. */
export interface MoveHost {
  readonly blocks: readonly Block[];
  submit(kind: "block.move", payload: OperationPayloads["block.move"]): Promise<void>;
  /** Runs the action; whatever it throws is shown in a snack bar, and it never fails itself. */
  attempt(action: () => Promise<void>): Promise<void>;
  readonly mounted: boolean;
  zone(): string;
  readonly snacks: UndoSnack;
}

/** "「写周报」改到 3月5日 14:00–15:30。" in the planner's zone. */
export function movedText(
  title: string,
  start: Temporal.ZonedDateTime,
  end: Temporal.ZonedDateTime,
  zone: string,
) {
  const from = start.withTimeZone(zone);
  return `「${title}」改到 ${from.month}月${from.day}日 ${hm(from)}–${hm(end.withTimeZone(zone))}。`;
}

/** Queues "block.move" against the block as it is now, so a later version of it still passes. */
async function move(host: MoveHost, id: string, start_at: string, end_at: string, allowFixed: boolean) {
  const current = host.blocks.find((b) => b.id === id);
  if (!current) throw new ApiFailure(BLOCK_GONE, 404);
  await host.submit("block.move", {
    id,
    version: current.version,
    start_at,
    end_at,
    ...(allowFixed ? { allow_fixed: true as const } : {}),
  });
}

/**
 * The grid's drop: moves the block and offers "撤销" for 6 seconds, which puts back the times the
 * block had before the drag exactly as they were written. A refusal is shown and offers nothing.
 */
export async function dragBlock(
  host: MoveHost,
  block: Block,
  start: Temporal.ZonedDateTime,
  end: Temporal.ZonedDateTime,
): Promise<void> {
  const before = { id: block.id, start_at: block.start_at, end_at: block.end_at };
  const allowFixed = block.kind !== "flexible";
  await host.attempt(async () => {
    await move(host, before.id, formatInstant(start.toInstant()), formatInstant(end.toInstant()), allowFixed);
    if (!host.mounted) return;
    host.snacks.show(movedText(block.title, start, end, host.zone()), {
      durationMs: MOVED_SNACK_MS,
      action: {
        label: "撤销",
        viewKey: "week.drag.undo",
        onPress: () =>
          void host.attempt(() => move(host, before.id, before.start_at, before.end_at, allowFixed)),
      },
    });
  });
}
