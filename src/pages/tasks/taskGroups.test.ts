/*
 * Pins down the rules that the tasks page draws from: how tasks fall into groups, which buttons a
 * state offers, and how a waiting check is titled and dated. Groups are flattened to short strings
 * first, so that one comparison covers group order, names, membership and the order inside each
 * part. Input order stands for age, with later tasks in a list counting as newer.
 */
import { describe, expect, it } from "vitest";
import type { Task, TaskStateName } from "../../core/records";
import { check, project, task } from "../../core/testing/records";
import { checkTitle, checkWhen, openChecks, taskActions, taskGroups } from "./taskGroups";

/**
 * Takes any string as the state, so rows can use states outside the declared type, such as
 * "paused" or "odd".
 */
const t = (id: string, state: string, project_id: string | null = null): Task =>
  task(id, { state: state as TaskStateName, project_id });

/** Each group as "name: open ids | finished ids", so a table can compare the whole page. */
const shape = (
  tasks: Task[],
  projects = [project("p1", "写作"), project("p2", "家务", { archived: true })],
) =>
  taskGroups(tasks, projects).map(
    (g) => `${g.name}: ${g.open.map((x) => x.id).join(",")} | ${g.finished.map((x) => x.id).join(",")}`,
  );

describe("taskGroups", () => {
  // Rows leave the category out to get a null project_id. In the two-ready row the list is walked
  // from its end, giving r2, r1, old; the stable sort by rank then lifts old to the front, because
  // in_progress ranks 0 and ready 1, and leaves r2 before r1.
  it.each<[string, Task[], string[]]>([
    ["a task whose category was removed goes under 未归类", [t("a", "ready", "gone")], ["未归类: a | "]],
    ["a task of an archived category keeps that category's name", [t("a", "ready", "p2")], ["家务: a | "]],
    [
      "a category with every task finished lists none open and folds them newest first",
      [t("a", "done", "p1"), t("b", "cancelled", "p1")],
      ["写作:  | b,a"],
    ],
    [
      "a task in a state the app does not know is listed nowhere",
      [t("a", "paused", "p1"), t("b", "ready", "p1")],
      ["写作: b | "],
    ],
    [
      "two ready tasks show the later first, below one in progress whatever its age",
      [t("old", "in_progress"), t("r1", "ready"), t("r2", "ready")],
      ["未归类: old,r2,r1 | "],
    ],
    [
      "open tasks rank in progress, ready, review, waiting",
      [t("w", "waiting"), t("v", "review"), t("r", "ready"), t("i", "in_progress")],
      ["未归类: i,r,v,w | "],
    ],
    [
      "groups follow the category list, then 未归类, and empty ones are left out",
      [t("n", "ready"), t("b", "ready", "p2"), t("a", "ready", "p1")],
      ["写作: a | ", "家务: b | ", "未归类: n | "],
    ],
    ["no tasks give no groups", [], []],
  ])("%s", (_name, tasks, expected) => {
    // Comparing the whole array also proves that no extra or empty group is returned.
    expect(shape(tasks)).toEqual(expected);
  });

  it("counts only open tasks as in progress, leaving out unknown states", () => {
    // With no categories all three tasks land in a single group. The ready one is open, the done
    // one finished, and the odd one is in neither list, hence one and one.
    const [group] = taskGroups([t("a", "ready"), t("b", "odd"), t("c", "done")], []);
    expect([group?.open.length, group?.finished.length]).toEqual([1, 1]);
  });
});

describe("taskActions", () => {
  it.each<[string, string[]]>([
    ["ready", ["再留一段", "弹性安排", "编辑", "删除"]],
    ["waiting", ["再留一段", "弹性安排", "编辑", "删除"]],
    ["done", ["编辑", "删除"]],
    ["cancelled", ["编辑"]],
  ])("a %s task offers %j", (state, actions) => {
    // The order counts as well, since the card draws its buttons in the order returned.
    expect(taskActions(state)).toEqual(actions);
  });
});

describe("the waiting section", () => {
  it("keeps only unresolved checks, in list order", () => {
    // The third check has resolved_at undefined instead of null, which the loose comparison with
    // null must also treat as unresolved. It is due earliest yet stays last, because the list is
    // filtered and not sorted.
    const checks = [
      check("c1", "2025-03-10T06:00:00Z"),
      check("c2", "2025-03-10T07:00:00Z", { resolved_at: "2025-03-10T07:10:00Z" }),
      check("c3", "2025-03-10T05:00:00Z", { resolved_at: undefined as unknown as null }),
    ];
    expect(openChecks(checks).map((c) => c.id)).toEqual(["c1", "c3"]);
    expect(openChecks(undefined)).toEqual([]);
  });

  it.each<[string, Task[], string]>([
    ["the check's task gives the title", [task("t1", { title: "等回信" })], "等回信"],
    ["a missing task reads as 任务", [], "任务"],
    ["a task without a title reads as 任务", [task("t1", { title: "" })], "任务"],
  ])("%s", (_name, tasks, title) => {
    // The empty title falls back like a missing task, as the rule tests for truthiness and not
    // just for undefined.
    expect(checkTitle(check("c1", "2025-03-10T06:00:00Z"), tasks)).toBe(title);
  });

  // The zone can move the date too: 18:05 UTC on 9 March is 02:05 on the 10th in Shanghai. New
  // York changes to summer time on that same 9 March, but at 07:00 UTC, so 06:05 UTC is still five
  // hours behind and reads 01:05.
  it.each<[string, string, string]>([
    ["2025-03-09T06:05:00Z", "Asia/Shanghai", "3/9 14:05 去看看"],
    ["2025-03-09T18:05:00Z", "Asia/Shanghai", "3/10 02:05 去看看"],
    ["2025-03-09T06:05:00Z", "America/New_York", "3/9 01:05 去看看"],
  ])("a check at %s in %s is due %s on the planner's clock", (at, zone, line) => {
    expect(checkWhen(check("c1", at), zone)).toBe(line);
  });
});
