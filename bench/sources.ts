import { calendarFigures } from "./calendar";
import { cardWheelFigures } from "./cardwheel";
import type { FigureSource } from "./figure";
import { homePaintFigures } from "./homePaint";
import { initialJsFigures } from "./initialJs";
import { reminderFigures } from "./reminders";
import { syncFigures } from "./sync";
import { weekGridFigures } from "./weekGrid";
import { weekStatsFigures } from "./weekStats";

// Each part that needs a figure adds its source here; figures are never dropped.
export const sources: Record<string, FigureSource> = {
  initialJs: initialJsFigures,
  calendar: calendarFigures,
  reminders: reminderFigures,
  sync: syncFigures,
  cardWheel: cardWheelFigures,
  homePaint: homePaintFigures,
  weekStats: weekStatsFigures,
  weekGrid: weekGridFigures,
};

/** What a source's process prints before its figures, so the build's and browsers' output can pass. */
export const FIGURES_LINE = "figures: ";
