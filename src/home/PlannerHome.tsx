import { lazy, Suspense, useEffect, useState } from "react";

const WeekPageLazy = lazy(() => import("../week/WeekPage").then((m) => ({ default: m.WeekPage })));

import type { PlannerController } from "../core/controller";
import type { ReminderService } from "../reminders/service";
import { useInkPalette } from "../theme/InkTheme";
import type { UpdateService } from "../updates/updateService";
import { PaperBackground } from "../widgets/PaperBackground";
import { coachTarget } from "./coach";
import { HomeProvider } from "./HomeContext";
import { EmptyTabPage, HomeShell, type ShellParts } from "./HomeShell";
import { syncDetails, updateNotesDialog } from "./homeDialogs";
import { HomeTab } from "./homeRules";
import { useHomeServices } from "./homeServices";
import { type HomeOnboarding, PlannerHomeStore } from "./homeStore";

export interface PlannerHomeProps {
  controller: PlannerController;
  reminders: ReminderService;
  updates: UpdateService;
  onboarding?: HomeOnboarding | null;
}

/** The signed-in main screen; its store lives as long as the screen is shown. */
export function PlannerHome({ controller, reminders, updates, onboarding = null }: PlannerHomeProps) {
  const services = useHomeServices();
  const [home] = useState(
    () =>
      new PlannerHomeStore({
        controller,
        reminders,
        updates,
        onboarding,
        lifecycle: services.lifecycle,
        process: services.process,
        dialogs: services.dialogs,
        timers: services.timers,
      }),
  );
  home.paletteInUse = useInkPalette();
  useEffect(() => {
    home.ui = {
      snack: (text) => services.snacks.show(text),
      notesDialog: (version, notes) => updateNotesDialog(home, version, notes),
    };
    home.mount();
    return () => home.dispose();
  }, [home, services]);

  const parts: ShellParts = {
    page: (h, tab) => {
      if (tab === 1)
        return (
          <Suspense fallback={null}>
            <WeekPageLazy
              sheets={{
                blockDetails: (h, b) =>
                  h.attempt(async () =>
                    (await import("../sheets/blockDetailSheet")).blockDetails(h as never, b),
                  ),
                taskDialog: (h, preset) =>
                  h.attempt(async () =>
                    (await import("../sheets/taskSheet")).taskDialog(h as never, preset ?? {}),
                  ),
              }}
            />
          </Suspense>
        );
      const page = <EmptyTabPage tab={tab} />;
      return tab === HomeTab.today ? coachTarget(h, "today.area", page) : page;
    },
    syncDetails: (h) => void syncDetails(h, syncSource(controller), services.deviceZone),
  };

  return (
    <HomeProvider value={home}>
      <PaperBackground>
        <HomeShell controller={controller} updates={updates} parts={parts} />
      </PaperBackground>
    </HomeProvider>
  );
}

function syncSource(c: PlannerController) {
  return {
    conflictNotice: c.conflictNotice,
    syncError: c.syncError,
    online: c.online,
    pending: c.pending.length,
    lastSync: c.lastSync,
    sync: () => c.sync(),
  };
}
