/** The today page's rule tests: one planner zone and one planned hour to vary. */
import { Temporal } from "temporal-polyfill";
import { at } from "../../core/calendar/testing";
import type { Block, ExecutionSession, Task } from "../../core/records";
import { block, session, task } from "../../core/testing/records";
import type { BlockReading } from "./blockRules";
import type { TodaySheets } from "./todaySheets";

export const ZONE = "America/Los_Angeles";
export const la = (wall: string) => at(ZONE, wall);
export const instant = (wall: string) => Temporal.Instant.from(la(wall));

/** Task t1's block planned 09:00–10:00 on 2 June 2025, changed by `fields`, with an optional session and task. */
export function readingOf(
  fields: Partial<Block>,
  sessionFields: Partial<ExecutionSession> | null,
  taskFields: Partial<Task> | null,
): BlockReading {
  const b = { ...block(la("2025-06-02T09:00"), la("2025-06-02T10:00")), ...fields };
  return {
    block: b,
    session: sessionFields ? session(b, sessionFields) : null,
    task: taskFields ? task("t1", taskFields) : null,
  };
}

/** The fields `readingOf` takes, for tables of cases. */
export type ReadingFields = [Partial<Block>, Partial<ExecutionSession> | null, Partial<Task> | null];

/** What a fake sheet was asked to do, as one line per call: "feedback b1 followUp". */
export type SheetCall = string;

/**
 * Sheets that record what they were asked and answer as told; `answer` settles the late-start
 * question and the extend dialog. `load` is what the page takes in place of the real sheets.
 */
export function fakeSheets(answers: { lateStart?: LateAnswer; extend?: number | null } = {}) {
  const calls: SheetCall[] = [];
  const record = (line: string) => {
    calls.push(line);
    return Promise.resolve();
  };
  const sheets: TodaySheets = {
    feedbackDialog: (_h, b, o) => record(`feedback ${b.id}${o?.followUp ? " followUp" : ""}`),
    blockDetails: (_h, b) => record(`details ${b.id}`),
    rescheduleDialog: (_h, b) => record(`reschedule ${b.id}`),
    editTask: (_h, t) => record(`edit ${t.id}`),
    deleteTask: (_h, t) => record(`delete ${t.id}`),
    sleepDialog: () => record("sleep"),
    taskDialog: (_h, preset) => record(preset ? `task ${preset.start.toString()} ${preset.minutes}` : "task"),
    lateStart: async (_h, q) => {
      calls.push(`late ${q.keepEnd.enabled ? "keep_end" : "no keep_end"}`);
      return answers.lateStart ?? null;
    },
    extendMinutes: async (_h, s) => {
      calls.push(`extend ${s.id}`);
      return answers.extend ?? null;
    },
  };
  return { calls, sheets, load: async () => sheets };
}

type LateAnswer = "keep_end" | "keep_duration" | null;
