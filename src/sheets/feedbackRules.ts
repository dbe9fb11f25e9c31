import { Temporal } from "temporal-polyfill";
import { ApiFailure } from "../core/apiFailure";
import { formatInstant } from "../core/instant";
import type { FeedbackPayload } from "../core/operations";
import type { Block, ExecutionSession, FeedbackChoice } from "../core/records";
import { ceilTo } from "../widgets/wheel/dateTimeModel";

export interface Outcome {
  key: FeedbackChoice;
  title: string;
  subtitle: string;
}

/** The four outcomes, in the order the sheet lays them out: two rows of two. */
export const OUTCOMES: readonly Outcome[] = [
  { key: "done", title: "完成了", subtitle: "达到了说好的结果" },
  { key: "partial", title: "部分完成", subtitle: "还要再留些时间" },
  { key: "waiting", title: "等待结果", subtitle: "交出去了，等回音" },
  { key: "interrupted", title: "被打断", subtitle: "没能按计划进行" },
];

export const FeedbackText = {
  withSession: "这一段，进展如何？",
  afterwards: "补记这一段的结果",
  checkPassed: "请选择一个还没到来的检查时间。",
  custom: "自己挑",
} as const;

/** The remaining wheel: 48 rows of 5 to 240 minutes. */
export const REMAINING_ROWS = 48;
export const remainingLabel = (row: number) => `${row * 5 + 5} 分钟`;
export const remainingRow = (minutes: number) => minutes / 5 - 1;
export const rowMinutes = (row: number) => row * 5 + 5;

export const needsRemaining = (choice: FeedbackChoice) => choice === "partial" || choice === "interrupted";

export interface CheckChip {
  label: string;
  time: Temporal.PlainDateTime;
}

const wall = (now: Temporal.ZonedDateTime) =>
  now.toPlainDateTime().with({ second: 0, millisecond: 0, microsecond: 0, nanosecond: 0 });

/** Where the check time starts: two hours on, a started minute counting as a whole one. */
export function initialCheckTime(now: Temporal.ZonedDateTime): Temporal.PlainDateTime {
  return ceilTo(
    now.toPlainDateTime().with({ millisecond: 0, microsecond: 0, nanosecond: 0 }).add({ hours: 2 }),
  );
}

/** The check-time chips; tonight is offered only while it is more than half an hour away. */
export function checkChips(now: Temporal.ZonedDateTime): CheckChip[] {
  const minute = wall(now);
  const today = now.toPlainDate();
  const chips: CheckChip[] = [{ label: "2 小时后", time: ceilTo(minute.add({ hours: 2 })) }];
  const tonight = today.toPlainDateTime({ hour: 20 });
  if (Temporal.PlainDateTime.compare(tonight, minute.add({ minutes: 30 })) > 0) {
    chips.push({ label: "今晚 20:00", time: tonight });
  }
  chips.push({ label: "明早 9:00", time: today.add({ days: 1 }).toPlainDateTime({ hour: 9 }) });
  return chips;
}

export interface FeedbackForm {
  block: Pick<Block, "id">;
  session: Pick<ExecutionSession, "id"> | null;
  choice: FeedbackChoice;
  remaining: number;
  note: string;
  /** With "waiting": the check instant, already resolved on the planner's calendar. */
  checkAt: Temporal.Instant | null;
}

/** The "feedback.create" payload, its keys in the order the server's log shows them. */
export function feedbackPayload(form: FeedbackForm): FeedbackPayload {
  const target = form.session ? { session_id: form.session.id } : { block_id: form.block.id };
  const payload: FeedbackPayload = { ...target, choice: form.choice, outcome_text: form.note.trim() };
  if (needsRemaining(form.choice)) payload.remaining_minutes = Math.trunc(form.remaining);
  if (form.choice === "waiting" && form.checkAt) payload.check_at = formatInstant(form.checkAt);
  return payload;
}

/** A check time must still lie ahead when the sheet is saved, not only when it was picked. */
export function requireFutureCheck(checkAt: Temporal.Instant, now: Temporal.Instant): void {
  if (Temporal.Instant.compare(checkAt, now) <= 0) throw new ApiFailure(FeedbackText.checkPassed, 422);
}
