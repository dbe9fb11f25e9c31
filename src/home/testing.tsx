import { Tooltip } from "@base-ui/react/tooltip";
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import type { PlannerState } from "../core/records";
import { FakeLifecycle } from "../platform/lifecycle/memory";
import { FakeNetwork } from "../platform/network/memory";
import { InkTheme } from "../theme/InkTheme";
import { InkPalette } from "../theme/palette";
import { OwnedDialogs } from "../widgets/dialogs/ownedDialogs";
import { StepTimers, stateIn, TestOnboarding, TestPlanner, TestReminders, TestUpdates } from "./fakes";
import { HomeProvider } from "./HomeContext";
import { type HomeCoachStep, HomeProcess, PlannerHomeStore } from "./homeStore";

export interface HomeOptions {
  /** The planning state; a blank one in Shanghai by default. */
  state?: PlannerState;
  /** The controller's clock, as an instant text. */
  now?: string;
  /** The step of a running tutorial, or none: then the home marks no coach target. */
  tutorialStep?: HomeCoachStep | null;
  reminders?: TestReminders;
  process?: HomeProcess;
  dialogs?: OwnedDialogs;
  deviceZone?: string;
}

/** A home store on fakes, drawn in the light palette, with its snack bars and notes recorded. */
export function makeHome(options: HomeOptions = {}) {
  const controller = new TestPlanner(options.state ?? stateIn("Asia/Shanghai"), options.now);
  const reminders = options.reminders ?? new TestReminders();
  const updates = new TestUpdates();
  const lifecycle = new FakeLifecycle();
  const network = new FakeNetwork();
  const timers = new StepTimers();
  const onboarding = options.tutorialStep ? new TestOnboarding(options.tutorialStep) : null;
  const dialogs = options.dialogs ?? new OwnedDialogs({ viewportWidth: () => window.innerWidth });
  const deviceZone = options.deviceZone ?? "UTC";
  const home = new PlannerHomeStore({
    controller,
    reminders,
    updates,
    onboarding,
    lifecycle,
    network,
    timers,
    dialogs,
    process: options.process ?? new HomeProcess(),
    deviceZone: () => deviceZone,
  });
  home.paletteInUse = InkPalette.light;
  const notes: string[] = [];
  const snacks: string[] = [];
  let closeNotes: () => void = () => {};
  home.ui = {
    snack: (text) => snacks.push(text),
    notesDialog: (version, text) => {
      notes.push(`${version}: ${text}`);
      return new Promise<void>((resolve) => {
        closeNotes = resolve;
      });
    },
  };
  const redraws = vi.fn();
  home.addListener(redraws);
  const ticks = vi.fn();
  home.clock.addListener(ticks);
  return {
    home,
    controller,
    reminders,
    updates,
    lifecycle,
    network,
    timers,
    onboarding,
    dialogs,
    notes,
    snacks,
    redraws,
    ticks,
    closeNotes: () => closeNotes(),
  };
}

export type HomeRig = ReturnType<typeof makeHome>;

export interface RenderHomeOptions extends HomeOptions {
  /** The window's width in logical pixels; 390, a phone, by default. */
  width?: number;
  /** Reduced motion; on by default so that tab changes take no time. */
  stillMotion?: boolean;
}

/** Sets the window's width and tells the views that follow it. */
export function setWindowWidth(width: number): void {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  window.dispatchEvent(new Event("resize"));
}

/** Draws home views inside the theme, the tooltips and the home they read. */
export function renderHome(view: ReactNode | ((rig: HomeRig) => ReactNode), options: RenderHomeOptions = {}) {
  setWindowWidth(options.width ?? 390);
  const rig = makeHome(options);
  const result = render(
    <InkTheme stillMotion={options.stillMotion ?? true}>
      <Tooltip.Provider>
        <HomeProvider value={rig.home}>{typeof view === "function" ? view(rig) : view}</HomeProvider>
      </Tooltip.Provider>
    </InkTheme>,
  );
  return { ...rig, ...result };
}

/** Wednesday 12 March 2025, 09:00 in Shanghai: a mid-week morning for the day and week views. */
export const WEDNESDAY_NINE = "2025-03-12T01:00:00Z";

/** The home's day selection, as one value a test can compare. */
export function selectionOf(home: PlannerHomeStore): [string, boolean, string | null] {
  return [home.selectedDay.toString(), home.followToday, home.focusedBlockId];
}
