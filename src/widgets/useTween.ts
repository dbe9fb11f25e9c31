import { useEffect, useRef, useState } from "react";

/**
 * Moves a value from `from` to `target` over `durationMs` along `curve`, one call of `onValue` a
 * frame, or at once when the duration is zero; gives the function that stops it.
 */
export function runTween(
  from: number,
  target: number,
  durationMs: number,
  curve: (t: number) => number,
  onValue: (value: number) => void,
): () => void {
  if (durationMs <= 0) {
    onValue(target);
    return () => {};
  }
  let frame = 0;
  let start: number | null = null;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / durationMs);
    onValue(from + (target - from) * curve(t));
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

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
    return runTween(from, target, durationMs, curve, (v) => {
      current.current = v;
      setValue(v);
    });
  }, [target, durationMs, curve]);
  return value;
}
