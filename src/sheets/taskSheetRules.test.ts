/*
 * Checks the rules under the task sheet without drawing it, roughly in the order a user meets
 * them: the opening time, the length chips, the title and text check, the slot checks and finally
 * the whole save. The save cases run against `world`, an in-memory set of dependencies that
 * records which steps ran and which operations were accepted. That record lets a case prove both
 * the order of the checks and that a refused save queued nothing. Clock and zone are fixed, so
 * results do not depend on the machine.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import { ApiFailure } from "../core/apiFailure";
import { at } from "../core/calendar/testing";
import type { Block, JsonMap, Task } from "../core/records";
import { block } from "../core/testing/records";
import {
  checkSlot,
  defaultStart,
  lengthChoices,
  lengthLabel,
  saveTaskPlan,
  sheetTitle,
  type TaskSaveDeps,
  type TaskSheetForm,
  taskTextError,
} from "./taskSheetRules";

const ZONE = "America/Los_Angeles";
/**
 * Reads a text as Los Angeles clock time. The dates passed to it here are all in early June, away
 * from any clock change, so each text names exactly one instant.
 */
const wall = (text: string) => Temporal.PlainDateTime.from(text).toZonedDateTime(ZONE);
const day = (text: string) => Temporal.PlainDate.from(text);

describe("where the start wheel opens", () => {
  it.each([
    [
      "a slot already begun opens at the next mark",
      "2025-06-05T10:02:30",
      "2025-06-05T10:00",
      "2025-06-05T10:05",
    ],
    [
      "half a second before a mark still counts that mark",
      "2025-06-05T10:04:59.5",
      "2025-06-05T10:00",
      "2025-06-05T10:05",
    ],
    [
      "a started minute past a mark moves on",
      "2025-06-05T10:05:00.4",
      "2025-06-05T10:00",
      "2025-06-05T10:10",
    ],
    ["a slot in the future is kept as picked", "2025-06-05T10:02:30", "2025-06-05T14:30", "2025-06-05T14:30"],
    [
      "a past slot on an earlier day opens at the next mark",
      "2025-06-05T10:02:30",
      "2025-06-04T14:30",
      "2025-06-05T10:05",
    ],
  ])("%s", (_name, now, start, expected) => {
    // The start is handed over as an instant, so the rule has to bring it back to the zone of
    // `now`. Marks lie five minutes apart, and a mark passed by any fraction is gone: 10:05:00.4
    // goes on to 10:10, while 10:04:59.5 still gets 10:05.
    const opened = defaultStart({
      now: wall(now),
      start: wall(start).toInstant(),
      selectedDay: day("2025-06-05"),
      dayStart: "09:00",
    });
    // The expected text goes through `PlainDateTime` as well, so both sides print their seconds
    // alike. It also pins that the result carries no zone.
    expect(opened.toString()).toBe(Temporal.PlainDateTime.from(expected).toString());
  });

  it.each([
    ["a later selected day opens at its day start", "2025-06-08", "08:30", "2025-06-08T08:30:00"],
    ["today opens at the next mark, not at the day start", "2025-06-05", "09:00", "2025-06-05T10:05:00"],
    ["an earlier day opens at the next mark", "2025-06-01", "09:00", "2025-06-05T10:05:00"],
  ])("%s", (_name, selected, dayStart, expected) => {
    // With no picked start the selected day decides. Its day start is used when that day lies
    // after today; for today or an earlier day, 10:02:30 rounds up to 10:05.
    const opened = defaultStart({ now: wall("2025-06-05T10:02:30"), selectedDay: day(selected), dayStart });
    expect(opened.toString()).toBe(expected);
  });

  it("reads a picked start on the planner's clock whatever zone it was given in", () => {
    // 05:30 on 6 June at UTC+08:00 is 21:30Z on 5 June, which is 14:30 in Los Angeles. The date
    // moves back a day along with the hour, so copying the clock fields would fail here.
    const picked = Temporal.ZonedDateTime.from("2025-06-06T05:30:00+08:00[Asia/Shanghai]");
    const opened = defaultStart({
      now: wall("2025-06-05T10:00"),
      start: picked,
      selectedDay: day("2025-06-05"),
      dayStart: "09:00",
    });
    expect(opened.toString()).toBe("2025-06-05T14:30:00");
  });
});

