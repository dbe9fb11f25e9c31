import { type PointerEvent, useRef } from "react";
import { dateKey } from "../../core/calendar/dateKey";
import { useHomeUntimed } from "../../home/HomeContext";
import { VelocityTracker } from "../../widgets/motion/velocity";
import { useReading } from "../../widgets/useNotifier";
import styles from "./DateStrip.module.css";
import { stripCells, swipeDays } from "./dateStripRules";

/**
 * The today page's seven days; a quick horizontal swipe past the touch slop moves a week,
 * keeping the weekday, and any shorter press is a tap on its day.
 */
export function DateStrip() {
  const home = useHomeUntimed();
  // Of the time the strip shows only which day is today.
  useReading(home.clock, () => dateKey(home.now()));
  const cells = stripCells(home.selectedDay, home.now());
  const swipe = useRef<{ id: number; x: number; y: number; tracker: VelocityTracker } | null>(null);
  // The click that ends a swipe inside one cell must not select that cell over the new week.
  const swiped = useRef(false);
  const down = (e: PointerEvent) => {
    const tracker = new VelocityTracker();
    tracker.add(e.timeStamp, e.clientX);
    swipe.current = { id: e.pointerId, x: e.clientX, y: e.clientY, tracker };
  };
  const move = (e: PointerEvent) => {
    if (swipe.current?.id === e.pointerId) swipe.current.tracker.add(e.timeStamp, e.clientX);
  };
  const up = (e: PointerEvent) => {
    const s = swipe.current;
    swipe.current = null;
    if (s?.id !== e.pointerId) return;
    s.tracker.add(e.timeStamp, e.clientX);
    const days = swipeDays({
      velocityX: s.tracker.velocity(e.timeStamp),
      dx: e.clientX - s.x,
      dy: e.clientY - s.y,
    });
    swiped.current = days !== 0;
    if (days !== 0) home.selectDate(home.selectedDay.add({ days }));
  };
  return (
    <div
      className={styles.strip}
      data-testid="day.strip"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        swipe.current = null;
      }}
      onClickCapture={(e) => {
        if (!swiped.current) return;
        swiped.current = false;
        e.stopPropagation();
      }}
    >
      {cells.map((c) => (
        <button
          key={c.key}
          type="button"
          className={styles.cell}
          data-testid={`day.${c.key}`}
          data-selected={c.selected || undefined}
          data-today={c.today || undefined}
          aria-pressed={c.selected}
          aria-label={c.label}
          onClick={() => home.selectDate(c.date)}
        >
          <span className={styles.upper}>{c.upper}</span>
          <span className={styles.lower}>{c.lower}</span>
        </button>
      ))}
    </div>
  );
}
