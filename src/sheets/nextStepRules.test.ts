/*
 * Checks which block counts as the day's next one and the two sentences that name it. A fixed
 * finished block, a clock at 11:00 and six tasks, one per case of task state, are shared by the
 * table tests. `later` builds the candidate blocks, and each row gives the id expected back, or
 * null when no candidate qualifies. The clock-change rows build their own day, because there the
 * length of the day decides the answer.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { at } from "../core/calendar/testing";
import type { Task } from "../core/records";
import { block } from "../core/testing/records";
import { breakMessage, nextBlockToday, nextStepText } from "./nextStepRules";

const ZONE = "America/Los_Angeles";
const now = Temporal.PlainDateTime.from("2025-06-05T11:00").toZonedDateTime(ZONE);
const finished = block(at(ZONE, "2025-06-05T10:00"), at(ZONE, "2025-06-05T11:00"), {
  id: "done-now",
  task_id: "t1",
});
/**
 * The cast lets the tasks carry just `id` and `state`, the two fields `nextBlockToday` reads.
 */
const tasks = [
  { id: "t1", state: "ready" },
  { id: "t2", state: "ready" },
  { id: "t3", state: "waiting" },
  { id: "t4", state: "done" },
  { id: "t5", state: "cancelled" },
  { id: "t6", state: "in_progress" },
] as Task[];
/**
 * Lasts 30 minutes from a Los Angeles wall time; the title repeats the id, and `fields` is spread
 * last so a row can override anything.
 */
const later = (id: string, time: string, fields = {}) =>
  block(at(ZONE, time), Temporal.Instant.from(at(ZONE, time)).add({ minutes: 30 }).toString(), {
    id,
    title: id,
    ...fields,
  });

describe("the day's next block", () => {
  it.each([
    [
      "the earliest later block of an open task",
      [later("b", "2025-06-05T15:00", { task_id: "t2" }), later("a", "2025-06-05T13:00", { task_id: "t6" })],
      "a",
    ],
    [
      "not a block of a waiting, done or cancelled task",
      [
        later("w", "2025-06-05T12:00", { task_id: "t3" }),
        later("d", "2025-06-05T12:10", { task_id: "t4" }),
        later("c", "2025-06-05T12:20", { task_id: "t5" }),
      ],
      null,
    ],
    [
      "not a rest period or a block of a missing task",
      [
        later("r", "2025-06-05T12:00", { task_id: null }),
        later("m", "2025-06-05T12:10", { task_id: "nobody" }),
      ],
      null,
    ],
    [
      "not a block that is not scheduled",
      [later("s", "2025-06-05T12:00", { task_id: "t2", status: "skipped" })],
      null,
    ],
    ["not a block before the finished one", [later("e", "2025-06-05T09:00", { task_id: "t2" })], null],
    ["not a block of tomorrow", [later("t", "2025-06-06T00:00", { task_id: "t2" })], null],
    ["a block late tonight still counts", [later("n", "2025-06-05T23:50", { task_id: "t2" })], "n"],
  ])("is %s", (_name, blocks, id) => {
    // The finished block is in the list too, as in a real day, and has to be skipped by its id.
    expect(nextBlockToday(finished, [finished, ...blocks], tasks, now)?.id ?? null).toBe(id);
  });

  // 2025's clock changes in Los Angeles: 9 March has 23 hours, 2 November 25.
  it.each([
    ["the last hour of a 25-hour day still counts", "2025-11-02", "2025-11-02T23:30", "late"],
    ["the next morning after a 23-hour day does not", "2025-03-09", "2025-03-10T00:30", null],
  ])("%s", (_name, day, start, id) => {
    const done = block(at(ZONE, `${day}T08:00`), at(ZONE, `${day}T09:00`), { id: "done", task_id: "t1" });
    const dayNow = Temporal.PlainDateTime.from(`${day}T09:00`).toZonedDateTime(ZONE);
    const next = later("late", start, { task_id: "t2" });
    // A day counted as 24 hours would fail both rows: on 2 November it would end at 23:00 and lose
    // the 23:30 block, and on 9 March it would end at 01:00 the next morning and take in the 00:30
    // block.
    expect(nextBlockToday(done, [done, next], tasks, dayNow)?.id ?? null).toBe(id);
  });

  it("names the next block's planned start in the dialog and the break", () => {
    const next = later("写周报", "2025-06-05T13:00");
    expect(nextStepText(next, ZONE)).toBe("13:00 还有「写周报」。");
    expect(breakMessage(next, ZONE)).toBe("好，先歇十分钟。13:00 再开始「写周报」。");
  });
});
