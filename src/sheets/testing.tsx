import { render } from "@testing-library/react";
import { freeze } from "immer";
import type { ReactNode } from "react";
import { harness } from "../core/controller.testkit";
import { blankState, type PlannerState } from "../core/records";
import { optimistic } from "../core/rules/optimistic";
import { stillTimers, TestReminders, TestUpdates } from "../home/fakes";
import { PlannerHomeStore } from "../home/homeStore";
import { FakeBackButton } from "../platform/back/memory";
import { BackStack } from "../platform/back/stack";
import { InkPalette } from "../theme/palette";
import { OwnedDialogs } from "../widgets/dialogs/ownedDialogs";
import { InkRoot } from "../widgets/InkRoot";
import type { SnackAction } from "../widgets/snackBar";

export interface SheetRigOptions {
  /** The local planning state; the scripted server starts from the same one. */
  state?: Partial<PlannerState>;
  now?: string;
  width?: number;
  signedIn?: boolean;
}

/**
 * A home over a real controller with the app's own rules and a scripted server, its dialogs
 * drawn by the real host: sheets are opened on it as the pages open them.
 */
export function sheetRig(options: SheetRigOptions = {}) {
  const state: PlannerState = { ...blankState(), ...structuredClone(options.state ?? {}) };
  const h = harness({ rules: optimistic, state, signedIn: options.signedIn ?? false });
  h.clock.set(options.now ?? "2025-06-05T17:02:30Z");
  h.controller.seed({ state: freeze(structuredClone(state), true) });
  const dialogs = new OwnedDialogs({ viewportWidth: () => options.width ?? 390 });
  const store = new PlannerHomeStore({
    controller: h.controller,
    reminders: new TestReminders(),
    updates: new TestUpdates(),
    dialogs,
    timers: stillTimers,
  });
  const snacks: string[] = [];
  const snackActions: SnackAction[] = [];
  store.ui = {
    snack: (text, options) => {
      snacks.push(text);
      if (options?.action) snackActions.push(options.action);
    },
    notesDialog: async () => {},
  };
  store.paletteInUse = InkPalette.light;
  store.mount();
  const back = new FakeBackButton();
  const backStack = new BackStack(back);
  const view = render(<InkRoot back={backStack} dialogs={dialogs} />);
  const home = store;
  const kinds = () => h.controller.pending.map((op) => op.kind);
  return { ...h, home, dialogs, snacks, snackActions, back, backStack, view, kinds };
}

/** Renders a view that a sheet module returns (a panel or a chip row) inside the rig's theme. */
export function renderInRig(rig: ReturnType<typeof sheetRig>, node: ReactNode) {
  rig.view.rerender(
    <InkRoot back={rig.backStack} dialogs={rig.dialogs}>
      {node}
    </InkRoot>,
  );
}
