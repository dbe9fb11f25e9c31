/*
 * Tests the pure functions that keep the shown conversation consistent: merging by id, keeping or
 * dropping the local echo, finding the message an action applies to, and patching one draft. Small
 * builders make the records, and `ids` reduces a list to its order so that position and duplicates
 * can be compared directly.
 */
import { describe, expect, it } from "vitest";
import type { AssistantMessage } from "../core/requests/formats";
import {
  changedSchedule,
  LOCAL_ID,
  lastUserMessage,
  localEcho,
  mergeById,
  reloaded,
  withDraft,
  withoutEcho,
} from "./messageList";

const user = (id: string, text = id): AssistantMessage => ({ id, role: "user", text });
/**
 * Draft ids come from the reply's id and the position: reply("r1", "pending", "pending") holds
 * r1-d0 and r1-d1.
 */
const reply = (id: string, ...statuses: string[]): AssistantMessage => ({
  id,
  role: "assistant",
  text: `回复 ${id}`,
  drafts: statuses.map((status, i) => ({
    id: `${id}-d${i}`,
    status,
    summary: "挪一挪",
    lines: [],
    undoable: true,
  })),
});
const ids = (list: readonly AssistantMessage[]) => list.map((m) => m.id);

describe("merging the messages a send returns", () => {
  // mergeById notes the index of each message it appends, so the second "c" of one answer finds
  // index 0 and replaces the first instead of being added again.
  it.each([
    {
      name: "appends new messages in their order",
      shown: ["a", "b"],
      incoming: ["c", "d"],
      expected: ["a", "b", "c", "d"],
    },
    {
      name: "never shows a message twice when a reload already brought it",
      shown: ["a", "c", "d"],
      incoming: ["c", "d"],
      expected: ["a", "c", "d"],
    },
    {
      name: "adds only the part a reload missed",
      shown: ["a", "c"],
      incoming: ["c", "d"],
      expected: ["a", "c", "d"],
    },
    { name: "keeps an empty answer as no change", shown: ["a"], incoming: [], expected: ["a"] },
    { name: "collapses duplicates within one answer", shown: [], incoming: ["c", "c"], expected: ["c"] },
  ])("$name", ({ shown, incoming, expected }) => {
    expect(
      ids(
        mergeById(
          shown.map((id) => user(id)),
          incoming.map((id) => user(id)),
        ),
      ),
    ).toEqual(expected);
  });

  // "新" takes index 0 and b stays second; a merge that removed and re-appended the record would
  // fail here.
  it("takes the server's copy of a message it already shows, where it stands", () => {
    const merged = mergeById([user("a", "旧"), user("b")], [user("a", "新")]);
    expect(merged.map((m) => m.text)).toEqual(["新", "b"]);
  });

  // reloaded starts from the server's list and merges in only the previous records with LOCAL_ID.
  // So "a", which the server no longer returns, disappears, and the echo lands at the end.
  it("drops every echo, and a reload keeps the echo of a send still on its way", () => {
    const shown = [user("a"), localEcho("还在路上")];
    expect(ids(withoutEcho(shown))).toEqual(["a"]);
    expect(ids(reloaded(shown, [user("b")]))).toEqual(["b", LOCAL_ID]);
    expect(ids(reloaded([user("a")], [user("b")]))).toEqual(["b"]);
  });
});

describe("which message the actions reach", () => {
  it("finds the last message the user wrote, or none", () => {
    const list = [user("a"), reply("r1"), user("b"), reply("r2")];
    expect(lastUserMessage(list)?.id).toBe("b");
    expect(lastUserMessage([reply("r")])).toBeUndefined();
  });

  // The last case puts an applied draft on a user message, to show that the role of the following
  // message is checked as well as its drafts.
  it.each([
    { name: "a reply holding an applied draft", after: reply("r", "pending", "applied"), changed: true },
    {
      name: "a reply holding only pending, dismissed and undone drafts",
      after: reply("r", "pending", "dismissed", "undone"),
      changed: false,
    },
    {
      name: "a reply without drafts",
      after: { id: "r", role: "assistant", text: "好" } as AssistantMessage,
      changed: false,
    },
    {
      name: "another user message",
      after: { ...user("u"), drafts: reply("x", "applied").drafts },
      changed: false,
    },
  ])("counts the schedule as changed only after $name: $changed", ({ after, changed }) => {
    // The same object must be asked about and listed, because changedSchedule looks it up with
    // indexOf; an equal copy would not be found.
    const asked = user("a");
    expect(changedSchedule([asked, after], asked)).toBe(changed);
  });

  // For a message not in the list indexOf gives -1, and -1 + 1 is 0: without the guard for a
  // negative index, r0 would be taken for its reply and its applied draft counted.
  it("counts nothing changed for the last message or one no longer shown", () => {
    const asked = user("a");
    expect(changedSchedule([reply("r0", "applied"), asked], asked)).toBe(false);
    expect(changedSchedule([reply("r0", "applied")], asked)).toBe(false);
  });
});

describe("changing one draft", () => {
  it("changes that draft alone and leaves the other records as they were", () => {
    const first = reply("r1", "pending", "pending");
    const other = reply("r2", "pending");
    const next = withDraft([first, other], "r1-d1", { status: "applied" });
    expect(next[0]?.drafts?.map((d) => d.status)).toEqual(["pending", "applied"]);
    // toBe checks identity: a record without the draft comes back as the same object, not a copy.
    // The line after it checks that the input list was not mutated.
    expect(next[1]).toBe(other);
    expect(first.drafts?.[1]?.status).toBe("pending");
  });
});
