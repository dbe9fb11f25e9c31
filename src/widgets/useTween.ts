import { useEffect, useRef, useState } from "react";

/**
 * A value that follows `target` over `durationMs` along `curve`; it starts at `initial`, by default
 * the first target without animating, and jumps when the duration is zero.
 */
export function useTween(
  target: number,
  durationMs: number,
  curve: (t: number) => number,
  initial: number = target,
): number {
  const [value, setValue] = useState(initial);
  const current = useRef(initial);
  useEffect(() => {
    const from = current.current;
    if (from === target) return;
    if (durationMs <= 0) {
      current.current = target;
      setValue(target);
      return;
    }
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      const v = from + (target - from) * curve(t);
      current.current = v;
      setValue(v);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs, curve]);
  return value;
}
