/*
 * Pins down how a block's span follows from its plan and its execution session. One block planned
 * for 16:00 to 17:00 UTC is the base for the table, whose rows vary the session's state and times
 * to reach the different fallbacks. The remaining cases cover precision below a millisecond, plans
 * that cannot be read, and a block changed in place after its span was remembered.
 */
import { describe, expect, it } from "vitest";
import type { ExecutionSession } from "../records";
import { block, session } from "../testing/records";
import { blockSpan, plannedSpan } from "./blockSpan";

const planned = block("2025-06-01T16:00:00.000Z", "2025-06-01T17:00:00.000Z");

describe("blockSpan", () => {
  it("follows the plan while the block has no session", () => {
    for (const none of [undefined, null]) {
      const span = blockSpan(planned, none);
      expect([span.start.toString(), span.end.toString()]).toEqual([
        "2025-06-01T16:00:00Z",
        "2025-06-01T17:00:00Z",
      ]);
    }
  });

  // Each row gives a name, the session fields and the expected start and end. Only
  // `awaiting_feedback` and `closed` look at the actual end, which is why the paused row with an
  // actual end of 16:20 still runs to 17:30. An end must lie strictly after the start: 16:30
  // against 16:30 falls back to the planned 17:00, not the expected 17:05.
  it.each<[string, Partial<ExecutionSession>, string, string]>([
    [
      "a session started ten minutes late runs to its expected end",
      {
        state: "running",
        actual_start_at: "2025-06-01T16:10:00.000Z",
        expected_end_at: "2025-06-01T17:10:00.000Z",
      },
      "2025-06-01T16:10:00Z",
      "2025-06-01T17:10:00Z",
    ],
    [
      "a paused session ignores an end it does not have yet",
      {
        state: "paused",
        actual_start_at: "2025-06-01T16:00:00.000Z",
        actual_end_at: "2025-06-01T16:20:00.000Z",
        expected_end_at: "2025-06-01T17:30:00.000Z",
      },
      "2025-06-01T16:00:00Z",
      "2025-06-01T17:30:00Z",
    ],
    [
      "an ended session awaiting feedback ends when it really ended",
      {
        state: "awaiting_feedback",
        actual_start_at: "2025-06-01T16:05:00.000Z",
        actual_end_at: "2025-06-01T16:40:00.000Z",
        expected_end_at: "2025-06-01T17:05:00.000Z",
      },
      "2025-06-01T16:05:00Z",
      "2025-06-01T16:40:00Z",
    ],
    [
      "a closed session without an actual end ends at its expected end",
      {
        state: "closed",
        actual_start_at: "2025-06-01T16:05:00.000Z",
        expected_end_at: "2025-06-01T17:05:00.000Z",
      },
      "2025-06-01T16:05:00Z",
      "2025-06-01T17:05:00Z",
    ],
    [
      "a closed session whose actual end is a local time falls back to its expected end",
      {
        state: "closed",
        actual_start_at: "2025-06-01T16:05:00.000Z",
        actual_end_at: "2025-06-01T16:45:00",
        expected_end_at: "2025-06-01T17:05:00.000Z",
      },
      "2025-06-01T16:05:00Z",
      "2025-06-01T17:05:00Z",
    ],
    [
      "an unreadable actual start is replaced by the planned start",
      { state: "running", actual_start_at: "soon", expected_end_at: "2025-06-01T17:20:00.000Z" },
      "2025-06-01T16:00:00Z",
      "2025-06-01T17:20:00Z",
    ],
    [
      "a missing actual start is replaced by the planned start",
      { state: "running", actual_start_at: undefined, expected_end_at: "2025-06-01T17:20:00.000Z" },
      "2025-06-01T16:00:00Z",
      "2025-06-01T17:20:00Z",
    ],
    [
      "an actual end equal to the start gives the planned end, not the expected end",
      {
        state: "closed",
        actual_start_at: "2025-06-01T16:30:00.000Z",
        actual_end_at: "2025-06-01T16:30:00.000Z",
        expected_end_at: "2025-06-01T17:05:00.000Z",
      },
      "2025-06-01T16:30:00Z",
      "2025-06-01T17:00:00Z",
    ],
    [
      "an end before the start gives the planned end instead of a reversed span",
      {
        state: "running",
        actual_start_at: "2025-06-01T16:30:00.000Z",
        expected_end_at: "2025-06-01T16:10:00.000Z",
      },
      "2025-06-01T16:30:00Z",
      "2025-06-01T17:00:00Z",
    ],
    [
      "a running session without an expected end keeps the planned end",
      { state: "running", actual_start_at: "2025-06-01T16:10:00.000Z", expected_end_at: undefined },
      "2025-06-01T16:10:00Z",
      "2025-06-01T17:00:00Z",
    ],
    [
      "times written with an offset are read as the instants they name",
      {
        state: "running",
        actual_start_at: "2025-06-02T00:10:00+08:00",
        expected_end_at: "2025-06-01T11:10:00-06:00",
      },
      "2025-06-01T16:10:00Z",
      "2025-06-01T17:10:00Z",
    ],
  ])("%s", (_, fields, start, end) => {
    // All rows share the same plan, so an expected 16:00 start or 17:00 end can come from it as a
    // fallback.
    const span = blockSpan(planned, session(planned, fields));
    expect([span.start.toString(), span.end.toString()]).toEqual([start, end]);
  });

  it("keeps microseconds of a session's times, so spans order as precisely as they were written", () => {
    const span = blockSpan(
      planned,
      session(planned, {
        actual_start_at: "2025-06-01T16:10:00.000250Z",
        expected_end_at: "2025-06-01T17:10:00.000Z",
      }),
    );
    // The remainder drops whole milliseconds and leaves what lies below them: 250 microseconds are
    // 250,000 nanoseconds. Times cut to milliseconds would give 0n.
    expect(span.start.epochNanoseconds % 1_000_000n).toBe(250_000n);
  });

  it.each([
    ["a local start", block("2025-06-01T09:00:00", "2025-06-01T17:00:00.000Z")],
    ["a missing end", { id: "x", start_at: "2025-06-01T16:00:00.000Z" } as never],
  ])("refuses a block with %s rather than guessing its place", (_, bad) => {
    expect(() => plannedSpan(bad)).toThrow(RangeError);
    // `blockSpan` reads the plan before it looks at the session, so the same error comes through
    // it.
    expect(() => blockSpan(bad, null)).toThrow(RangeError);
  });

  it("reads a block's new times when a record that is not frozen is changed in place", () => {
    const b = block("2025-06-01T16:00:00.000Z", "2025-06-01T17:00:00.000Z");
    // This first read fills the cache, which is keyed by the block object; without it the later
    // checks would not test a remembered span.
    expect(plannedSpan(b).start.toString()).toBe("2025-06-01T16:00:00Z");
    // `moved` is the same object as `b`, so the cache entry is found again and only the comparison
    // of its texts can tell that it is stale.
    const moved = b as { start_at: string; end_at: string };
    moved.start_at = "2025-06-01T18:00:00.000Z";
    moved.end_at = "2025-06-01T19:00:00.000Z";
    expect(plannedSpan(b)).toEqual(
      plannedSpan(block("2025-06-01T18:00:00.000Z", "2025-06-01T19:00:00.000Z")),
    );
    // The changed end text misses the cache, so the block is parsed again and throws instead of
    // returning the 18:00 to 19:00 span.
    moved.end_at = "nonsense";
    expect(() => plannedSpan(b)).toThrow(RangeError);
  });
});
