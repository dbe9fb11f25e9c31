/*
 * Checks the pure rules behind a block's controls: which action area it shows, whether a start
 * needs the late question, and which block follows a finished one. Readings and blocks are built
 * from a few overridden fields and judged at fixed instants, so no view or running clock takes
 * part. The boundary values carry the weight: the exact planned end, the last second of the grace
 * period, and midnight on days of 23 and 25 hours.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { clockChangeDays } from "../../core/calendar/testing";
import { block, task } from "../../core/testing/records";
import { actionArea, nextBlockToday, startChoice } from "./blockActionRules";
import { instant, la, type ReadingFields, readingOf, ZONE } from "./testing";

/**
 * The unchanged test block, planned 09:00 to 10:00 in ZONE; the start times and labels expected
 * below are worked out from that hour.
 */
const nine = () => readingOf({}, null, null).block;

describe("the action area of a block", () => {
  // After the name come the overrides for block, session and task, where a null session means
  // there is none, then the wall time on 2 June, the controller's canExtend answer and the
  // expected area.
  type Case = [string, ...ReadingFields, string, boolean, unknown];
  // A session that is running, paused or awaiting decides before block and task are looked at. The
  // 10:00 row sits exactly on the planned end: comparing end with now gives 0, which already
  // counts as late.
  const cases: Case[] = [
    [
      "a running session offers pause, end and extensions",
      {},
      {},
      {},
      "09:30",
      false,
      { kind: "session", paused: false },
    ],
    [
      "a paused session offers resume",
      {},
      { state: "paused" },
      {},
      "09:30",
      false,
      { kind: "session", paused: true },
    ],
    [
      "an awaiting session the controller may still extend offers the extensions",
      {},
      { state: "awaiting_feedback" },
      {},
      "10:10",
      true,
      { kind: "inquiry", extend: true },
    ],
    [
      "an awaiting session the controller refuses to extend offers only the inquiry",
      {},
      { state: "awaiting_feedback", ended_by: "user" },
      {},
      "10:10",
      false,
      { kind: "inquiry", extend: false },
    ],
    [
      "a ready block ahead offers the start, also before its start",
      {},
      null,
      {},
      "08:00",
      false,
      { kind: "start", late: false },
    ],
    [
      "an in-progress task's block offers the start",
      {},
      null,
      { state: "in_progress" },
      "09:10",
      false,
      { kind: "start", late: false },
    ],
    [
      "a block past its end offers to record it late",
      {},
      null,
      {},
      "10:00",
      false,
      { kind: "start", late: true },
    ],
    [
      "a skipped block shows its task's state",
      { status: "skipped" },
      null,
      {},
      "09:10",
      false,
      { kind: "note", text: "可执行" },
    ],
    [
      "a waiting task's block shows it waits",
      {},
      null,
      { state: "waiting" },
      "09:10",
      false,
      { kind: "note", text: "等待结果" },
    ],
    [
      "a rest block without session is unconfirmed",
      { kind: "protected", task_id: null },
      null,
      null,
      "09:10",
      false,
      { kind: "note", text: "未确认" },
    ],
    [
      "a completed block with its closed session is recorded",
      { status: "completed" },
      { state: "closed" },
      {},
      "11:00",
      false,
      { kind: "note", text: "本段已记录" },
    ],
  ];
  it.each(cases)("%s", (_name, fields, sessionFields, taskFields, wall, canExtend, expected) => {
    const reading = readingOf(fields, sessionFields, taskFields);
    // A partial match, because session areas also carry extend: true whatever canExtend says, and
    // these rows leave that key out.
    expect(actionArea(reading, instant(`2025-06-02T${wall}`), canExtend)).toMatchObject(expected as object);
  });
});

describe("starting a block", () => {
  // Lateness is cut to whole minutes before it meets the limit of 5: 359 seconds count as 5 and
  // still start at once, and -600 seconds count as -10.
  it.each([
    ["before its start", -600],
    ["on time", 0],
    ["5 min 59 s late", 359],
  ])("starts %s at once, keeping its length", (_name, seconds) => {
    const b = nine();
    const now = Temporal.Instant.from(b.start_at).add({ seconds });
    expect(startChoice(b, now, ZONE)).toEqual({ kind: "start", mode: "keep_duration" });
  });

  it("asks at 6 minutes late, offering both the remaining and the full length", () => {
    // At 09:06 the lateness is 6 whole minutes, one over the limit. The planned end leaves 10:00 -
    // 09:06 = 54 minutes, while the full 60 counted from now run to 10:06.
    expect(startChoice(nine(), instant("2025-06-02T09:06"), ZONE)).toEqual({
      kind: "ask",
      question: {
        text: "原计划 09:00—10:00。可以保留原时长，或按原结束时刻收尾。",
        keepEnd: { enabled: true, label: "按原结束 · 还剩 54 分钟" },
        keepDuration: "保留 60 分钟 · 到 10:06",
      },
    });
  });

  it("disables keeping the end once it has passed, an hour after the plan ended", () => {
    const choice = startChoice(nine(), instant("2025-06-02T11:00"), ZONE);
    // The full length stays on offer after the plan is over: 11:00 plus 60 minutes gives 12:00.
    expect(choice).toMatchObject({
      kind: "ask",
      question: {
        keepEnd: { enabled: false, label: "原结束时刻已过" },
        keepDuration: "保留 60 分钟 · 到 12:00",
      },
    });
  });
});

