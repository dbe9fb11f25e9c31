/*
 * Checks which card index wheelStartIndex returns for a day of three one-hour blocks in Los
 * Angeles. The rows of the table follow its order of preference: focused block, live session, next
 * block to end, last block. The shared body turns a row's session overrides into a lookup by block
 * id and its wall time into an instant.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { at } from "../../core/calendar/testing";
import type { ExecutionSession } from "../../core/records";
import { block, session } from "../../core/testing/records";
import { wheelStartIndex } from "./wheelRules";

const la = (wall: string) => at("America/Los_Angeles", wall);
const day = [
  block(la("2025-06-02T08:00"), la("2025-06-02T09:00"), { id: "a" }),
  block(la("2025-06-02T10:00"), la("2025-06-02T11:00"), { id: "b" }),
  block(la("2025-06-02T12:00"), la("2025-06-02T13:00"), { id: "c" }),
];
const byId = (id: string) => day.find((b) => b.id === id) ?? day[0];

describe("the card the wheel opens on", () => {
  it.each<[string, string | null, [string, Partial<ExecutionSession>][], string, number]>([
    ["the focused block comes first", "c", [["b", { state: "running" }]], "09:30", 2],
    ["a focused block of another day is passed over", "elsewhere", [], "09:30", 1],
    [
      "a block with a running session comes before the next one",
      null,
      [["c", { state: "running" }]],
      "09:30",
      2,
    ],
    ["a block awaiting feedback counts as live", null, [["a", { state: "awaiting_feedback" }]], "09:30", 0],
    ["otherwise the first block still to come", null, [], "10:30", 1],
    [
      "a session extended past now keeps its block upcoming",
      null,
      [["b", { state: "closed", actual_end_at: la("2025-06-02T13:30") }]],
      "13:10",
      1,
    ],
    ["when the whole day is over, the last block", null, [], "14:00", 2],
  ])("%s", (_name, focused, sessions, wall, index) => {
    // Blocks a row does not mention have no entry, so the lookup below yields null and their
    // planned span counts.
    const records = new Map(
      sessions.map(([id, fields]) => [id, session(byId(id) as (typeof day)[number], fields)]),
    );
    // In the 13:10 row, c ended at 13:00, but b's session end of 13:30 stands in for its planned
    // 11:00, so index 1 wins.
    const now = Temporal.Instant.from(la(`2025-06-02T${wall}`));
    expect(wheelStartIndex(day, (id) => records.get(id) ?? null, focused, now)).toBe(index);
  });

  it("opens on 0 for a day without blocks", () => {
    expect(wheelStartIndex([], () => null, null, Temporal.Now.instant())).toBe(0);
  });
});
