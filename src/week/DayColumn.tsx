/*
 * Draws one day's column of the week grid and turns pointer input on it into call-backs. The
 * column itself keeps only the hovered slot and the range of a long press in progress. ColumnSlots
 * turns a tap or a finished range into a pick for onPick. Drags that begin on a chip go to the
 * shared GridDrag with this column's index added. The component is memoised, so callers that keep
 * the identity of its props stable spare it a redraw.
 */
import { memo, type PointerEvent, useCallback, useMemo, useRef, useState } from "react";
import type { Temporal } from "temporal-polyfill";
import type { DaySlice } from "../core/calendar/daySlices";
import { sliceLanes } from "../core/calendar/sliceLanes";
import type { Block } from "../core/records";
import type { Argb } from "../theme/color";
import { BlockChip, type ChipDrag } from "./BlockChip";
import { chipBox } from "./chips";
import type { DragMode } from "./dragTarget";
import type { Point } from "./pressGesture";
import type { ColumnScale } from "./scale";
import { ColumnSlots, type GhostBox, hoverGhost, rangeGhost, type SlotPick } from "./slots";
import { usePress } from "./usePress";
import styles from "./WeekCalendar.module.css";

/** The grid's drag call-backs, shared by every column; each column adds its own index. */
export interface GridDrag {
  start(slice: DaySlice, mode: DragMode, dayIndex: number, at: Point): void;
  update(at: Point): void;
  end(): void;
  cancel(): void;
}

export interface DayColumnProps {
  dayIndex: number;
  scale: ColumnScale;
  columnWidth: number;
  now: Temporal.ZonedDateTime;
  today: boolean;
  slices: readonly DaySlice[];
  showOffset: boolean;
  onOpen(block: Block): void;
  onPick(pick: SlotPick): void;
  blockMark(block: Block): Argb | null;
  canDrag(slice: DaySlice): boolean;
  drag: GridDrag;
  /**
   * Id of the block whose drag began in this column, else null; the chip with this block id is
   * told that it is being dragged.
   */
  draggingId: string | null;
}

const COLUMN_PRESS = { longPress: ["touch", "pen", "mouse"], pan: [] } as const;

/**
 * An unset or false flag becomes undefined, so React leaves the data attribute out. Written as
 * "false" it would still match a style rule that only asks whether the attribute is there.
 */
function Ghost({
  box,
  strong,
  warning,
  testId,
}: {
  box: GhostBox;
  strong?: boolean;
  warning?: boolean;
  testId?: string;
}) {
  return (
    <div
      className={styles.ghost}
      data-strong={strong || undefined}
      data-warning={warning || undefined}
      data-testid={testId}
      style={{ top: box.top, height: box.height }}
    >
      {box.label}
    </div>
  );
}

