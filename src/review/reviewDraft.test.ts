/*
 * Exercises the pure functions that decide which text a day's review field opens with. The first
 * group encodes drafts, or takes hand-written strings, and feeds them to `restoredDraft` under a
 * given version, field and account. The second reads the version and text of a day's latest saved
 * review out of a list. The third compares the account strings that keep one sign-in's drafts
 * apart from another's.
 */
import { describe, expect, it } from "vitest";
import type { DailyReview } from "../core/records";
import { draftAccount, encodeDraft, restoredDraft, savedText, savedVersion } from "./reviewDraft";

/**
 * The cast covers the fields left out here; without a third argument the review's `version` is
 * undefined.
 */
const review = (date: string, text: string, version?: number): DailyReview =>
  ({ id: `${date}-${text}`, date, text, version, archive_status: "pending" }) as DailyReview;

describe("the draft a day loads", () => {
  // Has the shape `draftAccount` returns: server URL, a bar, then the username.
  const me = "https://h|mei";
  const cases: Array<{
    name: string;
    stored: string | null;
    version: number;
    field: string;
    /**
     * Null leaves the field alone, while an empty string is a real draft that clears it, so the
     * two must stay distinct.
     */
    expect: string | null;
  }> = [
    {
      name: "no review and a version-0 draft gives the draft",
      stored: encodeDraft("abc", 0, me),
      version: 0,
      field: "",
      expect: "abc",
    },
    {
      name: "a draft of an older version gives way to the saved text",
      stored: encodeDraft("old", 1, me),
      version: 2,
      field: "saved",
      expect: null,
    },
    {
      name: "a draft of the saved version wins over the saved text",
      stored: encodeDraft("mine", 2, me),
      version: 2,
      field: "saved",
      expect: "mine",
    },
    {
      name: "an empty draft of the saved version empties the field",
      stored: encodeDraft("", 2, me),
      version: 2,
      field: "saved",
      expect: "",
    },
    {
      name: "bare text restores into an empty field of an unsaved day",
      stored: "plain words",
      version: 0,
      field: "",
      expect: "plain words",
    },
    {
      name: "bare text never replaces a saved review",
      stored: "plain words",
      version: 1,
      field: "saved",
      expect: null,
    },
    {
      name: "bare text never replaces a non-empty field",
      stored: "plain words",
      version: 0,
      field: "x",
      expect: null,
    },
    {
      name: "a structured draft of another version is never shown raw",
      stored: encodeDraft("a", 3, me),
      version: 0,
      field: "",
      expect: null,
    },
    {
      name: "a structured draft whose text is no string is never shown raw",
      stored: '{"text":5,"version":0}',
      version: 0,
      field: "",
      expect: null,
    },
    { name: "a JSON list is never shown raw", stored: '["a"]', version: 0, field: "", expect: null },
    {
      name: "another account's draft is never shown",
      stored: encodeDraft("secret plans", 0, "https://h|lin"),
      version: 0,
      field: "",
      expect: null,
    },
    {
      name: "a structured draft that names no account is not taken as ours",
      stored: '{"text":"x","version":0}',
      version: 0,
      field: "",
      expect: null,
    },
    { name: "nothing stored leaves the field", stored: null, version: 0, field: "", expect: null },
  ];
  // `expect` is renamed while destructuring; otherwise the table's column would shadow vitest's
  // `expect` inside the callback.
  it.each(cases)("$name", ({ stored, version, field, expect: expected }) => {
    expect(restoredDraft(stored, { version, field, account: me })).toBe(expected);
  });

  // The stored string is compared whole, so reordering the members in `encodeDraft` fails here
  // although `JSON.parse` would not care. The spaces around `a` show that the text is kept
  // untrimmed.
  it("keeps the members in the order text, version, account", () => {
    expect(encodeDraft(" a ", 2, me)).toBe('{"text":" a ","version":2,"account":"https://h|mei"}');
  });
});

describe("the day's saved review", () => {
  const reviews = [
    review("2025-03-01", "one", 1),
    review("2025-03-02", "other", 5),
    review("2025-03-01", "two", 2),
  ];
  // The first day has two reviews with another day's between them: its last one in list order
  // wins, giving version 2 and not the list's highest, 5.
  it.each([
    { date: "2025-03-01", version: 2, text: "two" },
    { date: "2025-03-02", version: 5, text: "other" },
    { date: "2025-03-03", version: 0, text: "" },
  ])("$date has version $version and text '$text'", ({ date, version, text }) => {
    expect(savedVersion(reviews, date)).toBe(version);
    expect(savedText(reviews, date)).toBe(text);
  });

  // The latest review decides alone; the earlier one's version 3 is no fallback.
  it("counts a latest review without a version as version 0", () => {
    expect(savedVersion([review("2025-03-01", "a", 3), review("2025-03-01", "b")], "2025-03-01")).toBe(0);
  });
});

describe("whose draft it is", () => {
  it.each([
    {
      a: { serverUrl: "https://h", user: { username: "mei" } },
      b: { serverUrl: "https://h", user: { username: "lin" } },
      same: false,
    },
    {
      a: { serverUrl: "https://h", user: { username: "mei" } },
      b: { serverUrl: "https://k", user: { username: "mei" } },
      same: false,
    },
    {
      a: { serverUrl: "https://h", user: { username: "mei" } },
      b: { serverUrl: "https://h", user: { username: "mei" } },
      same: true,
    },
  ])("two sign-ins share drafts only as the same name on the same server: $same", ({ a, b, same }) => {
    // Compares the two results with each other, so the form of the string is left open here.
    expect(draftAccount(a) === draftAccount(b)).toBe(same);
  });
});
