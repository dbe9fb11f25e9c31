import { CLIPBOARD_REFUSED, type ClipboardPort } from "./port";

/** The browser's clipboard; a refusal (no permission, insecure page) becomes our own message. */
export class WebClipboard implements ClipboardPort {
  constructor(
    private readonly clipboard: Pick<Clipboard, "writeText"> | undefined = globalThis.navigator?.clipboard,
  ) {}

  async writeText(text: string): Promise<void> {
    if (!this.clipboard) throw new Error(CLIPBOARD_REFUSED);
    try {
      await this.clipboard.writeText(text);
    } catch {
      throw new Error(CLIPBOARD_REFUSED);
    }
  }
}
