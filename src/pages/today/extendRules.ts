/** The extend dialog's wheel: 5 to 120 minutes in steps of 5, opening on 25 every time. */
export const EXTEND_ROWS = 24;
export const EXTEND_OPENING_ROW = 4;

export const extendMinutesOf = (row: number) => row * 5 + 5;

export const extendRowLabel = (row: number) => `${extendMinutesOf(row)} 分钟`;

/** What the user is told after an extension queued while offline; online it says nothing. */
export function extendedOfflineText(minutes: number): string {
  return `已增加 ${minutes} 分钟。后续安排将在同步后检查。`;
}
