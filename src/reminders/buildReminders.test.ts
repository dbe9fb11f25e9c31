/*
 * Checks the list of reminders that `buildReminders` derives from a planner state at a given
 * instant, along with the ids and texts that the notification layer makes from it. Most cases
 * build a small state, run the builder at a fixed noon and compare keys, due instants, texts or
 * payloads. `stateWith` marks the coming week as reviewed, so a test of blocks, sessions or checks
 * sees just its own reminders. The groups go source by source, then look at the merged order, the
 * serialised forms, the failures on malformed input and the absence of side effects.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { blankState, type PlannerState } from "../core/records";
import { block, check, plannerState, session, task } from "../core/testing/records";
import { payloadText, reminderId } from "../platform/notifications/port";
import { buildReminders } from "./buildReminders";
import { registryEntry } from "./item";

/**
 * The expected wall times are computed in this zone, so it has to agree with the timezone in the
 * settings of the states built here.
 */
const ZONE = "America/Los_Angeles";

/** A wall time in the planner's zone as an instant. */
function la(wall: string): Temporal.Instant {
  return Temporal.PlainDateTime.from(wall).toZonedDateTime(ZONE).toInstant();
}

/**
 * Noon on 10 June is 19:00 UTC. It lies before the 21:30 review and leaves room for reminders a
 * few hours ahead on the same planner day.
 */
const NOW = la("2025-06-10T12:00");

type Row = Record<string, unknown>;

/** A state of these records; days with a saved review keep the review reminders out of the way. */
function stateWith(
  records: { tasks?: Row[]; blocks?: Row[]; sessions?: Row[]; checks?: Row[] },
  quiet = true,
): PlannerState {
  // The day is taken in the planner's zone because the builder counts its review days from there.
  // A UTC date would be one day ahead during the planner's evening.
  const today = NOW.toZonedDateTimeISO(ZONE).toPlainDate();
  // Seven rows, today and the six days after it, cover each day the builder offers a review for. A
  // date is enough, since the builder looks at no other field of a review.
  const reviews = quiet
    ? Array.from({ length: 7 }, (_, d) => ({ date: today.add({ days: d }).toString() }))
    : [];
  // The casts let a test pass partial or deliberately odd rows that the record types would reject.
  return plannerState({
    tasks: (records.tasks ?? []) as never[],
    blocks: (records.blocks ?? []) as never[],
    sessions: (records.sessions ?? []) as never[],
    waiting_checks: (records.checks ?? []) as never[],
    reviews: reviews as never[],
  });
}

/** Blocks start an hour from now and end an hour later unless a test says otherwise. */
const SOON = [NOW.add({ hours: 1 }).toString(), NOW.add({ hours: 2 }).toString()] as const;
/**
 * The helper's defaults link this block to task `t1`, so tests that want the task's outcome in the
 * text also put `task("t1")` in the state.
 */
const b1 = block(...SOON, { id: "b1" });

const keys = (state: PlannerState, now = NOW) => buildReminders(state, now).map((item) => item.key);

describe("notification ids", () => {
  // The hash starts at 5381 and, for each code unit, multiplies by 33 and adds the unit. For "abc"
  // that gives 177670, then 5863208, then 193485963.
  it.each([
    ["abc", 193485963],
    ["test", 2090756197],
    ["", 5381],
  ])("the id of %j is %i", (key, id) => {
    expect(reminderId(key)).toBe(id);
  });

  it("stays within 31 bits for long keys with wide code units, matching exact arithmetic", () => {
    // The key is 292 code units long, so an unreduced product would soon pass the range in which a
    // JavaScript number is exact.
    const key = `block:${"日程与结果提醒".repeat(40)}:start`;
    let exact = 5381n;
    // Taking the remainder at each step gives the same result as taking it once at the end,
    // because addition and multiplication both respect the modulus. BigInt keeps every step exact.
    for (let i = 0; i < key.length; i++) exact = (exact * 33n + BigInt(key.charCodeAt(i))) % 2n ** 31n;
    expect(reminderId(key)).toBe(Number(exact));
  });
});

