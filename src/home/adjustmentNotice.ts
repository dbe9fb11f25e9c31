import type { Temporal } from "temporal-polyfill";
import { tryParseInstant } from "../core/instant";
import type { ExecutionSession, PlanProposal } from "../core/records";

/** How long after it was applied an automatic adjustment is still news, in whole seconds. */
const APPLIED_FRESH_SECONDS = 15;

const ADJUSTMENT_STATUSES: ReadonlySet<unknown> = new Set(["applied", "proposal", "blocked"]);

export type AdjustmentStatus = "applied" | "draft" | "blocked";

export interface AdjustmentInput {
  readonly sessions: readonly ExecutionSession[];
  readonly proposals: readonly PlanProposal[] | undefined;
  readonly revision: number;
  readonly now: Temporal.Instant;
  /** Keys of the proposals this home has announced, "id:status". */
  readonly shown: ReadonlySet<string>;
}

export type AdjustmentFinding =
  | { readonly kind: "none" }
  /** The newest fresh adjustment was announced before: older ones are not looked at. */
  | { readonly kind: "shown"; readonly key: string }
  | {
      readonly kind: "notice";
      readonly key: string;
      readonly proposal: PlanProposal;
      readonly status: AdjustmentStatus;
    };

type SessionVerdict = "skip" | "stop" | AdjustmentStatus;

function verdict(proposal: PlanProposal, revision: number, now: Temporal.Instant): SessionVerdict {
  const status: unknown = proposal.status;
  if (status === "applied") {
    if (proposal.applied_revision !== revision) return "skip";
    const at = tryParseInstant(proposal.applied_at ?? proposal.created_at);
    if (at === null) return "skip";
    // Whole seconds, fraction dropped: 15.9 s is still fresh, 16 s is not; a future instant is.
    const seconds = Math.trunc(now.since(at).total("seconds"));
    return seconds <= APPLIED_FRESH_SECONDS ? "applied" : "skip";
  }
  if (status === "draft" || status === "blocked") {
    if (proposal.base_revision !== revision) return "skip";
    const expires = tryParseInstant(proposal.expires_at);
    // Every draft carries its expiry; one without is not guessed at, and the check ends.
    if (expires === null) return "stop";
    return now.epochNanoseconds < expires.epochNanoseconds ? status : "skip";
  }
  return "skip";
}

/** The newest session whose plan adjustment is fresh, and whether this home still owes a notice for it. */
export function findAdjustment({
  sessions,
  proposals,
  revision,
  now,
  shown,
}: AdjustmentInput): AdjustmentFinding {
  const list = proposals ?? [];
  for (let i = sessions.length - 1; i >= 0; i--) {
    const adjustment = sessions[i]?.adjustment;
    if (!adjustment || !ADJUSTMENT_STATUSES.has(adjustment.status)) continue;
    const proposal = list.find((p) => p.id === adjustment.proposal_id);
    if (!proposal) continue;
    const v = verdict(proposal, revision, now);
    if (v === "skip") continue;
    if (v === "stop") return { kind: "none" };
    const key = `${proposal.id}:${v}`;
    if (shown.has(key)) return { kind: "shown", key };
    return { kind: "notice", key, proposal, status: v };
  }
  return { kind: "none" };
}

export interface AdjustmentNoticeText {
  readonly text: string;
  readonly action: "撤销" | "查看调整";
}

/** What the snack bar says of an adjustment; none for an applied one without its new blocks. */
export function adjustmentNoticeText(
  proposal: PlanProposal,
  status: AdjustmentStatus,
): AdjustmentNoticeText | null {
  if (status === "blocked") return { text: "后续安排需要手动确认，原安排已保留。", action: "查看调整" };
  if (status === "draft") return { text: "后续安排有一份调整建议，确认后生效。", action: "查看调整" };
  const blocks: unknown = proposal.new_blocks;
  if (!Array.isArray(blocks)) return null;
  return { text: `${proposal.auto === true ? "已顺延" : "已调整"} ${blocks.length} 段`, action: "撤销" };
}

export const ADJUSTMENT_UNDONE = "已撤销时间表顺延；本次实际投入和续时仍保留。";
/** Adjustment notices stay longer than other snack bars, though they still go by themselves. */
export const ADJUSTMENT_NOTICE_MS = 10_000;
