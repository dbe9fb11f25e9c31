import { Temporal } from "temporal-polyfill";
import { tryParseInstant } from "../../core/instant";
import type { ExecutionSession } from "../../core/records";

/** A pause never shows more than ten days left, whatever the record says. */
const PAUSED_CEILING_S = 864_000;

export interface FocusReading {
  paused: boolean;
  /** The expected end has come while the session runs. */
  due: boolean;
  headline: string;
  seal: string;
  /** Seconds to the expected end; negative once it has passed (never while paused). */
  remaining: number;
  planned: number;
}

const wholeSeconds = (from: Temporal.Instant, to: Temporal.Instant) =>
  Math.trunc((to.epochMilliseconds - from.epochMilliseconds) / 1000);

/** What the focus panel shows of an active session at `now`; worked out afresh on every tick. */
export function focusReading(session: ExecutionSession, now: Temporal.Instant): FocusReading {
  const expectedEnd = tryParseInstant(session.expected_end_at) ?? now;
  const paused = session.state === "paused";
  const due = !paused && Temporal.Instant.compare(expectedEnd, now) <= 0;
  // A pause freezes the countdown at the instant it began.
  const reference = paused ? (tryParseInstant(session.paused_at) ?? now) : now;
  const raw = wholeSeconds(reference, expectedEnd);
  const remaining = paused ? Math.min(PAUSED_CEILING_S, Math.max(0, raw)) : raw;
  const start = tryParseInstant(session.actual_start_at);
  const planned =
    typeof session.planned_seconds === "number"
      ? session.planned_seconds
      : start
        ? wholeSeconds(start, expectedEnd)
        : 0;
  return {
    paused,
    due,
    headline: paused ? "专注已暂停" : due ? "本段时间到了" : "正在专注",
    seal: paused ? "歇" : due ? "问" : "今",
    remaining,
    planned,
  };
}

/** The ring's caption under the countdown; `endClock` is the expected end's clock time. */
export function focusCaption(reading: Pick<FocusReading, "paused" | "due">, endClock: string): string {
  if (reading.paused) return "暂停中 · 恢复后继续计时";
  if (reading.due) return "记录结果，或再给自己一点时间";
  return `预计 ${endClock} 收尾`;
}
