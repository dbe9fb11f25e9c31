import { calendarFigures } from "./calendar";
import { cardWheelFigures } from "./cardwheel";
import type { Figure, FigureSource } from "./figure";
import { homePaintFigures } from "./homePaint";
import { initialJsFigures } from "./initialJs";
import { reminderFigures } from "./reminders";
import { syncFigures } from "./sync";
import { weekGridFigures } from "./weekGrid";
import { weekStatsFigures } from "./weekStats";

// Each part that needs a figure adds its source here; figures are never dropped.
const sources: FigureSource[] = [
  initialJsFigures,
  calendarFigures,
  reminderFigures,
  syncFigures,
  cardWheelFigures,
  homePaintFigures,
  weekStatsFigures,
  weekGridFigures,
];

const figures: Figure[] = [];
for (const source of sources) figures.push(...(await source()));
for (const f of figures) {
  const value = Number.isInteger(f.value) ? String(f.value) : f.value.toFixed(2);
  console.log(`${f.name}: ${value}${f.unit ? ` ${f.unit}` : ""} (goal ${f.goal}${f.met ? "" : "; MISSED"})`);
}
