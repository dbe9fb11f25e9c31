/*
 * Checks the dialog host in a rendered InkRoot, from opening a dialog to the value its caller
 * receives. A mount helper wires a fake back button, a BackStack and an OwnedDialogs store with a
 * fixed width, so that 390 gives a sheet and 1280 a centred dialog. Calls that change the store or
 * press back run inside an async act, which lets React's updates and the promise callbacks finish
 * before the assertions look at the screen, the store's list and the button's depth.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeBackButton } from "../../platform/back/memory";
import { BackStack } from "../../platform/back/stack";
import { InkRoot } from "../InkRoot";
import { DialogTitle } from "./OwnedDialogHost";
import { OwnedDialogs, showOwnedDialog } from "./ownedDialogs";

afterEach(cleanup);

function mount(width: number) {
  const button = new FakeBackButton();
  const back = new BackStack(button);
  const dialogs = new OwnedDialogs({ viewportWidth: () => width });
  const view = render(<InkRoot back={back} dialogs={dialogs} />);
  return { button, dialogs, view };
}

describe("OwnedDialogHost", () => {
  it.each([390, 1280])(
    "at %d wide a dialog waits for a back press while open and hands it back after",
    async (width) => {
      const { button, dialogs } = mount(width);
      let answer: Promise<string | null> = Promise.resolve(null);
      await act(async () => {
        answer = showOwnedDialog<string>(dialogs, () => <DialogTitle>选一个</DialogTitle>);
      });
      expect(screen.getByText("选一个")).toBeTruthy();
      expect(button.depth).toBe(1);
      // Settling through the store skips the closing animation: the entry leaves the list, its
      // view unmounts, and the depth must fall back to 0 with it.
      await act(async () => dialogs.settleAll());
      expect(await answer).toBeNull();
      expect(button.depth).toBe(0);
    },
  );

  it("a back press closes only the newest dialog, and its caller gets none", async () => {
    const { button, dialogs } = mount(1280);
    let lower: Promise<string | null> = Promise.resolve(null);
    let upper: Promise<string | null> = Promise.resolve(null);
    await act(async () => {
      lower = showOwnedDialog<string>(dialogs, () => <DialogTitle>下层</DialogTitle>);
      upper = showOwnedDialog<string>(dialogs, () => <DialogTitle>上层</DialogTitle>);
    });
    await act(async () => button.press());
    expect(await upper).toBeNull();
    expect(dialogs.open).toHaveLength(1);
    expect(button.depth).toBe(1);
    let lowerDone = false;
    void lower.then(() => {
      lowerDone = true;
    });
    // A then callback runs in a microtask, so the check must wait for one; without this flush
    // lowerDone would be false even if the lower dialog had just settled.
    await act(async () => {});
    expect(lowerDone).toBe(false);
  });

  it("settles every open dialog with none when the host goes away", async () => {
    const { dialogs, view } = mount(1280);
    // The starting values are not null, so the nulls expected below can come only from the dialogs
    // themselves.
    let first: Promise<boolean | null> = Promise.resolve(true);
    let second: Promise<number | null> = Promise.resolve(1);
    await act(async () => {
      first = showOwnedDialog<boolean>(dialogs, () => <DialogTitle>甲</DialogTitle>);
      second = showOwnedDialog<number>(dialogs, () => <DialogTitle>乙</DialogTitle>);
    });
    expect(dialogs.open).toHaveLength(2);
    // The host settles from a microtask queued by its effect cleanup, so the list is read only
    // after both promises have been awaited.
    view.unmount();
    expect(await Promise.all([first, second])).toEqual([null, null]);
    expect(dialogs.open).toHaveLength(0);
  });

  it("keeps a dialog opened before the host mounts through a development remount", async () => {
    const dialogs = new OwnedDialogs({ viewportWidth: () => 1280 });
    let settled = false;
    void showOwnedDialog<boolean>(dialogs, () => <DialogTitle>启动时</DialogTitle>).then(() => {
      settled = true;
    });
    // StrictMode runs effects, cleans them up and runs them again in development. The async act
    // also lets the microtask queued by that cleanup run, so settled is read after the moment when
    // the dialog could have been lost.
    await act(async () => {
      render(
        <StrictMode>
          <InkRoot back={new BackStack(new FakeBackButton())} dialogs={dialogs} />
        </StrictMode>,
      );
    });
    expect(settled).toBe(false);
    expect(screen.getByText("启动时")).toBeTruthy();
  });
});
