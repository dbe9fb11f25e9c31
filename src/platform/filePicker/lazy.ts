import type { FilePicker } from "./port";

/** The platform's picker, its code fetched the first time a file is asked for. */
export function lazyFilePicker(): FilePicker {
  let picker: Promise<FilePicker> | null = null;
  return {
    async pickOne(extensions) {
      picker ??= import("./create").then((m) => m.createFilePicker());
      return (await picker).pickOne(extensions);
    },
  };
}
