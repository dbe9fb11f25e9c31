/*
 * Checks that outside code can read the controller's status fields but not set them, both at run
 * time and in the type-check.
 */
import { describe, expect, it } from "vitest";
import { harness } from "./controller.testkit";
import { blankState } from "./records";

const STATUS_FIELDS = [
  "state",
  "pending",
  "preservedConflicts",
  "serverUrl",
  "token",
  "conflictNotice",
  "syncError",
  "lastSync",
  "syncing",
  "online",
  "sessionReady",
  "bootstrapping",
  "authGateActive",
] as const;

describe("the controller's status fields", () => {
  it.each(STATUS_FIELDS)("%s can be read but not written from outside", (name) => {
    const { controller } = harness();
    const before = controller[name];
    // `Reflect.set` reports a refused write as false instead of throwing, so the value can be
    // compared afterwards.
    expect(Reflect.set(controller, name, "changed from outside")).toBe(false);
    expect(controller[name]).toBe(before);
  });

  it("are rejected by the type-check when a screen writes them", () => {
    const { controller } = harness();
    expect(() => {
      // @ts-expect-error: the token changes only through the account flow
      controller.token = "";
    }).toThrow(TypeError);
    expect(() => {
      // @ts-expect-error: the state changes only through operations and snapshots
      controller.state = blankState();
    }).toThrow(TypeError);
    expect(controller.token).toBe("tok-1");
  });
});
