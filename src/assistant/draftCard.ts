/*
 * Turns an assistant draft into what its card displays: the status picks the title, seal,
 * strike-through and row, and the detail lines are extracted separately. Both functions are pure
 * and check field types at run time, so a malformed record still yields a string title and an
 * array of strings.
 */
import type { AssistantDraft } from "../core/requests/formats";

export type DraftRow =
  | { kind: "decide" }
  | { kind: "undo"; text: "已改好日程" }
  | { kind: "note"; text: "已办" | "已撤销" | "已放下" };

export interface DraftCardModel {
  title: string;
  /** The "办" seal beside the title. */
  sealed: boolean;
  struck: boolean;
  row: DraftRow;
}

/** What a draft's card shows for its status. */
export function draftCard(draft: AssistantDraft): DraftCardModel {
  const summary = typeof draft.summary === "string" ? draft.summary : "";
  switch (draft.status) {
    case "pending":
      return { title: `拟办 · ${summary}`, sealed: false, struck: false, row: { kind: "decide" } };
    case "applied":
      // Only a literal true offers the undo row; a missing flag gives the plain note.
      return draft.undoable === true
        ? { title: summary, sealed: true, struck: false, row: { kind: "undo", text: "已改好日程" } }
        : { title: summary, sealed: true, struck: false, row: { kind: "note", text: "已办" } };
    case "undone":
      return { title: summary, sealed: false, struck: true, row: { kind: "note", text: "已撤销" } };
    // Takes "dismissed" and any status not named above.
    default:
      return { title: summary, sealed: false, struck: false, row: { kind: "note", text: "已放下" } };
  }
}

export function draftLines(draft: AssistantDraft): string[] {
  return Array.isArray(draft.lines) ? draft.lines.filter((l): l is string => typeof l === "string") : [];
}
