/*
 * Drives the settings, project, sleep, memory and deletion rules through the `apply` and `refusal`
 * helpers: each takes a state, an operation kind and a payload. `apply` gives back the state that
 * follows, while `refusal` gives the status and message of a rule that refuses. The states are
 * built fresh for a case, and several lack a list or a field on purpose, because the rules must
 * cope with records that are not complete. Expected values are whole records where a leftover or
 * dropped field would matter.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap, PlannerState } from "../records";
import { plannerState, project, sleep } from "../testing/records";
import { apply, at, MISSING, NOW, plan, refusal } from "./fixtures";

describe("settings and projects", () => {
  it("writes every settings key as sent, unknown ones included", () => {
    const next = apply(plan(), "settings.update", {
      timezone: "Asia/Shanghai",
      auto_daily_review: false,
      theme: "ink",
    });
    // `day_start` was not in the payload, so finding it here shows that settings are merged key by
    // key and not replaced.
    expect(next.settings).toMatchObject({
      timezone: "Asia/Shanghai",
      auto_daily_review: false,
      theme: "ink",
      day_start: "09:00",
    });
  });

  it("creates a project not archived, even on a state without a project list, and reuses an archived name", () => {
    const bare = plan();
    // The key is removed altogether, not set to an empty list: the rule has to create the list
    // before it looks for the id and pushes.
    delete (bare as Partial<PlannerState>).projects;
    expect(apply(bare, "project.create", { id: "p1", name: "工作" }).projects).toEqual([
      { archived: false, id: "p1", name: "工作" },
    ]);
    // Only `archived: true` frees a name. The archived p0 is passed over by the name check, so p1
    // is added beside it and the list holds two.
    const archived = plan({ projects: [{ id: "p0", name: "工作", archived: true }] });
    expect(apply(archived, "project.create", { id: "p1", name: "工作" }).projects).toHaveLength(2);
  });

  it("updates a project's fields but never clears one with null and never changes its id", () => {
    const state = plan({
      projects: [project("p1", "工作"), { id: "p2", name: "家" }],
    });
    // The null for `archived` is skipped, so p1 keeps false. The name 家 already belongs to p2, yet
    // the update goes through: names are compared on creation only.
    const next = apply(state, "project.update", { id: "p1", name: "家", archived: null });
    expect(next.projects[0]).toEqual({ id: "p1", name: "家", archived: false });
    expect(apply(state, "project.update", { id: "p2", archived: true }).projects[1]).toEqual({
      id: "p2",
      name: "家",
      archived: true,
    });
  });
});

describe("sleep", () => {
  const open = sleep("z1", at("01:00"));

  it("logs a new sleep with defaults and replaces an existing record whole, in place", () => {
    const first = apply(plan(), "sleep.log", { id: "z1", slept_at: at("01:00") });
    expect(first.sleeps).toEqual([open]);
    // The record is rebuilt from the defaults plus the payload, so the old `note` falls back to ""
    // and `extra` disappears. z1 stays at index 0, ahead of z2.
    const second = apply(
      plannerState({
        sleeps: [
          { ...open, note: "旧", extra: 1 },
          { id: "z2", slept_at: at("02:00"), woke_at: at("03:00") },
        ],
      }),
      "sleep.log",
      { id: "z1", slept_at: at("00:30"), woke_at: at("07:00"), quality: 4 },
    );
    expect(second.sleeps).toEqual([
      { id: "z1", slept_at: at("00:30"), woke_at: at("07:00"), quality: 4, note: "" },
      { id: "z2", slept_at: at("02:00"), woke_at: at("03:00") },
    ]);
  });

  it("allows a new open sleep only when none is open, but the open one may be logged again", () => {
    // z1 has no `woke_at` key at all. The rule compares with `== null`, so an absent wake time
    // counts as open just as null does.
    const state = plannerState({ sleeps: [{ id: "z1", slept_at: at("01:00") }] });
    expect(refusal(state, "sleep.log", { id: "z2", slept_at: at("02:00") })).toEqual({
      status: 409,
      message: "已经有一段正在记录的睡眠了",
    });
    // z2 brings its own wake time, so it is never open and the check for another open sleep does
    // not apply.
    expect(
      apply(state, "sleep.log", { id: "z2", slept_at: at("02:00"), woke_at: at("06:00") }).sleeps,
    ).toHaveLength(2);
    // An id already in the list skips the open check, otherwise z1 would be refused because of
    // itself.
    expect(apply(state, "sleep.log", { id: "z1", slept_at: at("01:30") }).sleeps).toEqual([
      { ...open, slept_at: at("01:30") },
    ]);
  });
});

describe("deletions", () => {
  it.each([
    ["sleep.delete", "sleeps"],
    ["memory.delete", "memories"],
    ["material.delete", "materials"],
  ] as const)("%s removes every record with the id and tolerates a missing list", (kind, list) => {
    // The id x stands at both ends. Removal runs from the back, taking index 2 and then index 0,
    // so no index shifts before it is visited.
    const state = plannerState({ [list]: [{ id: "x" }, { id: "y" }, { id: "x" }] } as never);
    expect(apply(state, kind, { id: "x" })[list]).toEqual([{ id: "y" }]);
    const bare = plan();
    delete (bare as Partial<PlannerState>)[list];
    // The missing list stays missing; a deletion does not create an empty one.
    expect(apply(bare, kind, { id: "x" })).toEqual(bare);
  });
});

describe("memory.save", () => {
  const memories = (count: number) =>
    plannerState({
      memories: Array.from({ length: count }, (_, i) => ({
        id: `m${i}`,
        text: "记",
        source: "user",
        created_at: at("08:00"),
      })),
    });

  it("keeps a copy of the payload with its source, 'user' by default, and the time it was saved", () => {
    // 49 is the largest count that still accepts a memory: 49 >= 50 is false, and the new one
    // becomes the fiftieth.
    expect(apply(memories(49), "memory.save", { id: "m", text: "喜欢早起" }).memories.at(-1)).toEqual({
      id: "m",
      text: "喜欢早起",
      source: "user",
      created_at: NOW.toString({ fractionalSecondDigits: 3 }),
    });
    expect(
      apply(memories(0), "memory.save", { id: "m", text: "回来", source: "assistant" }).memories[0]?.source,
    ).toBe("assistant");
  });

  // The count is tested before the text is read. With 50 held, the empty payload is therefore
  // refused with 422, whereas below the limit a missing text throws a plain error.
  it.each<[string, number, JsonMap]>([
    ["50 memories are held", 50, { text: "新的" }],
    ["50 memories are held, before the text is read", 50, {}],
    ["the text is only blanks", 0, { text: " \t\n " }],
  ])("refuses when %s", (_name, count, text) => {
    expect(refusal(memories(count), "memory.save", { id: "m", ...text })).toEqual({
      status: 422,
      message: "请填写记忆，最多保留 50 条。",
    });
  });
});

describe("project refusals", () => {
  // `archived: null` still blocks the name, since the rule exempts a project only when the field
  // is exactly true.
  it.each<[string, Partial<PlannerState>, string, JsonMap, { status: number; message: string }]>([
    [
      "a repeated unarchived name",
      { projects: [{ id: "p0", name: "工作", archived: null }] },
      "project.create",
      { id: "p1", name: "工作" },
      { status: 409, message: "已经有同名的分类了" },
    ],
    ["a missing project", { projects: [] }, "project.update", { id: "p9", name: "x" }, MISSING],
  ])("%s: %s", (_name, extra, kind, payload, expected) => {
    expect(refusal(plan(extra), kind, payload)).toEqual(expected);
  });
});
