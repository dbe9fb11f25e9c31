import { type PointerEvent, useCallback, useEffect, useRef } from "react";
import { pointerKind } from "../widgets/motion/pointer";
import { type PressEvents, PressGesture, type PressOptions } from "./pressGesture";

export interface PressHandlers {
  onPointerDown(e: PointerEvent<HTMLElement>): void;
  onPointerMove(e: PointerEvent<HTMLElement>): void;
  onPointerUp(e: PointerEvent<HTMLElement>): void;
  onPointerCancel(e: PointerEvent<HTMLElement>): void;
  onContextMenu(e: { preventDefault(): void }): void;
}

/**
 * A `PressGesture` on one element. Once a press has become a drag, the element's touch moves are
 * cancelled, so in a WebView the page neither scrolls under the finger nor takes the pointer away
 * with a `pointercancel`; the pointer is captured so the drag follows it off the element. Long
 * presses open no context menu. `consumeClick` tells whether the click that follows a drag must be
 * ignored.
 */
export function usePress(options: PressOptions, events: PressEvents, stopPropagation = false) {
  const dragged = useRef(false);
  const latest = useRef(events);
  latest.current = events;
  const gestureRef = useRef<PressGesture | null>(null);
  if (gestureRef.current === null) {
    gestureRef.current = new PressGesture(options, {
      onStart: (at) => {
        dragged.current = true;
        latest.current.onStart(at);
      },
      onUpdate: (at) => latest.current.onUpdate(at),
      onEnd: () => latest.current.onEnd(),
      onCancel: () => latest.current.onCancel(),
      onTap: (at) => latest.current.onTap(at),
    });
  }
  const gesture = gestureRef.current;
  useEffect(() => () => gesture.dispose(), [gesture]);

  const element = useRef<HTMLElement | null>(null);
  const blockTouch = useCallback(
    (e: TouchEvent) => {
      if (gesture.phase === "dragging" && e.cancelable) e.preventDefault();
    },
    [gesture],
  );
  const ref = useCallback(
    (node: HTMLElement | null) => {
      element.current?.removeEventListener("touchmove", blockTouch);
      element.current = node;
      node?.addEventListener("touchmove", blockTouch, { passive: false });
    },
    [blockTouch],
  );

  const handlers: PressHandlers = {
    onPointerDown: (e) => {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      dragged.current = false;
      if (!gesture.down(e.pointerId, pointerKind(e.pointerType), { x: e.clientX, y: e.clientY })) return;
      if (stopPropagation) e.stopPropagation();
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // A pointer the browser no longer knows: its move and up events will not come either.
      }
    },
    onPointerMove: (e) => {
      if (gesture.pointerId !== e.pointerId) return;
      if (stopPropagation) e.stopPropagation();
      if (gesture.move(e.pointerId, { x: e.clientX, y: e.clientY })) e.preventDefault();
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
