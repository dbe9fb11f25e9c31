/*
 * Drives the two home dialogs through their promises: a call opens a dialog, closing it settles a
 * choice, and the rest of the call then runs. The sync tests settle the open dialog directly and
 * read the snack bars collected by the home, while the release notes are rendered and closed
 * through the screen.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeBackButton } from "../platform/back/memory";
import { BackStack } from "../platform/back/stack";
import { OwnedDialogs } from "../widgets/dialogs/ownedDialogs";
import { InkRoot } from "../widgets/InkRoot";
import { syncDetails, updateNotesDialog } from "./homeDialogs";
import { makeHome } from "./testing";

afterEach(cleanup);

function rig(syncResult: () => Promise<void>) {
  const dialogs = new OwnedDialogs({ viewportWidth: () => 390 });
  const made = makeHome({ dialogs });
  made.home.mount();
  const syncs: string[] = [];
  made.controller.set({
    online: false,
    pending: ["o1", "o2"].map((id) => ({ operation_id: id, kind: "memory.save", payload: {} })),
    syncResult: () => {
      // Records how many dialogs are open at the moment the pass begins, which is how the
      // close-before-sync order becomes visible.
      syncs.push(`sync with ${dialogs.open.length} dialog(s) open`);
      return syncResult();
    },
  });
  return { ...made, syncs };
}

describe("the sync details", () => {
  it("closes before the sync starts, and an error of the sync shows as a snack bar", async () => {
    const { home, dialogs, snacks, syncs } = rig(() => Promise.reject(new Error("暂时连接不到电脑")));
    // Not awaited here, because the promise stays pending until the dialog is settled.
    const done = syncDetails(home);
    expect(dialogs.open).toHaveLength(1);
    expect(syncs).toEqual([]);
    dialogs.open[0]?.settle("sync");
    await done;
    expect(syncs).toEqual(["sync with 0 dialog(s) open"]);
    expect(snacks).toEqual(["正在同步…", "暂时连接不到电脑"]);
    expect(dialogs.open).toHaveLength(0);
  });

  it("shows the pass running while it runs, then how it ended", async () => {
    let finish!: () => void;
    const { home, dialogs, snacks, controller } = rig(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const done = syncDetails(home);
    dialogs.open[0]?.settle("sync");
    // Lets the queued promise steps run up to the sync call; before that, finish has no value to
    // call.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(snacks).toEqual(["正在同步…"]);
    // Set while the pass still runs, since the outcome is read from the controller's fields after
    // the sync resolves.
    controller.set({ syncError: "暂时连接不到电脑，本地记录会保留并稍后同步。" });
    finish();
    await done;
    expect(snacks).toEqual(["正在同步…", "暂时连接不到电脑，本地记录会保留并稍后同步。"]);
  });

  it("does nothing more when closed or dismissed", async () => {
    const { home, dialogs, syncs } = rig(async () => {});
    const done = syncDetails(home);
    dialogs.open[0]?.settle(null);
    await done;
    expect(syncs).toEqual([]);
  });
});

describe("the release notes", () => {
  it.each([
    { way: "its button", close: () => fireEvent.click(screen.getByTestId("update.notes.close")) },
    { way: "a back press", close: (button: FakeBackButton) => button.press() },
  ])("name the version, show the notes as written, and complete when closed with $way", async ({ close }) => {
    const { home, dialogs } = rig(async () => {});
    const button = new FakeBackButton();
    render(<InkRoot back={new BackStack(button)} dialogs={dialogs} />);
    let closed = false;
    await act(async () => {
      void updateNotesDialog(home, "1.3.2", "同步更稳了。\n提醒不再重复。").then(() => {
        closed = true;
      });
    });
    expect(screen.getByRole("heading", { name: "Kelora 1.3.2 更新了" })).toBeTruthy();
    // Testing Library collapses whitespace by default, which would turn the line break in the
    // notes into a space.
    const asIs = { normalizer: (text: string) => text };
    expect(screen.getByText("同步更稳了。\n提醒不再重复。", asIs)).toBeTruthy();
    await act(async () => close(button));
    // Gives the promise chain behind the close one more turn before closed is read.
    await act(async () => {});
    expect(closed).toBe(true);
    expect(dialogs.open).toHaveLength(0);
  });
});