describe("buildReminders: daily reviews", () => {
  it("gives the blank state seven reviews at 21:30 in the planner's zone, whatever the device zone", () => {
    const items = buildReminders(blankState(), NOW);
    expect(items.map((i) => i.key)).toEqual([
      "review:2025-06-10",
      "review:2025-06-11",
      "review:2025-06-12",
      "review:2025-06-13",
      "review:2025-06-14",
      "review:2025-06-15",
      "review:2025-06-16",
    ]);
    for (const item of items) {
      const wall = item.at.toZonedDateTimeISO(ZONE);
      expect([wall.hour, wall.minute]).toEqual([21, 30]);
      expect(item.payload).toEqual({ page: "review", date: item.key.slice("review:".length) });
      expect(item.title).toBe("让今天，有个收尾");
      expect(item.body).toBe("两三句话：产出、卡点、明天从哪里继续。");
    }
    // The process runs in another zone; 21:30 there would be a different instant.
    expect(items[0]?.at.toString()).toBe("2025-06-11T04:30:00Z");
  });

  it("keeps today's review, already due, until midnight in the planner's zone", () => {
    const late = la("2025-06-10T23:59");
    const items = buildReminders(blankState(), late);
    expect(items[0]?.key).toBe("review:2025-06-10");
    // The review fell due 2 hours 29 minutes before `late`, well inside the one day the builder
    // looks back. If the item were missing, the fallback would compare `late` with itself, give 0
    // and fail the assertion.
    expect(Temporal.Instant.compare(items[0]?.at ?? late, late)).toBeLessThan(0);
    // At midnight the 21:30 review is just two and a half hours old and still inside the time
    // window. It goes because the review days are counted from the new date.
    expect(keys(blankState(), la("2025-06-11T00:00"))[0]).toBe("review:2025-06-11");
  });

  it("rolls the seven days over a month and a year end", () => {
    expect(keys(blankState(), la("2025-12-29T09:00"))).toEqual([
      "review:2025-12-29",
      "review:2025-12-30",
      "review:2025-12-31",
      "review:2026-01-01",
      "review:2026-01-02",
      "review:2026-01-03",
      "review:2026-01-04",
    ]);
  });

  it("skips a day with any saved review, even an empty one", () => {
    const state = blankState();
    // The builder matches a review by its date alone, so empty text counts as reviewed. The
    // skipped day is not replaced by an eighth one, which leaves six.
    state.reviews.push({ id: "r", date: "2025-06-12", text: "", version: 1 } as never);
    expect(keys(state)).not.toContain("review:2025-06-12");
    expect(keys(state)).toHaveLength(6);
  });

  // Derived from the zone database rather than copied: the two 2025 clock changes of the zone.
  const start = Temporal.ZonedDateTime.from({ year: 2025, month: 1, day: 1, timeZone: ZONE });
  const spring = start.getTimeZoneTransition("next");
  const autumn = spring?.getTimeZoneTransition("next");
  // The check also narrows both values to non-null for the code below.
  if (!spring || !autumn) throw new Error("the zone has no clock changes in 2025");
  const springDay = spring.toPlainDate();
  const autumnDay = autumn.toPlainDate();

  it.each([
    // [day, review time, expected wall time, expected UTC offset]
    ["the spring change skips 02:30", springDay, "02:30", "03:30", "-07:00"],
    ["the spring change leaves 01:30 alone", springDay, "01:30", "01:30", "-08:00"],
    ["the autumn change repeats 01:30: the first one counts", autumnDay, "01:30", "01:30", "-07:00"],
    ["the autumn change leaves 02:30 alone", autumnDay, "02:30", "02:30", "-08:00"],
  ])("%s", (_name, day, time, wall, offset) => {
    // At 00:05 the planner's date is already the day of the change, so that day's review heads the
    // list. For the skipped 02:30, the offset before the change, -08:00, gives 10:30 UTC, which
    // reads 03:30 at -07:00 afterwards.
    const state = blankState();
    state.settings.daily_review_time = time;
    const now = day.toZonedDateTime({ timeZone: ZONE, plainTime: "00:05" }).toInstant();
    const first = buildReminders(state, now)[0];
    expect(first?.key).toBe(`review:${day.toString()}`);
    const zoned = first?.at.toZonedDateTimeISO(ZONE);
    expect(zoned?.toPlainDate().toString()).toBe(day.toString());
    expect(zoned?.toPlainTime().toString({ smallestUnit: "minute" })).toBe(wall);
    expect(zoned?.offset).toBe(offset);
  });
});

