/*
 * Shared setup for tests of the settings page: it builds a home from fakes, renders the page
 * inside the providers it needs, and hands back the pieces a test drives or inspects. The same
 * dialogs object goes to both the home and the root, so a sheet opened through the home can be
 * settled from the test with answerDialog. Placed cards write to one shared list when they mount,
 * which lets a test tell a remount from a redraw.
 */
import { act, render } from "@testing-library/react";
import { useEffect } from "react";
import { vi } from "vitest";
import type { Operation, PlannerState } from "../../core/records";
import { HomeProvider } from "../../home/HomeContext";
import type { PlannerHomeStore } from "../../home/homeStore";
import { HomeTab } from "../../home/tabs";
import { makeHome } from "../../home/testing";
import { FakeBackButton } from "../../platform/back/memory";
import { BackStack } from "../../platform/back/stack";
import { OwnedDialogs } from "../../widgets/dialogs/ownedDialogs";
import { Overlay, RootOverlay } from "../../widgets/focus/overlay";
import { InkRoot } from "../../widgets/InkRoot";
import { SettingsPage, type SettingsPlacements } from "./SettingsPage";

/**
 * Builds n operations with distinct ids counted from zero: queued(2) gives o0 and o1.
 */
export const queued = (n: number): Operation[] =>
  Array.from({ length: n }, (_, i) => ({ operation_id: `o${i}`, kind: "settings.update", payload: {} }));

/** A placed card that records each time it is mounted afresh. */
function Card({ name, mounts }: { name: string; mounts: string[] }) {
  // The effect runs after mounting and again only if a dependency changes. The name and the list
  // stay the same across redraws, so a second entry for a name means the card was mounted anew.
  useEffect(() => {
    mounts.push(name);
  }, [name, mounts]);
  return <div data-testid={`card.${name}`} />;
}

export interface SettingsOptions {
  state?: PlannerState;
  tutorial?: boolean;
}

/** The page on a home of fakes, inside the dialog host, the back stack and the root overlay. */
export function renderSettings(options: SettingsOptions = {}) {
  const dialogs = new OwnedDialogs({ viewportWidth: () => 390 });
  const rig = makeHome({
    dialogs,
    state: options.state,
    tutorialStep: options.tutorial ? { tab: HomeTab.settings } : null,
  });
  rig.home.mount();
  // Set before the render below, so the page's first draw already has a user.
  rig.controller.user = { username: "wang", display_name: "小王" };
  const back = new FakeBackButton();
  const overlay = new Overlay();
  const mounts: string[] = [];
  // Checked with satisfies rather than annotated, so the two dialog entries keep their mock type
  // and tests can read their calls.
  const placements = {
    sleepBar: () => <div data-testid="sleep.bar" />,
    categoriesPanel: () => <div data-testid="categories.panel" />,
    pairDialog: vi.fn<(home: PlannerHomeStore) => void>(),
    pairingCode: vi.fn<(home: PlannerHomeStore) => void>(),
    assistantSettings: () => <Card name="assistant" mounts={mounts} />,
    qqSettings: () => <Card name="qq" mounts={mounts} />,
    wechatSettings: () => <Card name="wechat" mounts={mounts} />,
  } satisfies SettingsPlacements;
  render(
    <InkRoot back={new BackStack(back)} dialogs={dialogs}>
      <RootOverlay overlay={overlay}>
        <HomeProvider value={rig.home}>
          <SettingsPage placements={placements} />
        </HomeProvider>
      </RootOverlay>
    </InkRoot>,
  );
  return { ...rig, back, overlay, placements, mounts };
}

/** Settles the sheet on top with a value, as its own buttons would, and waits for it to go. */
export async function answerDialog(dialogs: OwnedDialogs, value: unknown) {
  // The async act lets the promise work and redraws that follow the answer finish before the
  // caller goes on. With no dialog open the optional call does nothing, so a test that expects a
  // sheet should check for it first.
  await act(async () => dialogs.open.at(-1)?.settle(value));
}
