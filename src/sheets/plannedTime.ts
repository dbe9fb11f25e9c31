import type { Temporal } from "temporal-polyfill";
import { ApiFailure } from "../core/apiFailure";
import { hm } from "../core/calendar/hm";
import { localTimeCandidates } from "../core/calendar/localTimeCandidates";
import { utcOffset } from "../core/calendar/utcOffset";

export const PlannedTimeText = {
  skipped: "该本地时间因夏令时切换而不存在，请选择其他时间。",
  unconfirmed: "时间尚未确认。",
  chooseTitle: "这个时间出现两次，请选择",
} as const;

export interface PlannedTimeOption {
  /** "01:30 · UTC-07:00" */
  label: string;
  instant: Temporal.Instant;
}

export type PlannedTimeDecision =
  { kind: "one"; instant: Temporal.Instant } | { kind: "choose"; options: PlannedTimeOption[] };

/**
 * What a wall-clock time of the planner's zone means: one instant, or a choice where a clock
 * change repeats it. A time the change skips is refused.
 */
export function decidePlannedTime(
  date: Temporal.PlainDate,
  hour: number,
  minute: number,
  zone: string,
): PlannedTimeDecision {
  const candidates = localTimeCandidates(date, hour, minute, zone);
  const [first] = candidates;
  if (!first) throw new ApiFailure(PlannedTimeText.skipped, 422);
  if (candidates.length === 1) return { kind: "one", instant: first.toInstant() };
  return {
    kind: "choose",
    options: candidates.map((c) => ({
      label: `${hm(c)} · ${utcOffset(c.offsetNanoseconds)}`,
      instant: c.toInstant(),
    })),
  };
}

/** Settles a decision, asking when there is a choice; leaving the question refuses. */
export async function settlePlannedTime(
  decision: PlannedTimeDecision,
  ask: (options: PlannedTimeOption[]) => Promise<Temporal.Instant | null>,
): Promise<Temporal.Instant> {
  if (decision.kind === "one") return decision.instant;
  const chosen = await ask(decision.options);
  if (chosen === null) throw new ApiFailure(PlannedTimeText.unconfirmed, 422);
  return chosen;
}
