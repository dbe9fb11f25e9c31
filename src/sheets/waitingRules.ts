import { Temporal } from "temporal-polyfill";
import type { OperationPayloads } from "../core/operations";
import type { WaitingCheck } from "../core/records";
import { ceilTo } from "../widgets/wheel/dateTimeModel";

export const WaitingText = {
  snoozeTitle: "结果还没回来，什么时候再看？",
  resolveTitle: "核对返回的结果",
  missingTask: "等候结果",
} as const;

export type Resolution = "done" | "ready";

/** The amounts of work the resolve sheet offers, in minutes. */
export const REMAINING_CHOICES = [15, 30, 45, 60, 90, 120] as const;

/** Two hours after the check time, or after now once it has passed, on the next 5-minute mark. */
export function snoozeStart(
  check: Pick<WaitingCheck, "check_at">,
  now: Temporal.ZonedDateTime,
): Temporal.PlainDateTime {
  const due = Temporal.Instant.from(check.check_at).toZonedDateTimeISO(now.timeZoneId);
  const from = Temporal.ZonedDateTime.compare(due, now) > 0 ? due : now;
  return ceilTo(
    from.toPlainDateTime().with({ millisecond: 0, microsecond: 0, nanosecond: 0 }).add({ hours: 2 }),
  );
}

export interface ResolveForm {
  resolution: Resolution;
  remaining: number;
  note: string;
}

/** The "waiting.resolve" payload; only "ready" carries the work that remains. */
export function resolvePayload(
  check: Pick<WaitingCheck, "id">,
  form: ResolveForm,
): OperationPayloads["waiting.resolve"] {
  const payload: OperationPayloads["waiting.resolve"] = {
    id: check.id,
    resolution: form.resolution,
    outcome_text: form.note.trim(),
  };
  if (form.resolution === "ready") payload.remaining_minutes = Math.trunc(form.remaining);
  return payload;
}