describe("length chips", () => {
  it.each([
    [75, [15, 30, 45, 60, 75, 90, 120, 180]],
    [30, [15, 30, 45, 60, 90, 120, 180]],
    [60, [15, 30, 45, 60, 90, 120, 180]],
    [240, [15, 30, 45, 60, 90, 120, 180, 240]],
  ])("a length of %i minutes gives the chips %j", (minutes, chips) => {
    // Seven lengths are on offer in any case. A length outside them is put in at its numeric
    // place, as with 75 and 240, while 30 and 60 are already there and must not appear twice.
    expect(lengthChoices(minutes)).toEqual(chips);
  });

  it.each([
    [15, "15 分钟"],
    [45, "45 分钟"],
    [60, "1 小时"],
    [75, "1 小时 15 分"],
    [90, "1 小时 30 分"],
    [180, "3 小时"],
  ])("%i minutes read %s", (minutes, label) => {
    // Below an hour the label counts minutes; from 60 on it splits, so 75 becomes one hour and 15
    // minutes. Whole hours drop the minutes part.
    expect(lengthLabel(minutes)).toBe(label);
  });
});

describe("the sheet's title and the text check", () => {
  // Just the id and title are filled in; the cast hides that the other fields are missing, so the
  // rules tested with it must not need them.
  const existing = { id: "t1", title: "写周报" } as Task;
  it("names the existing task in the title", () => {
    expect(sheetTitle(null)).toBe("落一笔有结果的事");
    expect(sheetTitle(existing)).toBe("再为「写周报」留一段");
  });

  it.each([
    [
      "an empty name",
      { title: "  ", criterion: "交付", rest: false, existing: null },
      "写下要做的事，和做到什么程度算完成。",
    ],
    [
      "an empty criterion",
      { title: "写", criterion: " ", rest: false, existing: null },
      "写下要做的事，和做到什么程度算完成。",
    ],
    [
      "a rest period without a name",
      { title: "", criterion: "", rest: true, existing: null },
      "给这段时间起个名字吧。",
    ],
    ["a rest period needs no criterion", { title: "午饭", criterion: "", rest: true, existing: null }, null],
    ["an existing task needs no text at all", { title: "", criterion: "", rest: false, existing }, null],
  ])("%s", (_name, form, error) => {
    // Texts made of spaces count as empty. The last row passes with both texts blank because the
    // sheet does not ask for them when a task already exists.
    expect(taskTextError(form)).toBe(error);
  });
});

