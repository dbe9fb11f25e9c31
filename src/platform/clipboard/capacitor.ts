/*
 * Writes text through Capacitor's clipboard plugin, turning a failed write into the shared refusal
 * message; the plugin can be injected for tests.
 */
import { Clipboard } from "@capacitor/clipboard";
import { CLIPBOARD_REFUSED, type ClipboardPort } from "./port";

export class CapacitorClipboard implements ClipboardPort {
  constructor(private readonly plugin: Pick<typeof Clipboard, "write"> = Clipboard) {}

  async writeText(text: string): Promise<void> {
    try {
      await this.plugin.write({ string: text });
    } catch {
      throw new Error(CLIPBOARD_REFUSED);
    }
  }
}
