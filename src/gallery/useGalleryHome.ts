/*
 * Wires a sample controller into a real home store with test reminders, updates and timers, and
 * ties its mounting to the component's life.
 */
import { useEffect, useState } from "react";
import type { PlannerController } from "../core/controller";
import { stillTimers, TestReminders, TestUpdates } from "../home/fakes";
import { PlannerHomeStore } from "../home/homeStore";
import { useInkPalette } from "../theme/InkTheme";
import { useOwnedDialogs } from "../widgets";

/** A home over a sample planner whose snack bars become a line of text on the gallery page. */
export function useGalleryHome(controller: PlannerController): { home: PlannerHomeStore; snack: string } {
  const dialogs = useOwnedDialogs();
  const [snack, setSnack] = useState("");
  const [home] = useState(
    () =>
      new PlannerHomeStore({
        controller,
        reminders: new TestReminders(),
        updates: new TestUpdates(),
        dialogs,
        timers: stillTimers,
      }),
  );
  // Set on every render, so the store follows a theme change.
  home.paletteInUse = useInkPalette();
  useEffect(() => {
    // The ui is set before mount, so a message raised while mounting already has somewhere to go.
    home.ui = { snack: setSnack, notesDialog: async () => {} };
    home.mount();
    // StrictMode runs this effect, its cleanup and the effect again in development, so the store
    // is mounted once more after a dispose.
    return () => home.dispose();
  }, [home]);
  return { home, snack };
}
