import { useLayoutEffect, useRef } from "react";
import type { Painter } from "./canvas";

/** A canvas `width` × `height` logical pixels that repaints with `paint` when `deps` change. */
export function useCanvas(
  width: number,
  height: number,
  paint: (c: Painter, width: number, height: number) => void,
  deps: readonly unknown[],
) {
  const ref = useRef<HTMLCanvasElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller lists what the paint reads
  useLayoutEffect(() => {
    const canvas = ref.current;
    const c = canvas?.getContext?.("2d");
    if (!canvas || !c) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.max(1, Math.round(width * ratio));
    canvas.height = Math.max(1, Math.round(height * ratio));
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    c.setTransform(ratio, 0, 0, ratio, 0, 0);
    c.clearRect(0, 0, width, height);
    paint(c as unknown as Painter, width, height);
  }, [width, height, ...deps]);
  return ref;
}
