/**
 * Turns the sync state into the dot's label, tooltip and icon. Label and icon test conflict, then
 * syncing; after that the label looks at pending before online, while the icon looks at online
 * alone.
 */
export interface SyncState {
  online: boolean;
  syncing: boolean;
  pending: number;
  conflict?: string | null;
  detail?: string | null;
}

export type SyncIcon = "conflict" | "spinner" | "filled" | "ring";

export interface SyncDotStatus {
  label: string;
  tooltip: string;
  icon: SyncIcon;
}

/** Words and icon of the sync dot; a conflict outranks a running sync in both. */
export function syncDotStatus(s: SyncState): SyncDotStatus {
  // Null and undefined both mean no conflict; an empty string still counts as one.
  const conflict = s.conflict != null;
  const label = conflict
    ? "同步冲突"
    : s.syncing
      ? "正在同步"
      : s.pending <= 0
        ? s.online
          ? "已同步"
          : "本地记录"
        : `${s.pending} 条待同步`;
  const tooltip = s.detail != null ? `${label}，${s.detail}` : label;
  const icon: SyncIcon = conflict ? "conflict" : s.syncing ? "spinner" : s.online ? "filled" : "ring";
  return { label, tooltip, icon };
}
