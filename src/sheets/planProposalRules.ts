/*
 * Prepares both ends of a replanning exchange without sending or drawing anything. One function
 * builds the JSON body that asks for a proposal over the coming week; another turns the returned
 * proposal into ready strings, row keys and a draft flag for a dialog. The current instant and the
 * zone are passed in, so the results depend on the arguments alone.
 */
import type { Temporal } from "temporal-polyfill";
import { dateKey } from "../core/calendar/dateKey";
import { hm } from "../core/calendar/hm";
import { formatInstant, parseInstant } from "../core/instant";
import type { JsonMap, PlanProposal, ProposalBlock } from "../core/records";

export const ProposalText = {
  applied: "已更新后续安排。",
  closing: "本次实际投入单独保留，确认后只调整未来的安排。",
  path: "/api/v1/plan/proposals",
} as const;

/**
 * Seven days of 86,400 seconds. Temporal.Instant has no calendar and rejects day units, so the
 * window is 168 elapsed hours, and its end can read an hour off on the wall clock after a clock
 * change.
 */
const WEEK_SECONDS = 604_800;

export function proposalRequest(taskId: string, now: Temporal.Instant): JsonMap {
  return {
    task_id: taskId,
    from_at: formatInstant(now),
    until_at: formatInstant(now.add({ seconds: WEEK_SECONDS })),
  };
}

export interface ProposalRow {
  key: string;
  title: string;
  line: string;
}

export interface ProposalView {
  draft: boolean;
  title: string;
  reason: string;
  /** Rows keep their place: the key is the list's name and the position in it. */
  oldRows: ProposalRow[];
  newRows: ProposalRow[];
  unscheduled: { key: string; first: string; reason: string }[];
  dismissLabel: string;
}

/** The second line of a block row: "2025-06-05  14:00—15:00" on the planner's clock. */
export function proposalBlockLine(block: Pick<ProposalBlock, "start_at" | "end_at">, zone: string): string {
  // Both ends are read in the same zone, but the date printed is the start's. A block from 23:30
  // to 00:30 therefore shows the day it begins and no sign of the next one.
  const start = parseInstant(block.start_at).toZonedDateTimeISO(zone);
  const end = parseInstant(block.end_at).toZonedDateTimeISO(zone);
  return `${dateKey(start)}  ${hm(start)}—${hm(end)}`;
}

/**
 * Anything that is not an array becomes an empty list, so the maps below cannot fail on null or a
 * missing field. The element type is a cast and is not checked.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** What the proposal dialog shows; lists the server left out count as empty. */
export function proposalView(proposal: PlanProposal, zone: string): ProposalView {
  // Every status other than "draft" takes the informing title and the plain close label, so a new
  // status falls on that side by default.
  const draft = proposal.status === "draft";
  // The list name keeps keys apart between lists: the first old block is "old.0" and the first new
  // one "new.0", even when both carry the same title.
  const rows = (name: string, blocks: ProposalBlock[]) =>
    blocks.map((b, i) => ({
      key: `${name}.${i}`,
      title: String(b.title ?? ""),
      line: proposalBlockLine(b, zone),
    }));
  return {
    draft,
    title: draft ? "给后续安排找个位置" : "这次调整需要手动处理",
    reason: String(proposal.reason ?? ""),
    oldRows: rows("old", list(proposal.old_blocks)),
    newRows: rows("new", list(proposal.new_blocks)),
    unscheduled: list<PlanProposal["unscheduled_items"][number]>(proposal.unscheduled_items).map(
      (item, i) => ({
        key: `left.${i}`,
        first: `尚需处理：${item.title} ${item.minutes} 分钟`,
        reason: String(item.reason ?? ""),
      }),
    ),
    dismissLabel: draft ? "先保持原样" : "关闭",
  };
}
