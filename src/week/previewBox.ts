import { hm } from "../core/calendar/hm";
import { verticalBox } from "./chips";
import { type BlockDrag, type DragWeek, dragTarget } from "./dragTarget";
import { type ColumnScale, HEADER_HEIGHT } from "./scale";

/** The drop preview of a drag, placed over the columns: its offset from their top left corner. */
export interface PreviewBox {
  x: number;
  y: number;
  width: number;
  height: number;
  label: string;
  /** The block cannot go there; the label says why. */
  warning: boolean;
}

/**
 * Where and how the drop preview of a drag is drawn: in the target's column, 4 px in from its sides,
 * as tall as the block's chip would be there, labelled with the new times and the problem or the title.
 */
export function previewBox(
  drag: BlockDrag,
  week: DragWeek,
  scales: readonly ColumnScale[],
): PreviewBox | null {
  const target = dragTarget(drag, week);
  const scale = scales[target.dayIndex];
  if (!scale) return null;
  const box = verticalBox(scale.y(target.start), scale.y(target.end));
  const span = `${hm(target.start)}–${hm(target.end)}`;
  return {
    x: target.dayIndex * week.columnWidth + 4,
    y: HEADER_HEIGHT + box.top,
    width: week.columnWidth - 8,
    height: box.height,
    label: target.problem ? `${span} · ${target.problem}` : `${span} ${drag.slice.block.title ?? ""}`,
    warning: target.problem !== null,
  };
}
