import type { Temporal } from "temporal-polyfill";
import type { Planner } from "../core/planner";
import type { Block, ExecutionSession, Task } from "../core/records";
import type { HomeTab } from "../home/tabs";
import type { Argb } from "../theme/color";
import type { OwnedDialogs } from "../widgets/dialogs/ownedDialogs";
import type { SnackOptions } from "../widgets/snackBar";

/** What the sheets use of the home: its planner, its dialogs, its helpers and the day it shows. */
export interface SheetHome {
  readonly controller: Planner;
  readonly dialogs: OwnedDialogs;
  /** Still part of the shown screen: steps after a wait run only while it is. */
  readonly mounted: boolean;
  tab: HomeTab;
  selectedDay: Temporal.PlainDate;
  followToday: boolean;
  focusedBlockId: string | null;

  now(): Temporal.ZonedDateTime;
  zone(): string;
  local(text: string): Temporal.ZonedDateTime;
  /** Now as UTC ISO-8601 text. */
  utcNow(): string;
  /** Good morning, afternoon or evening by the planner zone's hour. */
  greeting(): string;
  task(id: string | null | undefined): Task | null;
  session(blockId: string): ExecutionSession | null;
  markOf(projectId: string | null | undefined): Argb | null;
  attempt(action: () => Promise<unknown> | unknown): Promise<void>;
  message(value: unknown): void;
  /** A snack bar with its own duration or action, while the home is shown. */
  snack(text: string, options?: SnackOptions): void;
  selectDate(date: Temporal.PlainDate | Temporal.ZonedDateTime): void;
  redraw(change?: () => void): void;
  /** The block card's start with its late-start question, once the today page offers one. */
  startBlock?(block: Block): Promise<void>;
}
