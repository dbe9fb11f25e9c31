import { Temporal } from "temporal-polyfill";
import { ApiFailure } from "../core/apiFailure";
import { dateKey } from "../core/calendar/dateKey";
import { hm } from "../core/calendar/hm";
import { formatInstant, parseInstant } from "../core/instant";
import type { OperationPayloads } from "../core/operations";
import type { Block, BlockKind, Task } from "../core/records";
import { ceilTo } from "../widgets/wheel/dateTimeModel";

export const TaskSheetText = {
  newTitle: "落一笔有结果的事",
  restNameMissing: "给这段时间起个名字吧。",
  textMissing: "写下要做的事，和做到什么程度算完成。",
  past: "这个时刻已经过去了，换一个还没到来的时间吧。",
} as const;

export function sheetTitle(existing: Pick<Task, "title"> | null): string {
  return existing ? `再为「${existing.title}」留一段` : TaskSheetText.newTitle;
}

/** The next 5-minute mark at least one second ahead of now, on the planner's wall clock. */
export function earliestStart(now: Temporal.ZonedDateTime): Temporal.PlainDateTime {
  const wall = now
    .add({ seconds: 1 })
    .toPlainDateTime()
    .with({ millisecond: 0, microsecond: 0, nanosecond: 0 });
  return ceilTo(wall);
}

export interface StartInput {
  /** Now in the planner's zone. */
  now: Temporal.ZonedDateTime;
  /** A picked stretch of time, in any zone. */
  start?: Temporal.Instant | Temporal.ZonedDateTime | null;
  selectedDay: Temporal.PlainDate;
  /** The settings' day start, "09:00". */
  dayStart: string;
}

/** Where the start wheel opens: never before the next 5-minute mark. */
export function defaultStart({ now, start, selectedDay, dayStart }: StartInput): Temporal.PlainDateTime {
  const earliest = earliestStart(now);
  let wanted: Temporal.PlainDateTime;
  if (start) {
    const instant = start instanceof Temporal.ZonedDateTime ? start.toInstant() : start;
    const local = instant.toZonedDateTimeISO(now.timeZoneId);
    wanted = local.toPlainDate().toPlainDateTime({ hour: local.hour, minute: local.minute });
  } else if (dateKey(selectedDay) > dateKey(now)) {
    const [hour, minute] = dayStart.split(":").map(Number);
    wanted = selectedDay.toPlainDateTime({ hour: hour ?? 0, minute: minute ?? 0 });
  } else {
    wanted = earliest;
  }
  return Temporal.PlainDateTime.compare(wanted, earliest) < 0 ? earliest : wanted;
}

const LENGTHS = [15, 30, 45, 60, 90, 120, 180];

/** The length chips: the fixed set with the current length, ascending, each once. */
export function lengthChoices(current: number): number[] {
  return [...new Set([...LENGTHS, current])].sort((a, b) => a - b);
}

export function lengthLabel(minutes: number): string {
  if (minutes < 60) return `${minutes} 分钟`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} 小时` : `${hours} 小时 ${rest} 分`;
}

export function blockKind(rest: boolean, fixed: boolean): BlockKind {
  return rest ? "protected" : fixed ? "fixed" : "flexible";
}

export interface TaskSheetForm {
  existing: Task | null;
  title: string;
  criterion: string;
  category: string | null;
  day: Temporal.PlainDate;
  hour: number;
  minute: number;
  minutes: number;
  fixed: boolean;
  rest: boolean;
}

/** The text check before anything else; an existing task needs no text. */
export function taskTextError(
  form: Pick<TaskSheetForm, "existing" | "title" | "criterion" | "rest">,
): string | null {
  if (form.existing) return null;
  if (form.title.trim() === "") return form.rest ? TaskSheetText.restNameMissing : TaskSheetText.textMissing;
  if (!form.rest && form.criterion.trim() === "") return TaskSheetText.textMissing;
  return null;
}

/** The first scheduled block the span overlaps; touching is no clash. */
export function findClash(
  blocks: readonly Block[],
  start: Temporal.Instant,
  end: Temporal.Instant,
): Block | null {
  for (const block of blocks) {
    if (block.status !== "scheduled") continue;
    const blockStart = parseInstant(block.start_at);
    const blockEnd = parseInstant(block.end_at);
    if (Temporal.Instant.compare(start, blockEnd) < 0 && Temporal.Instant.compare(end, blockStart) > 0)
      return block;
  }
  return null;
}

export function clashMessage(block: Block, zone: string): string {
  const start = hm(parseInstant(block.start_at).toZonedDateTimeISO(zone));
  const end = hm(parseInstant(block.end_at).toZonedDateTimeISO(zone));
  return `这段时间和「${block.title}」撞了，${start}–${end}，换一个时间，或者先把那一段挪开。`;
}

/** The slot checks after the time is resolved: not past, no clash. Returns the end. */
export function checkSlot(input: {
  start: Temporal.Instant;
  minutes: number;
  now: Temporal.Instant;
  /** Read only once the start is known to be ahead, as the state may change meanwhile. */
  blocks: () => readonly Block[];
  zone: string;
}): Temporal.Instant {
  if (Temporal.Instant.compare(input.start, input.now) <= 0) throw new ApiFailure(TaskSheetText.past, 422);
  const end = input.start.add({ minutes: input.minutes });
  const clash = findClash(input.blocks(), input.start, end);
  if (clash) throw new ApiFailure(clashMessage(clash, input.zone), 409);
  return end;
}

export interface TaskSaveDeps {
  zone: string;
  now(): Temporal.Instant;
  blocks(): readonly Block[];
  /** Turns the wall-clock start into an instant, or refuses (skipped or unconfirmed time). */
  resolve(day: Temporal.PlainDate, hour: number, minute: number): Promise<Temporal.Instant>;
  submit<K extends "task.create" | "block.create">(kind: K, payload: OperationPayloads[K]): Promise<void>;
  newId(): string;
  taskExists(id: string): boolean;
}

/**
 * What one open sheet remembers between presses of save: a task it has queued. A retry after a
 * refused block reuses it instead of queuing a second task.
 */
export interface TaskSaveMemory {
  queuedTaskId: string | null;
}

/**
 * Saving after the text check: resolve, the slot checks, then the task (new tasks only) and
 * the block. Throws the first refusal; the caller shows it.
 */
export async function saveTaskPlan(
  form: TaskSheetForm,
  deps: TaskSaveDeps,
  memory: TaskSaveMemory,
): Promise<void> {
  const start = await deps.resolve(form.day, form.hour, form.minute);
  const end = checkSlot({
    start,
    minutes: form.minutes,
    now: deps.now(),
    blocks: deps.blocks,
    zone: deps.zone,
  });
  const title = form.title.trim();
  let taskId: string | null = null;
  if (form.existing) {
    taskId = form.existing.id;
  } else if (!form.rest) {
    const queued = memory.queuedTaskId;
    if (queued !== null && deps.taskExists(queued)) {
      taskId = queued;
    } else {
      taskId = deps.newId();
      await deps.submit("task.create", {
        id: taskId,
        title,
        outcome_criteria: form.criterion.trim(),
        project_id: form.category,
        remaining_minutes: form.minutes,
      });
      memory.queuedTaskId = taskId;
    }
  }
  await deps.submit("block.create", {
    id: deps.newId(),
    task_id: taskId,
    title: form.existing ? form.existing.title : title,
    start_at: formatInstant(start),
    end_at: formatInstant(end),
    timezone: deps.zone,
    kind: blockKind(form.rest, form.fixed),
  });
}
