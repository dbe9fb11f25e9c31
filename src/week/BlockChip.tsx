/*
 * Draws one calendar block as a focusable chip and turns pointer and keyboard input into opening
 * or dragging it. A pointer press first records whether it began on the resize handle, then goes
 * to `usePress`, whose callbacks pass the drag on to the column. Opening runs through the click
 * and key handlers, which ask the press hook whether the click should be swallowed.
 */
import { type KeyboardEvent, memo, type PointerEvent, useRef } from "react";
import type { DaySlice } from "../core/calendar/daySlices";
import type { Block } from "../core/records";
import { type Argb, cssColor } from "../theme/color";
import { type Box, chipA11yLabel, chipOpacity, chipTimeLabel, markBarInset, TWO_LINE_HEIGHT } from "./chips";
import type { DragMode } from "./dragTarget";
import type { Point } from "./pressGesture";
import { usePress } from "./usePress";
import styles from "./WeekCalendar.module.css";

/** What a draggable chip reports; the column adds the slice and its own index. */
export interface ChipDrag {
  onStart(slice: DaySlice, mode: DragMode, at: Point): void;
  onUpdate(at: Point): void;
  onEnd(): void;
  onCancel(): void;
}

export interface BlockChipProps {
  slice: DaySlice;
  box: Box;
  mark: Argb | null;
  showOffset: boolean;
  onOpen(block: Block): void;
  /**
   * Null makes the chip fixed: no press handlers and no resize handle, though it can still be
   * opened.
   */
  drag: ChipDrag | null;
  dragging: boolean;
}

/**
 * Touch and pen need a long press to drag, which leaves a plain swipe free; a mouse drags by
 * moving.
 */
const CHIP_PRESS = { longPress: ["touch", "pen"], pan: ["mouse"] } as const;

/** One block on the week grid; a draggable one moves by its body and resizes by its bottom edge. */
export const BlockChip = memo(function BlockChip({
  slice,
  box,
  mark,
  showOffset,
  onOpen,
  drag,
  dragging,
}: BlockChipProps) {
  const block = slice.block;
  const protectedKind = block.kind === "protected";
  // A ref, because the mode is set on pointer down and read later when the drag starts, without
  // needing a render.
  const mode = useRef<DragMode>("move");
  const press = usePress(
    CHIP_PRESS,
    {
      onStart: (at) => drag?.onStart(slice, mode.current, at),
      onUpdate: (at) => drag?.onUpdate(at),
      onEnd: () => drag?.onEnd(),
      onCancel: () => drag?.onCancel(),
      // Opening is left to the click handler, so a tap must not open the block a second time.
      onTap: () => {},
    },
    { stopPropagation: true, captureOnDown: true },
  );
  const h = box.height;
  const inset = markBarInset(h);
  const time = chipTimeLabel(slice, showOffset);
  const barColour = protectedKind || mark === null ? "var(--ink-rule)" : cssColor(mark);
  const pointerDown = (e: PointerEvent<HTMLElement>) => {
    // Set before the hook sees the event, so a drag it starts reports the right mode. Only the
    // handle carries `data-resize`.
    mode.current = (e.target as HTMLElement).dataset.resize ? "resize" : "move";
    press.handlers.onPointerDown(e);
  };
  const open = (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    // A click the press hook claims, such as one ending a drag, must not open the block.
    if (press.consumeClick()) return;
    onOpen(block);
  };
  const key = (e: KeyboardEvent) => {
    if (e.key !== "Enter" && e.key !== " ") return;
    // Stops Space from scrolling the page; a div has no key activation of its own.
    e.preventDefault();
    open(e);
  };
  // `onPointerDown` comes after the spread handlers so that the wrapper replaces the hook's own.
  // The visible texts are hidden from assistive technology because the label on the outer element
  // already speaks for them.
  return (
    // biome-ignore lint/a11y/useSemanticElements: a button cannot hold the resize handle's own pointer area.
    <div
      ref={drag ? press.ref : undefined}
      role="button"
      tabIndex={0}
      aria-label={chipA11yLabel(slice)}
      className={styles.chip}
      data-testid={`week.block.${block.id}`}
      data-chip=""
      data-protected={protectedKind || undefined}
      data-dragging={dragging || undefined}
      style={{
        left: box.left,
        top: box.top,
        width: box.width,
        height: h,
        opacity: chipOpacity(slice, dragging),
      }}
      onClick={open}
      onKeyDown={key}
      {...(drag ? { ...press.handlers, onPointerDown: pointerDown } : {})}
    >
      <span
        className={styles.markBar}
        style={{ background: barColour, marginTop: inset, marginBottom: inset }}
        aria-hidden
      />
      {h >= TWO_LINE_HEIGHT ? (
        <span className={`${styles.chipText} ${styles.twoLines}`} aria-hidden>
          <span className={styles.time}>{time}</span>
          <br />
          <span className={styles.title}>{block.title}</span>
        </span>
      ) : (
        <span className={`${styles.chipText} ${styles.oneLine}`} aria-hidden>
          <span>
            <span className={styles.time}>{time} </span>
            <span className={styles.title} data-small={h < 26 || undefined}>
              {block.title}
            </span>
          </span>
        </span>
      )}
      {drag && <span className={styles.resize} data-resize="1" data-testid="week.block.resize" aria-hidden />}
    </div>
  );
});
