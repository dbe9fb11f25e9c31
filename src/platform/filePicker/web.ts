/*
 * Picks a file through a temporary hidden file input, created for each pick and removed once it
 * settles. The chosen File is wrapped so its content is read only when asked for.
 */
import { type FilePicker, lengthOf, type PickedFile } from "./port";

function picked(file: File): PickedFile {
  const bytes = async () => new Uint8Array(await file.arrayBuffer());
  return { name: file.name, length: () => lengthOf(file.size, bytes), bytes };
}

/** The browser's file chooser; its cancel event settles the pick with nothing. */
export class WebFilePicker implements FilePicker {
  constructor(private readonly doc: Document = document) {}

  pickOne(extensions: readonly string[]): Promise<PickedFile | null> {
    const input = this.doc.createElement("input");
    input.type = "file";
    // Adds the dots the accept attribute needs: pdf and md become ".pdf,.md".
    input.accept = extensions.map((extension) => `.${extension}`).join(",");
    input.style.display = "none";
    this.doc.body.append(input);
    return new Promise<PickedFile | null>((resolve) => {
      const done = (file: File | null) => {
        // Both outcomes pass through here, so the input leaves the page after a cancel too.
        input.remove();
        resolve(file === null ? null : picked(file));
      };
      input.addEventListener("change", () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener("cancel", () => done(null), { once: true });
      // Clicked last, once both listeners are in place.
      input.click();
    });
  }
}
