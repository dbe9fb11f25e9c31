/*
 * Opens the native file chooser for one file and hands back a PickedFile whose bytes are fetched
 * on demand. Extensions are first mapped to media types, and the plugin's cancel error is told
 * apart from real failures. Length and bytes share one reader, which runs for the length only when
 * the plugin reports no positive size.
 */
import { Capacitor } from "@capacitor/core";
import { FilePicker as NativePicker } from "@capawesome/capacitor-file-picker";
import { type FilePicker, lengthOf, type PickedFile } from "./port";

const MIME: Readonly<Record<string, string>> = {
  pdf: "application/pdf",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  json: "application/json",
};

/** Android's document chooser filters by media type; the plain-text kinds all sit under text/. */
export function mediaTypes(extensions: readonly string[]): string[] {
  return [...new Set(extensions.map((extension) => MIME[extension] ?? "text/*"))];
}

/**
 * Compared with the error's full message, so a different wording from the plugin would surface as
 * a failure instead of a cancel.
 */
const CANCELLED = "pickFiles canceled.";

/** The Android chooser; the file is read through the web view only when its bytes are wanted. */
export class CapacitorFilePicker implements FilePicker {
  constructor(
    private readonly plugin: Pick<typeof NativePicker, "pickFiles"> = NativePicker,
    private readonly fetchFile: (path: string) => Promise<Response> = (path) =>
      fetch(Capacitor.convertFileSrc(path)),
  ) {}

  async pickOne(extensions: readonly string[]): Promise<PickedFile | null> {
    let result: Awaited<ReturnType<typeof NativePicker.pickFiles>>;
    try {
      result = await this.plugin.pickFiles({ types: mediaTypes(extensions), limit: 1, readData: false });
    } catch (error) {
      if (error instanceof Error && error.message === CANCELLED) return null;
      throw error;
    }
    const file = result.files[0];
    if (!file) return null;
    const bytes = async () => {
      if (!file.path) throw new Error("手机没有给出这个文件的位置");
      const answer = await this.fetchFile(file.path);
      // fetch resolves even for an error status, so without this check an error body would pass as
      // the file's content.
      if (!answer.ok) throw new Error("读不出这个文件");
      return new Uint8Array(await answer.arrayBuffer());
    };
    return { name: file.name, length: () => lengthOf(file.size, bytes), bytes };
  }
}
