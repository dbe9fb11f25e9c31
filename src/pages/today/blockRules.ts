import { Temporal } from "temporal-polyfill";
import { blockSpan, plannedSpan } from "../../core/calendar/blockSpan";
import { hm } from "../../core/calendar/hm";
import type { Block, ExecutionSession, Task } from "../../core/records";

/** What one block reads as on the today page: a block, its last session and its task. */
export interface BlockReading {
  block: Block;
  session: ExecutionSession | null;
  task: Task | null;
}

const notAfter = (a: Temporal.Instant, b: Temporal.Instant) => Temporal.Instant.compare(a, b) <= 0;

/** The status word: the first rule that holds, checked in order. */
export function blockStatus({ block, session, task }: BlockReading, now: Temporal.Instant): string {
  if (session?.state === "awaiting_feedback") return "待回话";
  if (block.status === "completed") return "已记录";
  if (block.status === "skipped") return "未开始";
  if (block.kind === "protected") return "保护时段";
  if (task?.state === "waiting") return "等候结果";
  const planned = plannedSpan(block);
  // A block whose time is over without a session waits for an answer like one whose session ended.
  if (notAfter(planned.end, now)) return "待回话";
  if (notAfter(planned.start, now)) return "该开始了";
  if (block.kind === "fixed") return "固定预约";
  return "尚未开始";
}

const seals = new Map([
  ["待回话", "问"],
  ["等候结果", "候"],
  ["固定预约", "定"],
  ["保护时段", "护"],
]);

/** The one-glyph seal of a status word, or null for words without one. */
export function blockSeal(status: string): string | null {
  return seals.get(status) ?? null;
}

export interface BlockTimeTexts {
  /** "09:00 — 10:00": where the block really lies. */
  time: string;
  /** "原定 09:00–10:00", only when a started session moved the block off its plan. */
  planned: string | null;
  start: string;
  end: string;
}

/** The time texts of a block in the planner's zone. */
export function blockTime(block: Block, session: ExecutionSession | null, zone: string): BlockTimeTexts {
  const plan = plannedSpan(block);
  const span = blockSpan(block, session);
  const clock = (t: Temporal.Instant) => hm(t.toZonedDateTimeISO(zone));
  const start = clock(span.start);
  const end = clock(span.end);
  const moved = !span.start.equals(plan.start) || !span.end.equals(plan.end);
  const started = session != null && session.actual_start_at != null;
  return {
    time: `${start} — ${end}`,
    planned: started && moved ? `原定 ${clock(plan.start)}–${clock(plan.end)}` : null,
    start,
    end,
  };
}
