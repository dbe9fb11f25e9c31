import type { Temporal } from "temporal-polyfill";
import type { OperationPayloads } from "../core/operations";
import type { Block } from "../core/records";
import { dragBlock, type MoveHost, type UndoSnack } from "./dragBlock";

/** What the week page's move needs of the home store. */
export interface WeekHome {
  readonly controller: {
    readonly blocks: readonly Block[];
    submit(kind: "block.move", payload: OperationPayloads["block.move"]): Promise<void>;
  };
  readonly mounted: boolean;
  attempt(action: () => Promise<unknown> | unknown): Promise<void>;
  zone(): string;
}

/** The grid's move call-back, wired to the home's queue, action wrapper and snack bar. */
export function moveFromGrid(
  home: WeekHome,
  snacks: UndoSnack,
  block: Block,
  start: Temporal.ZonedDateTime,
  end: Temporal.ZonedDateTime,
): Promise<void> {
  const host: MoveHost = {
    get blocks() {
      return home.controller.blocks;
    },
    submit: (kind, payload) => home.controller.submit(kind, payload),
    attempt: (action) => home.attempt(action),
    get mounted() {
      return home.mounted;
    },
    zone: () => home.zone(),
    snacks,
  };
  return dragBlock(host, block, start, end);
}
