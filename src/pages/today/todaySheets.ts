import type { Temporal } from "temporal-polyfill";
import type { Block, ExecutionSession, Task } from "../../core/records";
import type { PlannerHomeStore } from "../../home/homeStore";
import type { LateStartQuestion } from "./blockActionRules";

type Home = PlannerHomeStore;

/**
 * The sheets and dialogs the today page opens. Each settles once its sheet has closed and what
 * it started has ended, so the page can chain them; none is in the first download.
 */
export interface TodaySheets {
  feedbackDialog(home: Home, block: Block, options?: { followUp?: boolean }): Promise<void>;
  blockDetails(home: Home, block: Block): Promise<void>;
  rescheduleDialog(home: Home, block: Block): Promise<void>;
  editTask(home: Home, task: Task): Promise<void>;
  deleteTask(home: Home, task: Task): Promise<void>;
  sleepDialog(home: Home): Promise<void>;
  taskDialog(home: Home, preset?: { start: Temporal.ZonedDateTime; minutes: number }): Promise<void>;
  /** The late-start question: "keep_end", "keep_duration", or null when left. */
  lateStart(home: Home, question: LateStartQuestion): Promise<"keep_end" | "keep_duration" | null>;
  /** How many more minutes, or null when left. */
  extendMinutes(home: Home, session: ExecutionSession): Promise<number | null>;
}

/** The real sheets; their code, and the editing sheets', loads the first time one opens. */
export const loadTodaySheets = (): Promise<TodaySheets> =>
  import("./todaySheetsCode").then((m) => m.todaySheets);
