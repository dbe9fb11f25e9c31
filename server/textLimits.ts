/**
 * The longest text each field may hold, as the app's own fields allow it, so no account can
 * store (and have sent to every device) a text far past what a person types there.
 * Lengths count code points, never more than the app's fields count.
 */
export interface TextLimit {
  max: number;
  /** What the app's field calls it. */
  label: string;
}

const title: TextLimit = { max: 200, label: "标题" };
const criterion: TextLimit = { max: 2000, label: "完成标准" };
const outcomeNote: TextLimit = { max: 4000, label: "结果说明" };

/** Payload fields of the operations, by kind. */
export const OPERATION_TEXT_LIMITS: Record<string, Record<string, TextLimit>> = {
  "task.create": { title, outcome_criteria: criterion },
  "task.update": { title, outcome_criteria: criterion },
  "block.create": { title },
  "feedback.create": { outcome_text: outcomeNote },
  "waiting.resolve": { outcome_text: outcomeNote },
  "review.save": { text: { max: 10_000, label: "复盘" } },
  "project.create": { name: { max: 30, label: "分类名字" } },
  "project.update": { name: { max: 30, label: "分类名字" } },
  "sleep.log": { note: { max: 500, label: "备注" } },
  "memory.save": { text: { max: 1000, label: "记忆" } },
};

/** Texts the other routes take. */
export const ROUTE_TEXT_LIMITS = {
  assistantMessage: { max: 4000, label: "消息" },
  reviewText: { max: 10_000, label: "复盘" },
  materialDescription: { max: 2000, label: "材料说明" },
} satisfies Record<string, TextLimit>;

export const codePoints = (text: string): number => {
  // Most texts are far below any limit in UTF-16 units already; count code points only near it.
  let count = 0;
  for (const _ of text) count++;
  return count;
};

/** The refusal for a text past its limit, or null when it fits (or is not a text). */
export function textTooLong(value: unknown, limit: TextLimit): { message: string; code: string } | null {
  if (typeof value !== "string" || value.length <= limit.max) return null;
  if (codePoints(value) <= limit.max) return null;
  return { message: `${limit.label}最多 ${limit.max} 个字，请删短一些。`, code: "TEXT_TOO_LONG" };
}

/** The first refusal among an operation's payload texts, or null. */
export function operationTextTooLong(
  kind: string,
  payload: Record<string, unknown>,
): { message: string; code: string } | null {
  const limits = OPERATION_TEXT_LIMITS[kind];
  if (!limits) return null;
  for (const [field, limit] of Object.entries(limits)) {
    const refusal = textTooLong(payload[field], limit);
    if (refusal) return refusal;
  }
  return null;
}