describe("the slot checks", () => {
  const now = Temporal.Instant.from(at(ZONE, "2025-06-05T10:00"));
  // With 60 minutes this is the slot 14:00–15:00 that the neighbouring blocks are placed around,
  // four hours after `now`.
  const start = Temporal.Instant.from(at(ZONE, "2025-06-05T14:00"));
  const planned = (from: string, to: string, fields: Partial<Block> = {}) =>
    block(at(ZONE, `2025-06-05T${from}`), at(ZONE, `2025-06-05T${to}`), { title: "组会", ...fields });

  it.each([
    ["a block that ends when the new one begins", [planned("13:00", "14:00")]],
    ["a block that begins when the new one ends", [planned("15:00", "16:00")]],
    ["an overlapping cancelled block", [planned("14:30", "15:30", { status: "cancelled" })]],
    ["an overlapping completed block", [planned("14:30", "15:30", { status: "completed" })]],
    ["an overlapping skipped block", [planned("14:30", "15:30", { status: "skipped" })]],
  ])("accepts the slot beside %s", (_name, blocks) => {
    // Touching ends are no clash: 13:00–14:00 and 15:00–16:00 both fit beside 14:00–15:00. The
    // other rows do overlap, but their status takes them out of the comparison. A passing check
    // returns the slot's end, here 15:00.
    const end = checkSlot({ start, minutes: 60, now, blocks: () => blocks, zone: ZONE });
    expect(end.equals(Temporal.Instant.from(at(ZONE, "2025-06-05T15:00")))).toBe(true);
  });

  it("names the first clashing block with its times on the planner's clock", () => {
    // The first block is over before the slot starts, and the other two both overlap it. The one
    // at 14:30 has to be named, so neither the first entry nor the last will do.
    const blocks = [
      planned("09:00", "10:00"),
      planned("14:30", "15:30"),
      planned("14:45", "16:00", { title: "别的" }),
    ];
    expect(() => checkSlot({ start, minutes: 60, now, blocks: () => blocks, zone: ZONE })).toThrow(
      new ApiFailure("这段时间和「组会」撞了，14:30–15:30，换一个时间，或者先把那一段挪开。", 409),
    );
  });

  it.each([
    ["one minute ago", "2025-06-05T09:59"],
    ["exactly now", "2025-06-05T10:00"],
  ])("refuses a start %s as past", (_name, when) => {
    // The limit itself counts as past: with `now` at 10:00, a start at 10:00 is refused just like
    // 09:59.
    const past = Temporal.Instant.from(at(ZONE, when));
    let failure: unknown;
    // Caught by hand so that the class, status and message can be checked one by one. If nothing
    // were thrown, `failure` would stay undefined and the first expectation would fail.
    try {
      checkSlot({ start: past, minutes: 60, now, blocks: () => [], zone: ZONE });
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(ApiFailure);
    expect((failure as ApiFailure).status).toBe(422);
    expect((failure as ApiFailure).message).toBe("这个时刻已经过去了，换一个还没到来的时间吧。");
  });
});

/** A scripted saving world: resolve and submit can be made to refuse. */
function world(
  options: { resolve?: () => Promise<Temporal.Instant>; refuse?: (kind: string) => ApiFailure | null } = {},
) {
  // Holds accepted operations alone; a refused one leaves no entry, so an empty list means nothing
  // was queued.
  const submitted: { kind: string; payload: JsonMap }[] = [];
  const tasks = new Set<string>();
  let serial = 0;
  const steps: string[] = [];
  const deps: TaskSaveDeps = {
    zone: ZONE,
    now: () => Temporal.Instant.from(at(ZONE, "2025-06-05T10:00")),
    // Reading the blocks is what marks the clash check as reached. The one block is 15:00–16:00,
    // so the default form's 14:00–15:00 touches it without clashing.
    blocks: () => {
      steps.push("clash");
      return [block(at(ZONE, "2025-06-05T15:00"), at(ZONE, "2025-06-05T16:00"), { title: "组会" })];
    },
    resolve: async (d, hour, minute) => {
      // Noted before the override runs, so a resolve that rejects still shows up in the steps.
      steps.push("resolve");
      if (options.resolve) return options.resolve();
      return d.toPlainDateTime({ hour, minute }).toZonedDateTime(ZONE).toInstant();
    },
    submit: async (kind, payload) => {
      // The refusal is thrown before anything is recorded, so a refused task does not count as
      // existing either.
      const refusal = options.refuse?.(kind) ?? null;
      if (refusal) throw refusal;
      submitted.push({ kind, payload });
      // Makes `taskExists` answer true for a task queued here, which a retry needs before it may
      // reuse the id.
      if (kind === "task.create") tasks.add(payload.id as string);
    },
    // Numbered ids make whole payloads predictable: in a full save the task gets id-1 and the
    // block id-2.
    newId: () => `id-${++serial}`,
    taskExists: (id) => tasks.has(id),
  };
  return { deps, submitted, steps, tasks };
}

/**
 * A form that saves without trouble at 14:00 for 60 minutes; each case overrides just the fields
 * it is about. The spaces around both texts are there for the trimming.
 */
const form = (fields: Partial<TaskSheetForm> = {}): TaskSheetForm => ({
  existing: null,
  title: "  整理脚本 ",
  criterion: " 输出 CSV ",
  category: "p1",
  day: day("2025-06-05"),
  hour: 14,
  minute: 0,
  minutes: 60,
  fixed: false,
  rest: false,
  ...fields,
});

describe("saving the task sheet", () => {
  it("queues the task and then its block with trimmed texts and UTC times", async () => {
    const { deps, submitted } = world();
    // 14:00 at UTC-07:00 is 21:00Z, and 60 minutes later is 22:00Z. The planned length also
    // becomes the task's remaining minutes, and the block points at the task through id-1.
    await saveTaskPlan(form({ fixed: true }), deps, { queuedTaskId: null });
    expect(submitted).toEqual([
      {
        kind: "task.create",
        payload: {
          id: "id-1",
          title: "整理脚本",
          outcome_criteria: "输出 CSV",
          project_id: "p1",
          remaining_minutes: 60,
        },
      },
      {
        kind: "block.create",
        payload: {
          id: "id-2",
          task_id: "id-1",
          title: "整理脚本",
          start_at: "2025-06-05T21:00:00.000Z",
          end_at: "2025-06-05T22:00:00.000Z",
          timezone: ZONE,
          kind: "fixed",
        },
      },
    ]);
  });

  it("a rest period is a protected block without task, and no task is queued", async () => {
    const { deps, submitted } = world();
    // The form still carries category p1 from the defaults. It has nowhere to go, because a rest
    // period queues no task and the block has no category.
    await saveTaskPlan(form({ rest: true, fixed: false, title: " 午饭 ", criterion: "" }), deps, {
      queuedTaskId: null,
    });
    expect(submitted.map((s) => s.kind)).toEqual(["block.create"]);
    expect(submitted[0]?.payload).toMatchObject({ task_id: null, title: "午饭", kind: "protected" });
  });

  it("another block for an existing task carries its id and title and queues no task", async () => {
    const { deps, submitted } = world();
    const existing = { id: "t9", title: "写周报" } as Task;
    // Both texts are blank, as they may be for an existing task, so the title in the block can
    // come from nowhere but the task.
    await saveTaskPlan(form({ existing, title: "", criterion: "" }), deps, { queuedTaskId: null });
    expect(submitted.map((s) => s.kind)).toEqual(["block.create"]);
    expect(submitted[0]?.payload).toMatchObject({ task_id: "t9", title: "写周报", kind: "flexible" });
  });

  it.each([
    [
      "a time the clock skips stops before the past check",
      () => Promise.reject(new ApiFailure("该本地时间因夏令时切换而不存在，请选择其他时间。", 422)),
      ["resolve"],
      "该本地时间因夏令时切换而不存在，请选择其他时间。",
    ],
    [
      "a past start stops before the clash check",
      () => Promise.resolve(Temporal.Instant.from(at(ZONE, "2025-06-05T09:00"))),
      ["resolve"],
      "这个时刻已经过去了，换一个还没到来的时间吧。",
    ],
    [
      "a clash is found after the past check",
      () => Promise.resolve(Temporal.Instant.from(at(ZONE, "2025-06-05T14:30"))),
      ["resolve", "clash"],
      "这段时间和「组会」撞了，15:00–16:00，换一个时间，或者先把那一段挪开。",
    ],
  ])("%s, and nothing is queued", async (_name, resolve, steps, message) => {
    // Each row replaces the resolved instant while the form stays the same. With the clock at
    // 10:00, a start at 09:00 is past, and 14:30 for 60 minutes runs into the block at 15:00. The
    // recorded steps show how far the save got.
    const w = world({ resolve });
    await expect(saveTaskPlan(form(), w.deps, { queuedTaskId: null })).rejects.toThrow(message);
    expect(w.steps).toEqual(steps);
    expect(w.submitted).toEqual([]);
  });

  it("a retry after a refused block reuses the queued task and creates only the block", async () => {
    let refuseBlock = true;
    const w = world({
      refuse: (kind) =>
        kind === "block.create" && refuseBlock
          ? new ApiFailure("与已有安排冲突，请选择其他时间。", 409)
          : null,
    });
    // The same object goes to both attempts, and the save writes the queued id into it. A new
    // object for the second call would queue the task twice.
    const memory = { queuedTaskId: null };
    await expect(saveTaskPlan(form(), w.deps, memory)).rejects.toThrow("与已有安排冲突");
    refuseBlock = false;
    // The time has moved to 17:00, clear of the 15:00–16:00 block. The remembered task is reused
    // even though the form has changed since the first attempt.
    await saveTaskPlan(form({ hour: 17 }), w.deps, memory);
    expect(w.submitted.map((s) => s.kind)).toEqual(["task.create", "block.create"]);
    expect(w.submitted[1]?.payload.task_id).toBe(w.submitted[0]?.payload.id);
  });

  it("a queued task that has since gone from the state is queued afresh rather than named by a block", async () => {
    const w = world();
    // The remembered id was never queued in this world, so `taskExists` answers false. A block
    // naming it would point at a task that is not there, so a new task has to go first.
    await saveTaskPlan(form(), w.deps, { queuedTaskId: "gone" });
    expect(w.submitted.map((s) => s.kind)).toEqual(["task.create", "block.create"]);
    expect(w.submitted[0]?.payload.id).not.toBe("gone");
  });
});
