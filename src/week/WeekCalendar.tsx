/*
 * Lays out a week as day columns beside an hour gutter and connects them to the caller's
 * call-backs. The blocks are cut into slices per day, the slices and the day's bounds decide the
 * visible hours, and these with the measured width and the zoom give the scales that columns and
 * preview share. One DragTracker runs the drags: a column starts it, DragPreview follows it, and
 * its outcome ends in onMove or in a message. Much of the memoising serves the columns, which are
 * themselves memoised and redraw when a prop changes identity.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Temporal } from "temporal-polyfill";
import { dateKey } from "../core/calendar/dateKey";
import { type DaySlice, daySlices } from "../core/calendar/daySlices";
import type { Block, ExecutionSession, Task } from "../core/records";
import type { Argb } from "../theme/color";
import { curves } from "../theme/curves";
import { useStillMotion } from "../theme/InkTheme";
import { useSnackBar } from "../widgets/snackBar";
import text from "../widgets/typography.module.css";
import { DayColumn, type GridDrag } from "./DayColumn";
import { DragPreview } from "./DragPreview";
import { dayLabel, sameDay, weekDays } from "./days";
import { canDrag, type DragMode, type DragWeek } from "./dragTarget";
import { DragTracker } from "./dragTracker";
import type { Point } from "./pressGesture";
import {
  CLOCK_CHANGE_NOTE,
  ColumnScale,
  gridScale,
  HEADER_HEIGHT,
  hasOffsetChange,
  hourLabels,
  revealOffset,
  visibleHours,
} from "./scale";
import { PAST_SLOT_HINT, PAST_SLOT_HINT_MS, type SlotPick } from "./slots";
import { PressGroup, PressGroupContext } from "./usePress";
import { useWidth } from "./useWidth";
import styles from "./WeekCalendar.module.css";

export interface WeekCalendarProps {
  blocks: readonly Block[];
  tasks: readonly Task[];
  sessions: readonly ExecutionSession[];
  zone: string;
  selectedDay: Temporal.PlainDate;
  now: Temporal.ZonedDateTime;
  dayStart: string;
  dayEnd: string;
  onSelectDay(date: Temporal.PlainDate): void;
  onOpen(block: Block): void;
  onCreate(start: Temporal.ZonedDateTime, minutes: number): void;
  onMove(block: Block, start: Temporal.ZonedDateTime, end: Temporal.ZonedDateTime): void;
  blockMark(block: Block): Argb | null;
  zoom: number;
}

export const WEEK_HINT =
  "点空白处安排一件事；长按后上下拖动，可以圈出一段时间。拖动时间块可以改期，拖它的下边缘改时长（手机上先长按）。";

const REVEAL_MS = 320;
/** The default time of a snack bar that says why a drop was refused. */
const REFUSAL_MS = 4000;

const DayHeader = memo(function DayHeader({
  day,
  selected,
  today,
  width,
  onSelect,
}: {
  day: Temporal.PlainDate;
  selected: boolean;
  today: boolean;
  width: number;
  onSelect(day: Temporal.PlainDate): void;
}) {
  // The weekday is the part of the label after its first space, so this header depends on dayLabel
  // keeping that shape.
  const label = dayLabel(day);
  return (
    <button
      type="button"
      className={styles.header}
      style={{ width }}
      aria-pressed={selected}
      aria-label={label}
      data-testid={`week.header.${dateKey(day)}`}
      onClick={() => onSelect(day)}
    >
      <span className={styles.weekday} aria-hidden>
        {label.split(" ")[1]}
      </span>
      <span
        className={styles.dayNumber}
        data-selected={selected || undefined}
        data-today={today || undefined}
        aria-hidden
      >
        {day.day}
      </span>
    </button>
  );
});

/**
 * The detailed timetable of one week. It writes nothing: taps, ranges, drops and header taps go out
 * through the call-backs, and what cannot be done is said in a snack bar.
 */
