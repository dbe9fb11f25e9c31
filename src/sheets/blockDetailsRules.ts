/*
 * Works out what the block details dialog shows, as plain data without drawing or state of its
 * own. `blockDetailsView` turns a block, its task and its sessions into text lines and an ordered
 * list of buttons, each carrying the action the dialog answers with; `cardDay` then supplies the
 * day for the card action. Both place instants on the calendar of the zone passed in, so the
 * device's own zone plays no part.
 */
import { Temporal } from "temporal-polyfill";
import { blockSpan, plannedSpan } from "../core/calendar/blockSpan";
import { dateKey } from "../core/calendar/dateKey";
import { hm } from "../core/calendar/hm";
import { taskState } from "../core/calendar/taskState";
import type { Block, ExecutionSession, Task } from "../core/records";

export type BlockAction = "reschedule" | "edit" | "cancel" | "delete" | "replan" | "card" | "close";

export interface BlockActionButton {
  action: BlockAction;
  label: string;
  /** The view key, for those the screens and tests find by key. */
  key: string | null;
}

export interface BlockDetailsView {
  title: string;
  timeLine: string;
  /** The plan, shown only where the session moved the block off it. */
  plannedLine: string | null;
  /**
   * The task's completion criterion, or a fixed wording for a block without a task.
   */
  body: string;
  statusLine: string | null;
  actions: BlockActionButton[];
}

export function blockDetailsView(input: {
  block: Block;
  task: Task | null;
  /** The last session naming the block. */
  session: ExecutionSession | null;
  /** Every session of the current state, to see whether any names the block. */
  sessions: readonly ExecutionSession[];
  zone: string;
}): BlockDetailsView {
  const { block, task, session, zone } = input;
  const planned = plannedSpan(block);
  const shown = blockSpan(block, session);
  const start = shown.start.toZonedDateTimeISO(zone);
  const end = shown.end.toZonedDateTimeISO(zone);
  // `equals` compares the moments; `===` on two Temporal objects would be false even for the same
  // one. A session from 14:10 against a plan of 14:00 gives true.
  const differs = session !== null && (!shown.start.equals(planned.start) || !shown.end.equals(planned.end));
  const plannedStart = planned.start.toZonedDateTimeISO(zone);
  const plannedEnd = planned.end.toZonedDateTimeISO(zone);

  // One session naming the block is enough to stop a move or withdrawal, whatever its state, even
  // when `session` is null.
  const movable = block.status === "scheduled" && !input.sessions.some((s) => s.block_id === block.id);
  // The order of the pushes is the order of the buttons on screen.
  const actions: BlockActionButton[] = [];
  if (movable) actions.push({ action: "reschedule", label: "改时间", key: `block.time.${block.id}` });
  if (task) actions.push({ action: "edit", label: "编辑待办", key: null });
  if (movable)
    actions.push({
      action: "cancel",
      label: task ? "只撤下这一段" : "删除这一段",
      key: `block.cancel.${block.id}`,
    });
  // A cancelled task keeps its edit and replan buttons but has nothing left to delete.
  if (task && task.state !== "cancelled")
    actions.push({ action: "delete", label: "删除待办", key: `task.delete.${task.id}` });
  if (task) actions.push({ action: "replan", label: "弹性调整", key: null });
  actions.push(
    { action: "card", label: "查看卡片", key: null },
    { action: "close", label: "关闭", key: null },
  );

  return {
    title: block.title,
    timeLine: `${dateKey(start)}  ${hm(start)}—${hm(end)}${session ? "（实际）" : ""}`,
    plannedLine: differs ? `原定 ${dateKey(plannedStart)} ${hm(plannedStart)}—${hm(plannedEnd)}` : null,
    body: task ? task.outcome_criteria : "保护时段",
    statusLine: task ? `状态：${taskState(task.state)} · 剩余投入 ${task.remaining_minutes} 分钟` : null,
    actions,
  };
}

/** The day "查看卡片" shows: the block's planned start on the planner's calendar. */
export function cardDay(block: Pick<Block, "start_at">, zone: string): Temporal.PlainDate {
  return Temporal.Instant.from(block.start_at).toZonedDateTimeISO(zone).toPlainDate();
}
