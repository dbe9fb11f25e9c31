/*
 * Checks the dialog store and its sizing rules without rendering anything. The render callbacks
 * return null, since these cases look only at the list of open entries, the presentation chosen
 * for each and the value its promise resolves to. The tests play the host's part by calling settle
 * or settleAll themselves.
 */
import { describe, expect, it } from "vitest";
import {
  OwnedDialogs,
  presentationFor,
  sheetBodyConstraints,
  showBottomSheet,
  showOwnedDialog,
} from "./ownedDialogs";

describe("sheetBodyConstraints", () => {
  // 55 % of 300 is 165, raised to 220; 400 gives exactly 220; 800 gives 440; 1000 gives 550, cut
  // to 520.
  it.each([
    [300, 220],
    [400, 220],
    [800, 440],
    [1000, 520],
    [2000, 520],
  ])("a screen %d high limits the body to %d", (height, max) => {
    expect(sheetBodyConstraints(height)).toEqual({
      minWidth: 0,
      maxWidth: Number.POSITIVE_INFINITY,
      minHeight: 0,
      maxHeight: max,
    });
  });
});

describe("presentationFor", () => {
  // 599.9 shows that the width is compared without rounding: rounded to 600 it would become a
  // dialog.
  it.each([
    [599.9, "sheet"],
    [599, "sheet"],
    [390, "sheet"],
    [600, "dialog"],
    [1280, "dialog"],
  ] as const)("a screen %d wide shows a %s", (width, presentation) => {
    expect(presentationFor(width)).toBe(presentation);
  });
});

describe("OwnedDialogs", () => {
  it("settles a dialog once, with the first value, and forgets it", async () => {
    const dialogs = new OwnedDialogs({ viewportWidth: () => 390 });
    const result = dialogs.show<string>(() => null);
    // The entry is taken from the list before settling, because settling removes it and the second
    // call needs the same object.
    const [entry] = dialogs.open;
    expect(entry?.presentation).toBe("sheet");
    entry?.settle("keep_end");
    entry?.settle("keep_duration");
    expect(await result).toBe("keep_end");
    expect(dialogs.open).toEqual([]);
  });

  it("settles every open dialog with none when its host goes away", async () => {
    const dialogs = new OwnedDialogs({ viewportWidth: () => 1280 });
    const a = showOwnedDialog<boolean>(dialogs, () => null);
    // Passes an object that carries the store, the other form an owner may take.
    const b = showOwnedDialog<number>({ dialogs }, () => null);
    expect(dialogs.open.map((d) => d.presentation)).toEqual(["dialog", "dialog"]);
    // Each settle replaces the store's list while settleAll is still looping; the loop goes on
    // over the array it started with, so the second entry is not skipped.
    dialogs.settleAll();
    expect(await Promise.all([a, b])).toEqual([null, null]);
    expect(dialogs.open).toEqual([]);
  });

  it("reads the width when the dialog opens, not later", () => {
    let width = 1000;
    const dialogs = new OwnedDialogs({ viewportWidth: () => width });
    void dialogs.show(() => null);
    width = 390;
    void dialogs.show(() => null);
    expect(dialogs.open.map((d) => d.presentation)).toEqual(["dialog", "sheet"]);
  });

  it("a picker that always rises from below stays a sheet on a wide screen", () => {
    const dialogs = new OwnedDialogs({ viewportWidth: () => 1280 });
    void showBottomSheet(dialogs, () => null);
    void showOwnedDialog(dialogs, () => null);
    expect(dialogs.open.map((d) => d.presentation)).toEqual(["sheet", "dialog"]);
  });
});
