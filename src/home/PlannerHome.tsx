/*
 * Creates the home store, connects it to the snack bars, proposal sheet and notes dialog, and
 * provides it to the shell below. Props and services go into the store's constructor during the
 * first render; an effect then fills in `ui`, mounts the store, and disposes it on cleanup.
 */
import { useEffect, useState } from "react";
import type { Planner } from "../core/planner";
import type { ReminderService } from "../reminders/service";
import { useInkPalette } from "../theme/InkTheme";
import type { UpdateService } from "../updates/updateService";
import { PaperBackground } from "../widgets/PaperBackground";
import { HomeProvider } from "./HomeContext";
import { HomeShell } from "./HomeShell";
import { updateNotesDialog } from "./homeDialogs";
import { useHomeServices } from "./homeServices";
import { type HomeOnboarding, PlannerHomeStore } from "./homeStore";
import type { HomeScreens } from "./screens";

export interface PlannerHomeProps {
  controller: Planner;
  reminders: ReminderService;
  updates: UpdateService;
  /** The pages and sheets, from the app's screen map. */
  screens: HomeScreens;
  onboarding?: HomeOnboarding | null;
}

/** The signed-in main screen; its store lives as long as the screen is shown. */
export function PlannerHome({
  controller,
  reminders,
  updates,
  screens,
  onboarding = null,
}: PlannerHomeProps) {
  const services = useHomeServices();
  // State keeps the first store, so a later change of `controller` or `onboarding` does not build
  // a new one.
  const [home] = useState(
    () =>
      new PlannerHomeStore({
        controller,
        reminders,
        updates,
        onboarding,
        lifecycle: services.lifecycle,
        network: services.network,
        process: services.process,
        dialogs: services.dialogs,
        timers: services.timers,
        deviceZone: services.deviceZone,
      }),
  );
  // Set while rendering, so the store already holds the current palette when the effect mounts it.
  home.paletteInUse = useInkPalette();
  useEffect(() => {
    // Assigned before `mount()`, so anything mounting sets off finds its callbacks.
    // `showPlanProposal` stays undefined when the screen map has none.
    home.ui = {
      snack: (text, options) => services.snacks.show(text, options),
      hideSnack: () => services.snacks.hideCurrent(),
      showPlanProposal: screens.showPlanProposal
        ? (proposal) => screens.showPlanProposal?.(home, proposal)
        : undefined,
      notesDialog: (version, notes) => updateNotesDialog(home, version, notes),
    };
    home.mount();
    return () => home.dispose();
  }, [home, services, screens]);

  return (
    <HomeProvider value={home}>
      <PaperBackground>
        <HomeShell screens={screens} />
      </PaperBackground>
    </HomeProvider>
  );
}
