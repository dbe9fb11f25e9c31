/*
 * Pins down how a draft's status turns into the title, seal, strike-through and bottom row of its
 * card, and how incomplete drafts are read. The functions under test are pure, so plain objects go
 * in and results are compared directly.
 */
import { describe, expect, it } from "vitest";
import type { AssistantDraft } from "../core/requests/formats";
import { draftCard, draftLines } from "./draftCard";

/**
 * A complete pending draft; `over` is spread last, so a case names just the fields it changes.
 */
const draft = (over: Partial<AssistantDraft>): AssistantDraft => ({
  id: "d",
  status: "pending",
  summary: "把实验挪到四点",
  lines: [],
  undoable: false,
  ...over,
});

describe("a draft card for each status", () => {
  // Columns are the overrides, title, sealed, struck and row. Only the pending title carries the
  // prefix, and only an applied draft with `undoable` true gets the undo row. The case that omits
  // `undoable` inherits false from the helper.
  it.each([
    [{ status: "pending" }, "拟办 · 把实验挪到四点", false, false, { kind: "decide" }],
    [
      { status: "applied", undoable: true },
      "把实验挪到四点",
      true,
      false,
      { kind: "undo", text: "已改好日程" },
    ],
    [{ status: "applied", undoable: false }, "把实验挪到四点", true, false, { kind: "note", text: "已办" }],
    [{ status: "applied" }, "把实验挪到四点", true, false, { kind: "note", text: "已办" }],
    [{ status: "undone" }, "把实验挪到四点", false, true, { kind: "note", text: "已撤销" }],
    [{ status: "dismissed" }, "把实验挪到四点", false, false, { kind: "note", text: "已放下" }],
    [{ status: "expired" }, "把实验挪到四点", false, false, { kind: "note", text: "已放下" }],
  ])("%j shows %s", (over, title, sealed, struck, row) => {
    expect(draftCard(draft(over as Partial<AssistantDraft>))).toEqual({ title, sealed, struck, row });
  });

  it("reads a missing summary as empty and keeps only text lines", () => {
    // Built without the helper, whose defaults would fill in the very fields that have to be
    // absent here.
    expect(draftCard({ id: "d", status: "pending" }).title).toBe("拟办 · ");
    // The cast slips a number past the type checker to stand for malformed data: of the two
    // entries, the text one remains.
    expect(draftLines(draft({ lines: ["14:00 实验", 3 as unknown as string] }))).toEqual(["14:00 实验"]);
    expect(draftLines({ id: "d", status: "pending" })).toEqual([]);
  });
});
