import { describe, expect, it } from "vitest";
import { OwnedDialogs } from "../widgets/dialogs/ownedDialogs";
import { syncDetails } from "./homeDialogs";
import { PlannerHomeStore } from "./homeStore";
import { quietController, quietReminders, quietUpdates, stillTimers } from "./testing";

function rig(syncResult: () => Promise<void>) {
  const dialogs = new OwnedDialogs({ viewportWidth: () => 390 });
  const home = new PlannerHomeStore({
    controller: quietController(),
    reminders: quietReminders(),
    updates: quietUpdates(),
    dialogs,
    timers: stillTimers,
  });
  const snacks: string[] = [];
  home.ui = { snack: (t) => snacks.push(t), notesDialog: async () => {} };
  home.mount();
  const syncs: string[] = [];
  const source = {
    conflictNotice: null,
    syncError: null,
    online: false,
    pending: 2,
    lastSync: null,
    sync: () => {
      syncs.push(`sync with ${dialogs.open.length} dialog(s) open`);
      return syncResult();
    },
  };
  return { home, dialogs, snacks, syncs, source };
}

describe("the sync details", () => {
  it("closes before the sync starts, and an error of the sync shows as a snack bar", async () => {
    const { home, dialogs, snacks, syncs, source } = rig(() => Promise.reject(new Error("暂时连接不到电脑")));
    const done = syncDetails(home, source, () => "UTC");
    expect(dialogs.open).toHaveLength(1);
    expect(syncs).toEqual([]);
    dialogs.open[0]?.settle("sync");
    await done;
    expect(syncs).toEqual(["sync with 0 dialog(s) open"]);
    expect(snacks).toEqual(["暂时连接不到电脑"]);
    expect(dialogs.open).toHaveLength(0);
  });

  it("does nothing more when closed or dismissed", async () => {
    const { home, dialogs, syncs, source } = rig(async () => {});
    const done = syncDetails(home, source, () => "UTC");
    dialogs.open[0]?.settle(null);
    await done;
    expect(syncs).toEqual([]);
  });
});
