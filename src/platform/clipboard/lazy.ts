import type { ClipboardPort } from "./port";

/** The platform's clipboard, its code fetched on the first copy. */
export function lazyClipboard(): ClipboardPort {
  let clipboard: Promise<ClipboardPort> | null = null;
  return {
    async writeText(text) {
      clipboard ??= import("./create").then((m) => m.createClipboard());
      return (await clipboard).writeText(text);
    },
  };
}