describe("buildReminders: blocks", () => {
  it("gives a scheduled block its start and end reminders with the task's outcome", () => {
    const items = buildReminders(stateWith({ tasks: [task("t1")], blocks: [b1] }), NOW);
    // The titles use the block's own title, while the start body is the task's outcome criteria.
    // Both reminders carry the same payload, so a tap on either leads to the same block.
    expect(items).toEqual([
      {
        key: "block:b1:start",
        title: "该开始：任务 t1",
        body: "交付",
        at: NOW.add({ hours: 1 }),
        payload: { page: "today", block_id: "b1" },
      },
      {
        key: "block:b1:end",
        title: "这一段，进展如何？",
        body: "任务 t1：记录结果或调整下一步。",
        at: NOW.add({ hours: 2 }),
        payload: { page: "today", block_id: "b1" },
      },
    ]);
  });

  // Only a string counts as criteria, so an empty one is shown as it is and null falls back to the
  // general text. Where tasks share an id, the first in the list wins.
  it.each([
    ["empty outcome criteria stay empty", [task("t1", { outcome_criteria: "" })], "t1", ""],
    [
      "a task without outcome criteria",
      [task("t1", { outcome_criteria: null as never })],
      "t1",
      "打开日程，开始这一段。",
    ],
    ["a block without a task", [], null, "打开日程，开始这一段。"],
    ["a task id that matches nothing", [task("t2")], "t1", "打开日程，开始这一段。"],
    [
      "the first of two tasks with one id",
      [task("t1"), task("t1", { outcome_criteria: "后者" })],
      "t1",
      "交付",
    ],
  ])("start body: %s", (_name, tasks, taskId, body) => {
    const items = buildReminders(
      stateWith({ tasks, blocks: [block(...SOON, { id: "b1", task_id: taskId })] }),
      NOW,
    );
    expect(items.find((i) => i.key === "block:b1:start")?.body).toBe(body);
  });

  // Each row has one reason for silence. A session silences its block whatever its state, because
  // the builder collects the block ids of all sessions without looking further.
  it.each<[string, Row[], Row[], Row[]]>([
    ["a protected block", [], [block(...SOON, { id: "b1", kind: "protected", task_id: null })], []],
    ["a block whose task is done", [task("t1", { state: "done" })], [b1], []],
    ["a block whose task is cancelled", [task("t1", { state: "cancelled" })], [b1], []],
    ["a completed block", [task("t1")], [block(...SOON, { id: "b1", status: "completed" })], []],
    ["a skipped block", [task("t1")], [block(...SOON, { id: "b1", status: "skipped" })], []],
    ["a cancelled block", [task("t1")], [block(...SOON, { id: "b1", status: "cancelled" })], []],
    ["a superseded block", [task("t1")], [block(...SOON, { id: "b1", status: "superseded" })], []],
    ["a block with a running session", [task("t1")], [b1], [session(b1, { id: "s1", state: "running" })]],
    ["a block with a paused session", [task("t1")], [b1], [session(b1, { id: "s1", state: "paused" })]],
    ["a block with a closed session", [task("t1")], [b1], [session(b1, { id: "s1", state: "closed" })]],
    [
      "a block with a session awaiting feedback",
      [task("t1")],
      [b1],
      [session(b1, { id: "s1", state: "awaiting_feedback", actual_end_at: NOW.toString() })],
    ],
  ])("%s gives no block reminders", (_name, tasks, blocks, sessions) => {
    // The filter is needed because a running session, or one awaiting feedback, still brings
    // reminders of its own under `session:` keys.
    expect(keys(stateWith({ tasks, blocks, sessions })).filter((k) => k.startsWith("block:"))).toEqual([]);
  });

  it("does not let another block's session silence this block", () => {
    // Block `b2` is silenced by its closed session, which gives no reminders either, so what
    // remains must come from `b1`. The session is built from `b1` but its `block_id` is
    // overridden.
    const state = stateWith({
      tasks: [task("t1")],
      blocks: [b1, block(NOW.add({ hours: 3 }).toString(), SOON[1], { id: "b2" })],
      sessions: [session(b1, { id: "s1", block_id: "b2", state: "closed" })],
    });
    expect(keys(state)).toEqual(["block:b1:start", "block:b1:end"]);
  });

  // Both edges of the window are inclusive. Seven days are 604,800 seconds and one day is 86,400,
  // and the cases step one second past each.
  it.each([
    ["exactly seven days ahead is kept", NOW.add({ seconds: 604_800 }), true],
    ["a second past seven days is dropped", NOW.add({ seconds: 604_801 }), false],
    ["exactly one day back is kept", NOW.subtract({ seconds: 86_400 }), true],
    ["a second more than one day back is dropped", NOW.subtract({ seconds: 86_401 }), false],
  ])("window edge: %s", (_name, startAt, kept) => {
    // The end lies 30 days ahead, outside the window, so the start is the one reminder that can
    // appear.
    const b = block(startAt.toString(), NOW.add({ hours: 720 }).toString(), { id: "b1" });
    expect(keys(stateWith({ tasks: [task("t1")], blocks: [b] }))).toEqual(kept ? ["block:b1:start"] : []);
  });

  it("reads an offset time as the instant it names", () => {
    // 14:00 at -07:00 is 21:00 UTC. The null end gives no reminder, which leaves a single instant
    // to compare.
    const b = block("2025-06-10T14:00:00-07:00", SOON[1], { id: "b1", end_at: null as never });
    const items = buildReminders(stateWith({ tasks: [task("t1")], blocks: [b] }), NOW);
    expect(items.map((i) => i.at.toString())).toEqual(["2025-06-10T21:00:00Z"]);
  });
});