export function WeekCalendar(props: WeekCalendarProps) {
  const { blocks, sessions, zone, selectedDay, now, zoom } = props;
  const snacks = useSnackBar();
  const still = useStillMotion();
  const root = useRef<HTMLDivElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Zero until the root has been measured. The row of columns is left out until then, so no column
  // is drawn with a made-up width.
  const width = useWidth(root);

  // Picking Thursday instead of Tuesday in the same week gives the same key, so the days keep
  // their identity and slices, hours and scales are not worked out again.
  const mondayKey = dateKey(weekDays(selectedDay)[0] as Temporal.PlainDate);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the week changes only with its Monday.
  const days = useMemo(() => weekDays(selectedDay), [mondayKey]);
  // Indexed like days, as the scales are: entry i of each belongs to the same column.
  const slicesByDay = useMemo(
    () => days.map((d) => daySlices(blocks, d, zone, sessions)),
    [days, blocks, zone, sessions],
  );
  // Taken over the slices of the whole week, so all columns begin and end at the same hours and
  // line up with the one gutter.
  const { first, last } = useMemo(
    () => visibleHours(slicesByDay.flat(), props.dayStart, props.dayEnd),
    [slicesByDay, props.dayStart, props.dayEnd],
  );
  const scale = gridScale(width, zoom);
  // The memos below depend on these two numbers and not on the scale object, so they hold as long
  // as the numbers do.
  const { hourHeight, columnWidth } = scale;
  const showOffset = useMemo(() => hasOffsetChange(days, first, last, zone), [days, first, last, zone]);
  const scales = useMemo(
    () => days.map((d) => new ColumnScale(d, first, last, hourHeight, zone)),
    [days, first, last, hourHeight, zone],
  );

  // All that the drag code needs to know of the grid, in one value. It contains `now` and the
  // blocks, so it is replaced when either changes, while the scales stay.
  const week = useMemo<DragWeek>(
    () => ({ days, first, last, hourHeight, columnWidth, zone, now, blocks }),
    [days, first, last, hourHeight, columnWidth, zone, now, blocks],
  );
  // Rewritten at every render so that call-backs made once can still read the newest props.
  // Listing the props as dependencies instead would change the call-backs' identity and redraw the
  // columns.
  const latest = useRef({ week, props, snacks });
  latest.current = { week, props, snacks };
  // The tracker asks for the week through a function, so blocks or sizes that change during a drag
  // are seen without making a new tracker.
  const [tracker] = useState(() => new DragTracker(() => latest.current.week));
  // Only the start and the end of a drag redraw the grid: the dragged chip dims in its own column.
  const [dragging, setDragging] = useState<{ id: string; dayIndex: number } | null>(null);

  const gridDrag = useMemo<GridDrag>(
    () => ({
      // The column index is kept with the id because a block that runs past midnight has a slice
      // in two columns, and only the one where the drag began is marked.
      start: (slice: DaySlice, mode: DragMode, dayIndex: number, at: Point) => {
        tracker.start(slice, mode, dayIndex, at);
        setDragging({ id: slice.block.id, dayIndex });
      },
      update: (at: Point) => tracker.update(at),
      // The tracker is ended first, as it supplies the outcome. A move goes to the caller, a
      // refusal is explained in the snack bar, and any other outcome just ends the drag.
      end: () => {
        const outcome = tracker.end();
        setDragging(null);
        const { props: p, snacks: s } = latest.current;
        if (outcome.kind === "move") p.onMove(outcome.block, outcome.start, outcome.end);
        else if (outcome.kind === "refuse") s?.show(outcome.message, { durationMs: REFUSAL_MS });
      },
      cancel: () => {
        tracker.cancel();
        setDragging(null);
      },
    }),
    [tracker],
  );

  // A pick that is not a creation shows the hint about past slots. The empty dependency list is
  // sound because the props are read from the ref.
  const onPick = useCallback((pick: SlotPick) => {
    const { props: p, snacks: s } = latest.current;
    if (pick.kind === "create") p.onCreate(pick.start, pick.minutes);
    else s?.show(PAST_SLOT_HINT, { durationMs: PAST_SLOT_HINT_MS });
  }, []);
  // Gets a new identity when the sessions change, and that is what makes the columns ask again
  // which chips may be dragged.
  const draggable = useCallback((slice: DaySlice) => canDrag(slice, sessions), [sessions]);
  // One group for the whole calendar, handed down by context. The root reports pointers to it in
  // the capture phase, so it knows of a pointer before the handlers of the columns and chips run.
  const [presses] = useState(() => new PressGroup());

  // Until the grid has been measured there is no column to reveal.
  useReveal(scroller, scale.fits, width > 0 ? columnWidth : 0, selectedDay, zoom, still);

  const labels = hourLabels(first, last);
  // Hours 9 to 22 at 72 px give 13 × 72 = 936 px. The gutter stands outside the scroller, so it
  // stays put when the columns move sideways, and it adds the header's height itself to line up
  // with them.
  const columnHeight = (last - first) * hourHeight;
  return (
    <div
      ref={root}
      className={styles.calendar}
      data-testid="week.grid"
      onPointerDownCapture={(e) => presses.pointerDown(e.pointerId)}
      onPointerUpCapture={(e) => presses.pointerUp(e.pointerId)}
      onPointerCancelCapture={(e) => presses.pointerUp(e.pointerId)}
    >
      <PressGroupContext.Provider value={presses}>
        {showOffset && (
          <p className={`${text.bodySmall} ${styles.note}`} data-testid="week.clock-change">
            {CLOCK_CHANGE_NOTE}
          </p>
        )}
        {width > 0 && (
          <div className={styles.row}>
            <div className={styles.gutter} style={{ height: HEADER_HEIGHT + columnHeight }} aria-hidden>
              {labels.map((label, i) => (
                <span
                  key={label}
                  className={styles.hourLabel}
                  style={{ top: HEADER_HEIGHT + i * hourHeight }}
                >
                  {label}
                </span>
              ))}
            </div>
            <div
              ref={scroller}
              className={`${styles.columns} ${scale.fits ? "" : styles.scrolling}`}
              data-testid="week.columns"
              data-scrolls={!scale.fits || undefined}
            >
              {days.map((day, i) => (
                <div key={dateKey(day)} className={styles.day}>
                  <DayHeader
                    day={day}
                    selected={sameDay(day, selectedDay)}
                    today={sameDay(day, now)}
                    width={columnWidth}
                    onSelect={props.onSelectDay}
                  />
                  <DayColumn
                    dayIndex={i}
                    scale={scales[i] as ColumnScale}
                    columnWidth={columnWidth}
                    now={now}
                    today={sameDay(day, now)}
                    slices={slicesByDay[i] as DaySlice[]}
                    showOffset={showOffset}
                    onOpen={props.onOpen}
                    onPick={onPick}
                    blockMark={props.blockMark}
                    canDrag={draggable}
                    drag={gridDrag}
                    draggingId={dragging?.dayIndex === i ? dragging.id : null}
                  />
                </div>
              ))}
              <DragPreview tracker={tracker} week={week} scales={scales} />
            </div>
          </div>
        )}
      </PressGroupContext.Provider>
      <p className={`${text.bodySmall} ${styles.hint}`}>{WEEK_HINT}</p>
    </div>
  );
}

