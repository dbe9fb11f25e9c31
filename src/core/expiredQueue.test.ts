/*
 * Checks that operations kept from an expired session rejoin the pending queue only for the
 * account they belong to, and which user values yield an owner at all. Each row of the first table
 * gives the kept copies, the ids already pending, the expected queue and the number of copies that
 * stay kept.
 */
import { describe, expect, it } from "vitest";
import { queueOwner, takeBackQueues } from "./expiredQueue";
import type { PreservedConflict } from "./plannerRecord";
import { blankState, type Operation } from "./records";

const op = (id: string): Operation => ({ operation_id: id, kind: "memory.save", payload: { id } });
const owner = { server_url: "https://home.example", user_id: "7" };
/**
 * The account is unknown and the result is cast, so rows can carry damaged owners that the type
 * might refuse.
 */
const abandoned = (ids: string[], account?: unknown): PreservedConflict =>
  ({ saved_at: "t", operations: ids.map(op), local_state: blankState(), account }) as PreservedConflict;
/**
 * Carries a reason and status but no account; it is the one copy still kept in the first row.
 */
const refused: PreservedConflict = { saved_at: "t", operations: [op("r")], reason: "不接受", status: 422 };

describe("taking back an expired session's queue", () => {
  it.each([
    {
      what: "copies of the owner go back oldest first, ahead of what is queued",
      preserved: [abandoned(["a", "b"], owner), refused, abandoned(["c"], owner)],
      pending: ["d"],
      queue: ["a", "b", "c", "d"],
      kept: 1,
    },
    {
      what: "an operation already queued is not queued twice",
      preserved: [abandoned(["a", "b"], owner)],
      pending: ["b"],
      queue: ["a", "b"],
      kept: 0,
    },
    {
      what: "a copy without an owner, or another account's, stays kept",
      preserved: [abandoned(["a"]), abandoned(["b"], { ...owner, user_id: "8" })],
      pending: [],
      queue: [],
      kept: 2,
    },
    {
      what: "a damaged owner member is no match",
      preserved: [
        abandoned(["a"], "home"),
        abandoned(["b"], { user_id: "7" }),
        abandoned(["c"], { ...owner, user_id: 7 }),
      ],
      pending: [],
      queue: [],
      kept: 3,
    },
  ])("$what", ({ preserved, pending, queue, kept }) => {
    const taken = takeBackQueues(preserved, pending.map(op), owner);
    // Order matters here: in the first row a, b and c go ahead of the pending d, giving a, b, c,
    // d.
    expect(taken.pending.map((o) => o.operation_id)).toEqual(queue);
    expect(taken.preservedConflicts).toHaveLength(kept);
  });

  // A numeric id 7 becomes the text "7", which fits the table above, where an account with the
  // number 7 does not match. An empty or missing id gives no owner.
  it.each([
    [{ id: 7 }, { server_url: "https://h", user_id: "7" }],
    [{ id: "u-1" }, { server_url: "https://h", user_id: "u-1" }],
    [{ id: "" }, null],
    [{ username: "mei" }, null],
    [null, null],
  ])("the owner of user %j is %j", (user, expected) => {
    expect(queueOwner("https://h", user)).toEqual(expected);
  });
});