describe("buildReminders: sessions", () => {
  // The follow-up comes ten minutes after the end and survives if its hour is from 8 to 21. An end
  // at 07:50 gives 08:00 and stays, 07:49 gives 07:59 and goes, and 21:50 gives 22:00 and goes.
  it.each([
    // [end wall time in the planner's zone, follow-up wall time or null]
    ["07:50", "08:00"],
    ["07:49", null],
    ["21:49", "21:59"],
    ["21:50", null],
    ["21:55", null],
    ["12:00", "12:10"],
  ])("a running session ending at %s has the follow-up %s", (end, follow) => {
    // The next day is used so that the early morning ends also lie ahead of `NOW` and inside the
    // window.
    const endAt = la(`2025-06-11T${end}`);
    const items = buildReminders(
      stateWith({ sessions: [session(b1, { id: "s1", expected_end_at: endAt.toString() })] }),
      NOW,
    );
    expect(items[0]).toMatchObject({
      key: "session:s1:end",
      at: endAt,
      title: "本段时间到了，记录一下结果",
      body: "结果未确认，任务会保留。你可以完成、继续或等待。",
      payload: { page: "today", block_id: "b1" },
    });
    const followup = items.find((i) => i.key === "session:s1:followup");
    // A dropped follow-up becomes null here, to match the null in the table.
    expect(
      followup?.at.toZonedDateTimeISO(ZONE).toPlainTime().toString({ smallestUnit: "minute" }) ?? null,
    ).toBe(follow);
    if (followup) {
      expect(followup.title).toBe("这一段的结果，还没记录");
      expect(followup.body).toBe("完成、部分完成，还是等待结果？点一下就好。");
      expect(followup.payload).toEqual({ page: "today", block_id: "b1" });
    }
  });

  // An end 23 hours back is 13:00 the day before, with its follow-up at 13:10. At 25 hours back
  // even the follow-up is 24 hours 50 minutes old, past the one-day limit.
  it.each([
    ["ended 23 hours ago: both reminders, already due", 23, ["session:s1:end", "session:s1:followup"]],
    ["ended 25 hours ago: nothing", 25, []],
  ])("a session awaiting feedback %s", (_name, hours, expected) => {
    // NOW is noon, so both end and follow-up fall in the follow-up hours.
    const s = session(b1, {
      id: "s1",
      state: "awaiting_feedback",
      expected_end_at: NOW.toString(),
      actual_end_at: NOW.subtract({ hours }).toString(),
    });
    // The expected end is set to `NOW`, so reading that field by mistake would give reminders in
    // the 25-hour case too.
    expect(keys(stateWith({ sessions: [s] }))).toEqual(expected);
  });

  it.each(["paused", "closed"] as const)("a %s session gives nothing", (state) => {
    expect(keys(stateWith({ sessions: [session(b1, { id: "s1", state })] }))).toEqual([]);
  });

  it("a running session follows its expected end, not an actual end", () => {
    const s = session(b1, {
      id: "s1",
      expected_end_at: NOW.add({ minutes: 30 }).toString(),
      actual_end_at: NOW.add({ hours: 5 }).toString(),
    });
    expect(buildReminders(stateWith({ sessions: [s] }), NOW)[0]?.at).toEqual(NOW.add({ minutes: 30 }));
  });
});

