export interface ClipboardPort {
  /** Puts the text on the clipboard; fails when the platform refuses. */
  writeText(text: string): Promise<void>;
}

export const CLIPBOARD_REFUSED = "没能复制：系统没有允许写入剪贴板。";
