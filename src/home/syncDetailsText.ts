import type { Temporal } from "temporal-polyfill";
import { hm } from "../core/calendar/hm";

export interface SyncFacts {
  conflictNotice: string | null;
  syncError: string | null;
  /** The saved record cannot be read or written now. */
  cannotSave: boolean;
  online: boolean;
  pending: number;
  /** The last sync as the device's wall clock recorded it. */
  lastSync: Temporal.PlainDateTime | null;
}

export const CANNOT_SAVE_LINE = "本机暂时无法保存记录，正在重试；恢复前请不要关闭应用。";

/**
 * What the sync details say: the conflict, else the error, else the connection and queue;
 * led by a line of its own while the device cannot save.
 */
export function syncDetailsText(facts: SyncFacts, plannerZone: string, deviceZone: string): string {
  const status = syncStatusText(facts, plannerZone, deviceZone);
  return facts.cannotSave ? `${CANNOT_SAVE_LINE}\n${status}` : status;
}

function syncStatusText(facts: SyncFacts, plannerZone: string, deviceZone: string): string {
  if (facts.conflictNotice) return facts.conflictNotice;
  if (facts.syncError) return facts.syncError;
  const last = facts.lastSync
    ? hm(facts.lastSync.toZonedDateTime(deviceZone).withTimeZone(plannerZone))
    : "尚未连接";
  return `${facts.online ? "已连接电脑" : "当前为本地记录"}\n${facts.pending} 条待同步\n最近同步：${last}`;
}

/** The snack bar that stands while "立即同步" runs. */
export const SYNC_RUNNING = "正在同步…";

/** How a pass started by "立即同步" ended: its conflict or error, else where the queue stands. */
export function syncOutcomeText(
  facts: Pick<SyncFacts, "conflictNotice" | "syncError" | "online" | "pending">,
): string {
  if (facts.conflictNotice) return facts.conflictNotice;
  if (facts.syncError) return facts.syncError;
  if (facts.pending > 0) return `${facts.pending} 条待同步`;
  return facts.online ? "已同步" : "当前为本地记录";
}
