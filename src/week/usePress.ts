import { createContext, type PointerEvent, useCallback, useContext, useEffect, useRef } from "react";
import { pointerKind } from "../widgets/motion/pointer";
import { type PressEvents, PressGesture, type PressOptions } from "./pressGesture";

/**
 * The presses of one grid. A second finger anywhere on the grid gives up every press that is not
 * yet a drag: each column and chip only sees its own pointer, a pinch spans two of them.
 */
export class PressGroup {
  private readonly gestures = new Set<PressGesture>();
  private readonly down = new Set<number>();

  add(gesture: PressGesture): () => void {
    this.gestures.add(gesture);
    return () => this.gestures.delete(gesture);
  }

  pointerDown(id: number): void {
    this.down.add(id);
    if (this.down.size < 2) return;
    for (const g of this.gestures) g.abandon();
  }

  pointerUp(id: number): void {
    this.down.delete(id);
  }

  /** More than one finger is on the grid: no new press begins. */
  get multiTouch(): boolean {
    return this.down.size >= 2;
  }
}

export const PressGroupContext = createContext<PressGroup | null>(null);

export interface PressHandlers {
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerUp(e: PointerEvent<HTMLElement>): void;
  onPointerCancel(e: PointerEvent<HTMLElement>): void;
  onContextMenu(e: { preventDefault(): void }): void;
}

/**
 * A `PressGesture` on one element, which takes `ref` (it hears the pointer's moves) and `handlers`.
 * Once a press has become a drag, the element's touch moves are cancelled, so in a WebView the page
 * neither scrolls under the finger nor takes the pointer away with a `pointercancel`; the pointer is
 * captured once the drag begins, so it follows the pointer off the element. Long presses open no
 * context menu. `consumeClick` tells whether the click that follows a drag must be ignored.
 */
export function usePress(
  options: PressOptions,
  events: PressEvents,
  {
    stopPropagation = false,
    captureOnDown = false,
  }: { stopPropagation?: boolean; captureOnDown?: boolean } = {},
) {
  const dragged = useRef(false);
  const pressed = useRef<{ element: HTMLElement; pointerId: number } | null>(null);
  const latest = useRef(events);
  latest.current = events;
  const gestureRef = useRef<PressGesture | null>(null);
  if (gestureRef.current === null) {
    gestureRef.current = new PressGesture(options, {
      onStart: (at) => {
        dragged.current = true;
        // A column captures only once the drag is on: captured earlier, a plain click on a chip
        // would go to the column instead. A chip captures from the start, as the pointer may leave it
        // before the drag begins (its resize edge is 8 px tall).
        capture();
        latest.current.onStart(at);
      },
      onUpdate: (at) => latest.current.onUpdate(at),
      onEnd: () => latest.current.onEnd(),
      onCancel: () => latest.current.onCancel(),
      onTap: (at) => latest.current.onTap(at),
    });
  }
  const gesture = gestureRef.current;
  const group = useContext(PressGroupContext);
  useEffect(() => group?.add(gesture), [group, gesture]);
  const capture = () => {
    const held = pressed.current;
    try {
      if (held && !held.element.hasPointerCapture(held.pointerId))
        held.element.setPointerCapture(held.pointerId);
    } catch {
      // A pointer the browser no longer knows: its move and up events will not come either.
    }
  };
  useEffect(() => () => gesture.dispose(), [gesture]);

  const element = useRef<HTMLElement | null>(null);
  const blockTouch = useCallback(
    (e: TouchEvent) => {
      if (gesture.phase === "dragging" && e.cancelable) e.preventDefault();
    },
    [gesture],
  );
  // Moves are heard on the element itself, not through React: a drag sends one every frame, and
  // React's dispatch of each cost more than the drag's own work.
  const follow = useCallback(
    (e: globalThis.PointerEvent) => {
      if (gesture.pointerId !== e.pointerId) return;
      if (stopPropagation) e.stopPropagation();
      if (gesture.move(e.pointerId, { x: e.clientX, y: e.clientY })) e.preventDefault();
    },
    [gesture, stopPropagation],
  );
  const ref = useCallback(
    (node: HTMLElement | null) => {
      element.current?.removeEventListener("touchmove", blockTouch);
      element.current?.removeEventListener("pointermove", follow);
      element.current = node;
      node?.addEventListener("touchmove", blockTouch, { passive: false });
      node?.addEventListener("pointermove", follow);
    },
    [blockTouch, follow],
  );

  const handlers: PressHandlers = {
    onPointerDown: (e) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      dragged.current = false;
      if (group?.multiTouch) return;
      if (!gesture.down(e.pointerId, pointerKind(e.pointerType), { x: e.clientX, y: e.clientY })) return;
      if (stopPropagation) e.stopPropagation();
      pressed.current = { element: e.currentTarget, pointerId: e.pointerId };
      if (captureOnDown) {
        // A mouse press held from the start needs none of the mouse events that follow: without them
        // the browser neither dispatches a mouse move nor looks for text to select on every move
        // of the drag. The press then focuses nothing, so the element takes the focus itself.
        if (e.pointerType === "mouse") {
          e.preventDefault();
          e.currentTarget.focus({ preventScroll: true });
        }
        capture();
      }
    },
    onPointerUp: (e) => {
      if (gesture.pointerId !== e.pointerId) return;
      if (stopPropagation) e.stopPropagation();
      gesture.up(e.pointerId);
    },
    onPointerCancel: (e) => {
      if (gesture.pointerId !== e.pointerId) return;
      if (stopPropagation) e.stopPropagation();
      gesture.cancel(e.pointerId);
    },
    onContextMenu: (e) => e.preventDefault(),
  };

  /** True once for the click that ends a drag: it is not a tap. */
  const consumeClick = () => {
    const was = dragged.current;
    dragged.current = false;
    return was;
  };

  return { ref, handlers, consumeClick, gesture };
}