describe("buildReminders: waiting checks", () => {
  const later = NOW.add({ hours: 3 }).toString();

  it("reminds of an open check whose task waits, leading to the task list", () => {
    // The body comes from the task's title, and the payload names the task instead of a block.
    const items = buildReminders(
      stateWith({ tasks: [task("t1", { state: "waiting" })], checks: [check("w1", later)] }),
      NOW,
    );
    expect(items).toEqual([
      {
        key: "waiting:w1",
        title: "检查等待中的结果",
        body: "任务 t1",
        at: NOW.add({ hours: 3 }),
        payload: { page: "tasks", task_id: "t1" },
      },
    ]);
  });

  // The task has to exist and be in the state `waiting`, and the check has to be unresolved. Each
  // row breaks one of these conditions.
  it.each<[string, Row[], Row]>([
    [
      "a resolved check",
      [task("t1", { state: "waiting" })],
      check("w1", later, { resolved_at: NOW.toString() }),
    ],
    ["an open check whose task is ready", [task("t1", { state: "ready" })], check("w1", later)],
    ["an open check whose task is done", [task("t1", { state: "done" })], check("w1", later)],
    ["an open check without its task", [], check("w1", later)],
  ])("%s gives nothing", (_name, tasks, c) => {
    expect(keys(stateWith({ tasks, checks: [c] }))).toEqual([]);
  });

  it("treats a check without resolved_at as open", () => {
    const c = check("w1", later);
    // Removing the property makes it read as undefined, which the builder treats like null.
    Reflect.deleteProperty(c, "resolved_at");
    expect(keys(stateWith({ tasks: [task("t1", { state: "waiting" })], checks: [c] }))).toEqual([
      "waiting:w1",
    ]);
  });
});

