import { useLayoutEffect, useRef, useSyncExternalStore } from "react";
import type { DragWeek } from "./dragTarget";
import type { DragTracker } from "./dragTracker";
import { LabelBitmap, labelStyleOf } from "./labelBitmap";
import { previewBox } from "./previewBox";
import type { ColumnScale } from "./scale";
import styles from "./WeekCalendar.module.css";

export interface DragPreviewProps {
  tracker: DragTracker;
  week: DragWeek;
  scales: readonly ColumnScale[];
}

/**
 * Where the dragged block would land: one box over the columns. React draws it when a drag begins
 * and removes it when the drag ends; in between the tracker's changes are written straight into it,
 * so a drag redraws neither the grid nor its chips, and the box moves on a layer of its own.
 */
export function DragPreview({ tracker, week, scales }: DragPreviewProps) {
  const active = useSyncExternalStore(tracker.subscribe, () => tracker.active);
  const node = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const text = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const element = node.current;
    if (!active || !element) return;
    const label = new LabelBitmap(labelStyleOf(element));
    let drawn: string | null = null;
    const draw = () => {
      const drag = tracker.drag;
      const box = drag ? previewBox(drag, week, scales) : null;
      element.hidden = box === null;
      if (!box) return;
      element.style.setProperty("--preview-x", `${box.x}px`);
      element.style.setProperty("--preview-y", `${box.y}px`);
      element.style.width = `${box.width}px`;
      element.style.height = `${box.height}px`;
      if (drawn !== box.label) {
        drawn = box.label;
        element.setAttribute("aria-label", box.label);
        // Past the left padding and the borders, the text runs to the box's right edge and fades there.
        const painted = canvas.current !== null && label.draw(canvas.current, box.label, box.width - 10);
        if (canvas.current && canvas.current.hidden === painted) canvas.current.hidden = !painted;
        // Text in the box, even none again, would cost the paint the bitmap saves.
        const shownText = painted ? "" : box.label;
        if (text.current && text.current.textContent !== shownText) text.current.textContent = shownText;
      }
      if (box.warning) element.dataset.warning = "";
      else delete element.dataset.warning;
    };
    draw();
    tracker.addListener(draw);
    return () => {
      tracker.removeListener(draw);
    };
  }, [active, tracker, week, scales]);
  if (!active) return null;
  return (
    <div
      ref={node}
      className={`${styles.ghost} ${styles.preview}`}
      data-strong=""
      data-testid="week.drag.preview"
      role="img"
    >
      <canvas ref={canvas} className={styles.previewText} />
      <span ref={text} />
    </div>
  );
}
