import { describe, expect, expectTypeOf, it } from "vitest";
import { harness } from "./controller.testkit";
import type { OperationKind } from "./operations";
import type { Planner } from "./planner";
import type { RuleTable } from "./rules/optimistic";
import { optimistic } from "./rules/optimistic";

/** A signed-out planner on the real rules: nothing leaves the device, every refusal is local. */
function planner(): Planner {
  return harness({ rules: optimistic, signedIn: false }).controller;
}

describe("typed operations", () => {
  it("accepts a kind with its own payload and queues it", async () => {
    const p = planner();
    await p.submit("memory.save", { id: "m1", text: "周三下午不排会" });
    expect(p.state.memories.map((m) => m.text)).toEqual(["周三下午不排会"]);
    expect(p.pending.map((op) => op.kind)).toEqual(["memory.save"]);
  });

  // Each line below fails the type-check if the typed map would let it through; at run time the
  // rules catch the same mistakes only on the device, which is what the map saves screens from.
  it("turns down a misspelt kind, which the rules would leave for the computer", async () => {
    const p = planner();
    // @ts-expect-error: no such kind
    await expect(p.submit("memory.sav", { id: "m1", text: "记" })).rejects.toMatchObject({ status: 409 });
    expect(p.pending).toEqual([]);
  });

  it("turns down a payload key the kind does not have, which the rules would fail on", async () => {
    const p = planner();
    // @ts-expect-error: "txt" is not a key of "memory.save"; "text" is missing
    await expect(p.submit("memory.save", { id: "m1", txt: "记" })).rejects.toThrow(TypeError);
    expect(p.pending).toEqual([]);
    expect(p.state.memories).toEqual([]);
  });

  it("turns down a session action that is not pause, resume or end", async () => {
    const p = planner();
    // @ts-expect-error: "stop" is no session action
    await expect(p.controlSession({ id: "s1" }, "stop")).rejects.toMatchObject({ status: 422 });
    expect(p.pending).toEqual([]);
  });

  it("has a rule for every kind a screen can submit and none for any other", () => {
    expectTypeOf<keyof RuleTable>().toEqualTypeOf<OperationKind>();
  });
});