describe("buildReminders: the whole list", () => {
  it("sorts every source together by due time", () => {
    // The session names block `b9`, since a session on `b1` would silence the block's reminders.
    // Passing false leaves the reviews in, so all four sources take part.
    const state = stateWith(
      {
        tasks: [task("t1"), task("t2", { state: "waiting" })],
        blocks: [block(la("2025-06-10T20:00").toString(), la("2025-06-10T23:00").toString(), { id: "b1" })],
        sessions: [
          session(b1, { id: "s1", block_id: "b9", expected_end_at: la("2025-06-10T12:30").toString() }),
        ],
        checks: [{ id: "w1", task_id: "t2", check_at: la("2025-06-10T13:00").toString(), resolved_at: null }],
      },
      false,
    );
    const items = buildReminders(state, NOW);
    // The due times are 12:30, 12:40, 13:00, 20:00, 21:30 and 23:00. The six later reviews follow
    // and are covered by the order check below.
    expect(items.slice(0, 6).map((i) => i.key)).toEqual([
      "session:s1:end",
      "session:s1:followup",
      "waiting:w1",
      "block:b1:start",
      "review:2025-06-10",
      "block:b1:end",
    ]);
    const ats = items.map((i) => i.at.epochMilliseconds);
    expect(ats).toEqual([...ats].sort((a, b) => a - b));
  });

  it("writes the payload page first and the registry entry as one JSON array", () => {
    const [item] = buildReminders(stateWith({ tasks: [task("t1")], blocks: [b1] }), NOW);
    if (!item) throw new Error("no item");
    // JSON keeps the insertion order of the keys, so the order in which the builder writes a
    // payload's fields is part of the expected text.
    expect(payloadText(item.payload)).toBe('planner:{"page":"today","block_id":"b1"}');
    // The entry holds the UTC instant with milliseconds, 13:00 in the planner's zone being 20:00
    // UTC. Altering this format would make new entries differ from those already stored.
    expect(registryEntry(item)).toBe(
      '["2025-06-10T20:00:00.000Z","该开始：任务 t1","交付",{"page":"today","block_id":"b1"}]',
    );
  });

  // Each case spoils one part of an otherwise blank state. The block with the unreadable time has
  // no task but is still scheduled, so its start is read rather than skipped.
  it.each<[string, (s: Record<string, unknown>) => void]>([
    ["settings are not a map", (s) => (s.settings = [])],
    ["the zone is missing", (s) => delete (s.settings as Row).timezone],
    ["the zone is unknown", (s) => ((s.settings as Row).timezone = "Mars/Olympus")],
    ["the review time is missing", (s) => delete (s.settings as Row).daily_review_time],
    ["the review time has one part", (s) => ((s.settings as Row).daily_review_time = "21")],
    [
      "the review time has a part that is not an integer",
      (s) => ((s.settings as Row).daily_review_time = "21:3x"),
    ],
    ["a list is missing", (s) => delete s.sessions],
    ["a list is not a list", (s) => (s.reviews = {})],
    [
      "a due time is not ISO-8601",
      (s) => (s.blocks = [block("next tuesday", SOON[1], { id: "b1", task_id: null })]),
    ],
  ])("fails whole when %s", (_name, spoil) => {
    const state = blankState() as unknown as Record<string, unknown>;
    spoil(state);
    // Throwing leaves the caller without a partial list that could be mistaken for the full set of
    // wanted reminders.
    expect(() => buildReminders(state as PlannerState, NOW)).toThrow();
  });

  it("does not change the state it reads", () => {
    const state = stateWith({
      tasks: [task("t1")],
      blocks: [b1],
      sessions: [session(b1, { id: "s1", block_id: "b2" })],
    });
    // The session names another block, so the block and the session both produce reminders between
    // the two snapshots.
    const before = JSON.stringify(state);
    buildReminders(state, NOW);
    expect(JSON.stringify(state)).toBe(before);
  });
});
