/*
 * Holds the decisions and wording of the task editor and its delete dialog as pure functions over
 * records the caller passes in; nothing here reads a store or submits an operation. Open means
 * neither done nor cancelled, and both the empty list's text and the add button's label hang on
 * that one test. A save goes through `editPayload`, which returns either a payload or an error
 * text. For deleting, `activeSessionOf` finds the running or paused session, and
 * `deleteDialogText` takes a matching flag to choose its words.
 */
import { hm } from "../core/calendar/hm";
import { parseInstant } from "../core/instant";
import type { TaskUpdatePayload } from "../core/operations";
import type { Block, ExecutionSession, Task } from "../core/records";
import { weekdayName } from "../home/daySelection";

export const TaskEditText = {
  title: "编辑待办",
  textMissing: "请保留名称和完成标准。",
  deleted: "已删除待办，未来安排和提醒已撤下。",
  deleteTitle: "删除这项待办？",
  sessionNote: "当前投入会先结束，已记录的时间会保留。",
} as const;

export const isOpenTask = (task: Pick<Task, "state">) => task.state !== "done" && task.state !== "cancelled";

/** The task's blocks still to come: scheduled and named by no session, by start. */
export function pendingBlocks(
  task: Pick<Task, "id">,
  blocks: readonly Block[],
  sessions: readonly ExecutionSession[],
): Block[] {
  // Sessions count whatever their state, so a block stays off the list even after its session has
  // closed.
  const started = new Set(sessions.map((s) => s.block_id));
  // The filter makes a new array, so the in-place sort leaves the caller's list alone. Starts are
  // compared as text, which follows time order as long as they share one format and offset.
  return blocks
    .filter((b) => b.task_id === task.id && b.status === "scheduled" && !started.has(b.id))
    .sort((a, b) => (a.start_at < b.start_at ? -1 : a.start_at > b.start_at ? 1 : 0));
}

/** "6/5 周五 21:30–23:00（90 分钟）" on the planner's clock. */
export function pendingRowText(block: Pick<Block, "start_at" | "end_at">, zone: string): string {
  const startInstant = parseInstant(block.start_at);
  const endInstant = parseInstant(block.end_at);
  const start = startInstant.toZonedDateTimeISO(zone);
  const end = endInstant.toZonedDateTimeISO(zone);
  // Measured between instants, not clock faces, so a block across a clock change shows its real
  // length. A part minute is dropped: 90.9 becomes 90.
  const minutes = Math.trunc(startInstant.until(endInstant).total({ unit: "minutes" }));
  // The date comes from the start alone; a block that runs past midnight shows just the clock time
  // of its end.
  return `${start.month}/${start.day} ${weekdayName(start.toPlainDate())} ${hm(start)}–${hm(end)}（${minutes} 分钟）`;
}

export function emptyPendingText(task: Pick<Task, "state">): string {
  return isOpenTask(task) ? "还没有安排时间。" : "没有待开始的时间段。";
}

/** The add-time button's label, or none when the task is no longer open. */
export function addTimeLabel(task: Pick<Task, "state">, pending: number): string | null {
  if (!isOpenTask(task)) return null;
  return pending > 0 ? "再安排一段" : "安排时间";
}

/** The editor's save, or the error line's text when a text is missing. */
export function editPayload(
  task: Pick<Task, "id" | "version" | "project_id">,
  name: string,
  criterion: string,
  category: string | null,
): { payload: TaskUpdatePayload } | { error: string } {
  const title = name.trim();
  const outcome = criterion.trim();
  // The check follows the trim, so a text made of spaces counts as missing.
  if (title === "" || outcome === "") return { error: TaskEditText.textMissing };
  const payload = { id: task.id, version: task.version, title, outcome_criteria: outcome };
  // The category is sent when it differs from the stored one: p1 to null sends null, which clears
  // it, while p1 to p1 leaves the key out. The `?? null` keeps an undefined stored category from
  // looking like a change.
  return { payload: category !== (task.project_id ?? null) ? { ...payload, project_id: category } : payload };
}

/** The task's session that deleting must end first. */
export function activeSessionOf(task: Pick<Task, "id">, sessions: readonly ExecutionSession[]) {
  return (
    sessions.find((s) => s.task_id === task.id && (s.state === "running" || s.state === "paused")) ?? null
  );
}

export function deleteDialogText(task: Pick<Task, "title">, sessionActive: boolean) {
  const note = sessionActive ? TaskEditText.sessionNote : "";
  return {
    text: `${note}「${task.title}」及未来安排将被撤下，相关提醒会取消。已有投入和结果记录仍保留在历史中。`,
    confirm: sessionActive ? "结束并删除" : "删除待办",
  };
}
