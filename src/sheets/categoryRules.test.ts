/*
 * Checks how categories are split, named and created. Splitting and naming are tested as plain
 * functions; creation runs through `creating`, which applies the `optimistic` rules to a private
 * state, so a duplicate name is refused by those rules and not by the test. Outcomes are read back
 * as the returned id, the messages, the submitted payloads and the resulting projects.
 */
import { Temporal } from "temporal-polyfill";
import { describe, expect, it } from "vitest";
import type { JsonMap, PlannerState, Project } from "../core/records";
import { optimistic } from "../core/rules/optimistic";
import { plannerState } from "../core/testing/records";
import {
  activeCategories,
  archivedCategories,
  categoryName,
  createCategoryWith,
  renamedTo,
} from "./categoryRules";

/**
 * `archived` is missing, true, null and false in turn, to cover each form.
 */
const projects: Project[] = [
  { id: "p1", name: "读论文" },
  { id: "p2", name: "健身", archived: true },
  { id: "p3", name: "找工作", archived: null },
  { id: "p4", name: "旧的", archived: false },
];

describe("active and archived categories", () => {
  it("keep the order of the projects list and count only archived true as archived", () => {
    expect(activeCategories(projects).map((p) => p.id)).toEqual(["p1", "p3", "p4"]);
    expect(archivedCategories(projects).map((p) => p.id)).toEqual(["p2"]);
  });
});

describe("category names", () => {
  it.each([
    ["  读论文 ", "读论文"],
    ["   ", null],
    ["", null],
    [null, null],
  ])("the answer %j gives %j", (answer, name) => {
    expect(categoryName(answer)).toBe(name);
  });

  // Null means there is nothing to save: in the second row, trimming leaves the current name.
  it.each([
    [" 读书 ", "读论文", "读书"],
    ["读论文 ", "读论文", null],
    ["  ", "读论文", null],
    [null, "读论文", null],
  ])("renaming %j from %j gives %j", (answer, current, name) => {
    expect(renamedTo(answer, current)).toBe(name);
  });
});

/** createCategory against the app's own rules on a state with one active and one archived name. */
function creating(answer: string | null) {
  // Cloned so that a case adding a project cannot change the shared list.
  let state: PlannerState = plannerState({ projects: structuredClone(projects) });
  const messages: string[] = [];
  const submitted: JsonMap[] = [];
  const deps = {
    ask: async () => answer,
    submit: async (kind: "project.create", payload: JsonMap) => {
      // The rules work on a clone that is kept only if they return. If they throw, neither the
      // state nor `submitted` changes.
      const next = structuredClone(state);
      optimistic(next, { operation_id: "op", kind, payload }, Temporal.Now.instant());
      state = next;
      submitted.push(payload);
    },
    newId: () => "p-new",
    message: (error: unknown) => messages.push(String(error)),
  };
  return { run: () => createCategoryWith(deps), messages, submitted, state: () => state };
}

describe("creating a category", () => {
  it("refuses the name of an active category with a snack bar and no id", async () => {
    const c = creating(" 读论文 ");
    expect(await c.run()).toBeNull();
    expect(c.messages).toEqual(["已经有同名的分类了"]);
    // Still the four projects it began with, so the refusal left nothing half added.
    expect(c.state().projects).toHaveLength(4);
  });

  it("accepts the name of an archived category", async () => {
    const c = creating("健身");
    expect(await c.run()).toBe("p-new");
    // The new entry goes to the end under its own id; the archived one of that name is not
    // revived.
    expect(c.state().projects.at(-1)).toEqual({ id: "p-new", name: "健身", archived: false });
  });

  it("saves the name trimmed", async () => {
    const c = creating("  写作  ");
    await c.run();
    expect(c.submitted).toEqual([{ id: "p-new", name: "写作" }]);
  });

  it.each([["   "], [""], [null]])("ignores the answer %j and queues nothing", async (answer) => {
    const c = creating(answer);
    expect(await c.run()).toBeNull();
    expect(c.submitted).toEqual([]);
    expect(c.messages).toEqual([]);
  });
});
