import type { DailyReview } from "../core/records";

export const DRAFT_KEY_PREFIX = "review.draft.";

export const draftKey = (date: string): string => DRAFT_KEY_PREFIX + date;

/** The day's records of a list, in list order. */
export function ofDay<T extends { date?: unknown }>(list: readonly T[] | undefined, date: string): T[] {
  return (list ?? []).filter((item) => item.date === date);
}

/** The version of the day's latest saved review, 0 when there is none. */
export function savedVersion(reviews: readonly DailyReview[], date: string): number {
  const latest = ofDay(reviews, date).at(-1);
  return typeof latest?.version === "number" ? latest.version : 0;
}

/** The text of the day's latest saved review, empty when there is none. */
export function savedText(reviews: readonly DailyReview[], date: string): string {
  return ofDay(reviews, date).at(-1)?.text ?? "";
}

/**
 * The draft as kept on the device. The account is kept with it because the device outlives a
 * sign-in: the next account on the device must never be shown someone else's unsent text.
 */
export function encodeDraft(text: string, version: number, account: string): string {
  return JSON.stringify({ text, version, account });
}

export interface DraftContext {
  /** The day's saved version when the load began. */
  version: number;
  /** The field's text when the load began (and still now). */
  field: string;
  /** Who is signed in now. */
  account: string;
}

function parsed(stored: string): { json: true; value: unknown } | { json: false } {
  try {
    return { json: true, value: JSON.parse(stored) };
  } catch {
    return { json: false };
  }
}

/**
 * What a stored draft puts into the field, or null to leave the field as it is.
 * A draft of an older saved version gives way to the saved text; a structured value is never
 * shown raw; plain text from before the structured form restores only into an empty field of
 * a day that has nothing saved.
 */
export function restoredDraft(stored: string | null, context: DraftContext): string | null {
  if (stored === null) return null;
  const decoded = parsed(stored);
  if (decoded.json && typeof decoded.value === "object" && decoded.value !== null) {
    if (Array.isArray(decoded.value)) return null;
    const draft = decoded.value as Record<string, unknown>;
    if (draft.version !== context.version || typeof draft.text !== "string") return null;
    if (draft.account !== context.account) return null;
    return draft.text;
  }
  if (context.version === 0 && context.field === "") return stored;
  return null;
}

/** Who a draft belongs to: the account's name on the server it signed in to. */
export function draftAccount(signedIn: { serverUrl: string; user: { username?: string } | null }): string {
  return `${signedIn.serverUrl}|${signedIn.user?.username ?? ""}`;
}
