import type { DailyReview } from "../core/records";
import { draftKey, encodeDraft, restoredDraft, savedText, savedVersion } from "./reviewDraft";

export interface DraftStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** The review field as the loader sees it; `set` is a change from code, never a user edit. */
export interface DraftField {
  get(): string;
  set(text: string): void;
}

/**
 * Fills the review field for a day and restores that day's draft once the device answers.
 * A late answer is dropped when the user typed meanwhile, another day was loaded, or the
 * panel is gone, so one day's draft never lands in another day's field.
 */
export class DraftLoader {
  private date: string | null = null;
  private loads = 0;
  private live = true;

  constructor(
    private readonly store: DraftStore,
    private readonly field: DraftField,
  ) {}

  load(date: string, reviews: readonly DailyReview[], account: string): void {
    const load = ++this.loads;
    this.date = date;
    const text = savedText(reviews, date);
    const version = savedVersion(reviews, date);
    this.field.set(text);
    void this.store.read(draftKey(date)).then(
      (stored) => {
        if (!this.live || load !== this.loads || this.date !== date || this.field.get() !== text) return;
        const restored = restoredDraft(stored, { version, field: text, account });
        if (restored !== null) this.field.set(restored);
      },
      () => {},
    );
  }

  /** Every user edit; the device store serialises writes and logs its own failures. */
  edited(date: string, text: string, reviews: readonly DailyReview[], account: string): void {
    void this.store
      .write(draftKey(date), encodeDraft(text, savedVersion(reviews, date), account))
      .catch(() => {});
  }

  dispose(): void {
    this.live = false;
  }
}
