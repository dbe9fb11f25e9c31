/*
 * Checks when `DraftLoader` may put a stored draft into the field, and what it writes back. The
 * fake store holds every read until the test releases it, so a test can type, switch days or
 * dispose between the request and its answer. The fake field separates changes made by the loader
 * from those made by the user.
 */
import { describe, expect, it } from "vitest";
import type { DailyReview } from "../core/records";
import { DraftLoader } from "./draftLoader";
import { encodeDraft } from "./reviewDraft";

const me = "https://h|mei";

/** A device store whose reads are held until the test lets each one go. */
function heldStore(values: Record<string, string>) {
  // One entry for each read, in call order, so `pending[0]` belongs to the first `load`. Releasing
  // an entry answers with the stored value, or null for an unknown key.
  const pending: Array<{ key: string; release: () => void }> = [];
  const writes: Array<[string, string]> = [];
  return {
    pending,
    writes,
    read(key: string) {
      return new Promise<string | null>((resolve) => {
        pending.push({ key, release: () => resolve(values[key] ?? null) });
      });
    },
    async write(key: string, value: string) {
      // Recorded during the call itself, so a test can check `writes` right after `edited` without
      // waiting.
      writes.push([key, value]);
    },
  };
}

function field() {
  let text = "";
  // Holds only what the loader set; `type` changes the text without adding to it.
  const sets: string[] = [];
  return {
    sets,
    get: () => text,
    set: (t: string) => {
      text = t;
      sets.push(t);
    },
    type: (t: string) => {
      text = t;
    },
  };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the loader has handled a released
 * read by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("loading a day's draft", () => {
  it("restores the draft when the read comes back before any typing", async () => {
    const store = heldStore({ "review.draft.2025-03-01": encodeDraft("abc", 0, me) });
    const f = field();
    new DraftLoader(store, f).load("2025-03-01", [], me);
    store.pending[0]?.release();
    await flush();
    expect(f.get()).toBe("abc");
  });

  it("keeps what the user typed when the read comes back late", async () => {
    const store = heldStore({ "review.draft.2025-03-01": encodeDraft("old draft", 0, me) });
    const f = field();
    new DraftLoader(store, f).load("2025-03-01", [], me);
    // `load` had set "", so the field no longer holds what the loader put there and the late draft
    // is dropped.
    f.type("typed now");
    store.pending[0]?.release();
    await flush();
    expect(f.get()).toBe("typed now");
  });

  it("never puts the first day's draft into the second day after a quick switch", async () => {
    const store = heldStore({ "review.draft.2025-03-01": encodeDraft("day one", 0, me) });
    const reviews = [{ id: "r", date: "2025-03-02", text: "saved two", version: 1 }] as DailyReview[];
    const f = field();
    const loader = new DraftLoader(store, f);
    loader.load("2025-03-01", reviews, me);
    loader.load("2025-03-02", reviews, me);
    // The first answer belongs to load 1 while the loader is already at load 2, so it is ignored.
    // The second day has no draft and keeps its saved text.
    store.pending[0]?.release();
    store.pending[1]?.release();
    await flush();
    expect(f.get()).toBe("saved two");
  });

  it("drops an answer that arrives after the panel is gone", async () => {
    const store = heldStore({ "review.draft.2025-03-01": encodeDraft("abc", 0, me) });
    const f = field();
    const loader = new DraftLoader(store, f);
    loader.load("2025-03-01", [], me);
    loader.dispose();
    store.pending[0]?.release();
    await flush();
    // The single "" is the saved text that `load` sets at once, before the read; nothing follows
    // it after `dispose`.
    expect(f.sets).toEqual([""]);
  });

  it("never writes a draft while loading, and writes each edit with the day's saved version", async () => {
    const store = heldStore({ "review.draft.2025-03-01": encodeDraft("abc", 2, me) });
    const reviews = [{ id: "r", date: "2025-03-01", text: "v2", version: 2 }] as DailyReview[];
    const loader = new DraftLoader(store, field());
    loader.load("2025-03-01", reviews, me);
    store.pending[0]?.release();
    await flush();
    expect(store.writes).toEqual([]);
    loader.edited("2025-03-01", "abc d", reviews, me);
    // The version comes from the day's saved review, 2 here, and is stored beside the text and the
    // account.
    expect(store.writes).toEqual([["review.draft.2025-03-01", encodeDraft("abc d", 2, me)]]);
  });
});
