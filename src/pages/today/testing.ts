/** The today page's rule tests: one planner zone and one planned hour to vary. */
import { Temporal } from "temporal-polyfill";
import { at } from "../../core/calendar/testing";
import type { Block, ExecutionSession, Task } from "../../core/records";
import { block, session, task } from "../../core/testing/records";
import type { BlockReading } from "./blockRules";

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