describe("the next block of today", () => {
  const tasks = [
    task("t1"),
    task("t2"),
    task("done", { state: "done" }),
    task("cancel", { state: "cancelled" }),
    task("wait", { state: "waiting" }),
  ];

  it("passes over earlier, closed, rest and tomorrow's blocks and takes the earliest later one", () => {
    const done = block(la("2025-06-02T09:00"), la("2025-06-02T10:00"), { id: "done-block" });
    const later = block(la("2025-06-02T15:00"), la("2025-06-02T16:00"), { id: "later", task_id: "t2" });
    const soonest = block(la("2025-06-02T11:00"), la("2025-06-02T12:00"), { id: "soonest" });
    // The later block is listed before the soonest, so taking the first match would fail. The
    // blocks at 10:00 and 10:30 would each beat 11:00 if their own filter let them through.
    const blocks = [
      done,
      later,
      block(la("2025-06-02T08:00"), la("2025-06-02T08:30"), { id: "earlier" }),
      block(la("2025-06-02T10:00"), la("2025-06-02T10:30"), { id: "of-done", task_id: "done" }),
      block(la("2025-06-02T10:00"), la("2025-06-02T10:30"), { id: "of-cancelled", task_id: "cancel" }),
      block(la("2025-06-02T10:00"), la("2025-06-02T10:30"), { id: "of-waiting", task_id: "wait" }),
      block(la("2025-06-02T10:00"), la("2025-06-02T10:30"), { id: "rest", task_id: null, kind: "protected" }),
      block(la("2025-06-02T10:30"), la("2025-06-02T10:45"), { id: "skipped", status: "skipped" }),
      block(la("2025-06-03T00:00"), la("2025-06-03T01:00"), { id: "tomorrow" }),
      soonest,
    ];
    expect(nextBlockToday(done, blocks, tasks, instant("2025-06-02T10:00"), ZONE)?.id).toBe("soonest");
    expect(nextBlockToday(soonest, blocks, tasks, instant("2025-06-02T12:00"), ZONE)?.id).toBe("later");
    // Only tomorrow's block starts after 15:00, and its 00:00 start equals the exclusive end of
    // today, so nothing is left.
    expect(nextBlockToday(later, blocks, tasks, instant("2025-06-02T16:00"), ZONE)).toBeNull();
  });

  // On the 23-hour day a 24-hour window reaches into the next morning; on the 25-hour day it
  // stops an hour before midnight.
  const [spring, autumn] = clockChangeDays(ZONE, 2025).map(String);
  it.each([
    [`${spring} keeps the next day's 00:30 out`, spring, "T23:00", "T00:30", 1, null],
    [`${spring} takes a block at 23:30`, spring, "T23:00", "T23:30", 0, "candidate"],
    [`${autumn} takes a block at 23:30`, autumn, "T22:00", "T23:30", 0, "candidate"],
    [`${autumn} keeps the next day's 00:00 out`, autumn, "T22:00", "T00:00", 1, null],
  ])("across the clock change of %s", (_name, day, doneAt, candidateAt, dayOffset, expected) => {
    const date = Temporal.PlainDate.from(day as string);
    // Adds calendar days, not 24 hours, so the date is right on both clock-change days.
    const candidateDay = date.add({ days: dayOffset as number }).toString();
    // The candidate is compared with this block's 08:00 start; its end plays no part in the
    // choice.
    const done = block(la(`${day}T08:00`), la(`${day}${doneAt}`), { id: "done" });
    const startText = la(`${candidateDay}${candidateAt}`);
    const candidate = block(startText, Temporal.Instant.from(startText).add({ minutes: 15 }).toString(), {
      id: "candidate",
    });
    // The current time only fixes which day counts as today.
    const now = instant(`${day}T08:30`);
    expect(nextBlockToday(done, [done, candidate], tasks, now, ZONE)?.id ?? null).toBe(expected);
  });
});