/**
 * Keeps the selected day in view: after the first frame and after a change of day it scrolls over
 * 320 ms, after a change of zoom alone it jumps. Nothing scrolls while the columns fit.
 */
function useReveal(
  scroller: { current: HTMLDivElement | null },
  fits: boolean,
  columnWidth: number,
  selectedDay: Temporal.PlainDate,
  zoom: number,
  still: boolean,
) {
  // The day and zoom last dealt with; null means that nothing has been revealed yet.
  const shown = useRef<{ key: string; zoom: number } | null>(null);
  const key = dateKey(selectedDay);
  useEffect(() => {
    const node = scroller.current;
    const before = shown.current;
    // Leaves before anything is recorded, so the first run with a measured width still counts as
    // the first.
    if (!node || columnWidth === 0) return;
    // Recorded even when the columns fit and nothing scrolls. If the grid later becomes too narrow
    // with the same day and zoom, it therefore does not start to scroll by itself.
    shown.current = { key, zoom };
    // The effect also runs for a new width or for a new date object of the same day; neither
    // starts a scroll.
    if (before && before.key === key && before.zoom === zoom) return;
    if (fits) return;
    // When day and zoom change together the day decides, and the scroll is animated.
    const animate = before === null || before.key !== key;
    let frame = 0;
    const handle = requestAnimationFrame(() => {
      // Measured inside the frame, after the new column widths are in the page. The last argument
      // is the furthest possible scroll: 700 px of columns in a 380 px window leave 320.
      const to = revealOffset(selectedDay.dayOfWeek, columnWidth, node.scrollWidth - node.clientWidth);
      if (!animate || still) {
        node.scrollLeft = to;
        return;
      }
      const from = node.scrollLeft;
      const started = performance.now();
      const step = (t: number) => {
        // Progress runs from 0 to 1: 160 ms after the start it is 0.5, and a late frame at 330 ms
        // is cut to 1, which makes it the last.
        const p = Math.min(1, (t - started) / REVEAL_MS);
        node.scrollLeft = from + (to - from) * curves.easeOutCubic(p);
        // The handle is replaced at each step, so the clean-up below can cancel whichever frame is
        // pending.
        if (p < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    });
    // Cancels both the waiting first frame and a scroll under way, before the next run of the
    // effect and on unmount, so two scrolls cannot fight over scrollLeft. If no scroll has begun,
    // frame is still 0 and cancelling it does nothing.
    return () => {
      cancelAnimationFrame(handle);
      cancelAnimationFrame(frame);
    };
  }, [scroller, fits, columnWidth, key, zoom, still, selectedDay]);
}
