/*
 * Keeps the last written text in memory; setting refuse makes writes fail, leaving text unchanged.
 */
import { CLIPBOARD_REFUSED, type ClipboardPort } from "./port";

export class MemoryClipboard implements ClipboardPort {
  text: string | null = null;
  refuse = false;

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error(CLIPBOARD_REFUSED);
    this.text = text;
  }
}