/** One day of the week grid: the washes and lines, the previews, the chips and the now line. */
export const DayColumn = memo(function DayColumn(props: DayColumnProps) {
  const { dayIndex, scale, columnWidth, now, today, slices, showOffset, drag } = props;
  const slots = useMemo(() => new ColumnSlots(scale, now, slices), [scale, now, slices]);
  const [hover, setHover] = useState<number | null>(null);
  const [range, setRange] = useState<{ from: number; to: number } | null>(null);
  const body = useRef<HTMLDivElement | null>(null);
  // Turns a window coordinate into a distance from the column's top. The rectangle is read anew at
  // each call because scrolling moves it: with the top at 200, a pointer at 344 gives 144.
  const dyOf = (clientY: number) => clientY - (body.current?.getBoundingClientRect().top ?? 0);

  // The range lives in a ref for the gesture's call-backs and in state for drawing.
  const rangeNow = useRef<{ from: number; to: number } | null>(null);
  const mark = (next: { from: number; to: number } | null) => {
    rangeNow.current = next;
    setRange(next);
  };
  const press = usePress(COLUMN_PRESS, {
    onStart: (at) => {
      const slot = scale.slotAt(dyOf(at.y));
      mark({ from: slot, to: slot });
    },
    onUpdate: (at) => {
      const r = rangeNow.current;
      // The first slot stays fixed, so dragging upwards makes `to` smaller than `from`. Both ends
      // are passed on in that order, to the ghost as well as to the pick.
      if (r) mark({ from: r.from, to: scale.slotAt(dyOf(at.y)) });
    },
    onEnd: () => {
      // Read before mark(null), which empties the ref; the other way round no range would ever be
      // picked.
      const r = rangeNow.current;
      mark(null);
      if (r) props.onPick(slots.range(r.from, r.to));
    },
    onCancel: () => mark(null),
    // Taps come from the gesture, not the browser's click, which a two-finger pinch can also end in.
    onTap: (at) => {
      if (!downOnChip.current) props.onPick(slots.tap(dyOf(at.y)));
    },
  });
  // A chip that cannot be dragged lets its presses through for a long-press range; its tap is its own.
  const downOnChip = useRef(false);
  const pointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Set before the press is passed on, since onTap reads it later to tell a chip's tap from one
    // on the empty column. closest also finds the chip when the press lands on an element inside
    // it.
    downOnChip.current = (e.target as HTMLElement).closest("[data-chip]") !== null;
    press.handlers.onPointerDown(e);
  };
  const hovering = (e: PointerEvent<HTMLDivElement>) => {
    // Touch and pen moves leave the hover preview alone.
    if (e.pointerType !== "mouse") return;
    const slot = scale.slotAt(dyOf(e.clientY));
    // Moves inside one slot set no state, so the column redraws only when the pointer reaches
    // another slot.
    if (slot !== hover) setHover(slot);
  };

  // update, end and cancel are handed over as bare functions, so a GridDrag must not rely on
  // `this` in them.
  const chipDrag = useMemo<ChipDrag>(
    () => ({
      onStart: (slice, mode, at) => drag.start(slice, mode, dayIndex, at),
      onUpdate: drag.update,
      onEnd: drag.end,
      onCancel: drag.cancel,
    }),
    [drag, dayIndex],
  );
  // lanes[i] belongs to slices[i], and a slice without a lane gets the full width as lane 0 of 1.
  // canDrag is asked in here, so its identity has to change whenever its answers may change.
  const chips = useMemo(() => {
    const lanes = sliceLanes(slices);
    return slices.map((slice, i) => ({
      slice,
      box: chipBox(slice, lanes[i] ?? { lane: 0, lanes: 1 }, columnWidth, scale),
      draggable: props.canDrag(slice),
    }));
  }, [slices, columnWidth, scale, props.canDrag]);

  const pressRef = press.ref;
  // Feeds one node to both refs. It has to keep its identity: React calls a changed ref call-back
  // with null and then with the node again, which would detach the press handling on a redraw.
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      body.current = node;
      pressRef(node);
    },
    [pressRef],
  );

  const pastHeight = scale.pastHeight(now);
  const nowTop = today ? scale.nowLineTop(now) : null;
  const hoverBox = hoverGhost(slots, hover, range !== null);
  const lines = [];
  // The bound is inclusive, so both edges get a line: hours 9 to 22 give 14 lines, the last at 13
  // × hourHeight.
  for (let i = 0; i <= scale.last - scale.first; i++)
    lines.push(<div key={i} className={styles.hourLine} style={{ top: i * scale.hourHeight }} />);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the column's slots are pointer targets; the add button and the chips carry the keyboard's way in.
    <div
      ref={attach}
      className={styles.body}
      data-testid={`week.column.${dayIndex}`}
      style={{ width: columnWidth, height: scale.height }}
      onPointerDown={pointerDown}
      onPointerMove={hovering}
      onPointerUp={press.handlers.onPointerUp}
      onPointerCancel={press.handlers.onPointerCancel}
      onPointerLeave={() => setHover(null)}
      onContextMenu={press.handlers.onContextMenu}
    >
      {today && <div className={styles.todayWash} />}
      {lines}
      {pastHeight > 0 && <div className={styles.past} style={{ height: pastHeight }} />}
      {hoverBox && <Ghost box={hoverBox} />}
      {range && <Ghost box={rangeGhost(scale, range.from, range.to)} strong />}
      {chips.map(({ slice, box, draggable }) => (
        <BlockChip
          key={slice.block.id}
          slice={slice}
          box={box}
          mark={props.blockMark(slice.block)}
          showOffset={showOffset}
          onOpen={props.onOpen}
          drag={draggable ? chipDrag : null}
          dragging={props.draggingId === slice.block.id}
        />
      ))}
      {nowTop !== null && (
        <div className={styles.nowLine} style={{ top: nowTop }}>
          <span className={styles.nowDot} />
          <span className={styles.nowRule} />
        </div>
      )}
    </div>
  );
});
