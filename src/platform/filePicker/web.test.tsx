/*
 * Drives WebFilePicker through the DOM: the helper starts a pick and finds the hidden input, then
 * each test fires change or cancel by hand and checks both the result and that the input is gone.
 */
import { describe, expect, it } from "vitest";
import { WebFilePicker } from "./web";

function chooser() {
  const picker = new WebFilePicker(document);
  // Not awaited: the input is appended synchronously, and the promise stays pending until an event
  // fires.
  const pick = picker.pickOne(["pdf", "md"]);
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error("no file input");
  return { pick, input };
}

describe("the browser's file chooser", () => {
  it("offers only the given extensions and yields the chosen file", async () => {
    const { pick, input } = chooser();
    expect(input.accept).toBe(".pdf,.md");
    const file = new File([new Uint8Array([7, 8, 9])], "lab.pdf");
    // An input's files cannot be filled from a plain array, so an own property shadows the
    // built-in one.
    Object.defineProperty(input, "files", { value: [file] });
    input.dispatchEvent(new Event("change"));
    const picked = await pick;
    expect(picked?.name).toBe("lab.pdf");
    expect(await picked?.length()).toBe(3);
    expect(Array.from((await picked?.bytes()) ?? [])).toEqual([7, 8, 9]);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it("settles with nothing when the user cancels, and leaves no input behind", async () => {
    const { pick, input } = chooser();
    input.dispatchEvent(new Event("cancel"));
    expect(await pick).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
