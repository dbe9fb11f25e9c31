/*
 * Checks how `SpreadingBloom` grows, shrinks, turns round midway and behaves under reduced motion,
 * on a clock the tests drive by hand. Animation frames are stubbed into one shared queue, which
 * `frame` empties at a chosen time. The first frame after a change sets the start of the motion,
 * so a test runs one before it measures progress.
 */
import { act, cleanup, render } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { curves } from "../theme/curves";
import { InkTheme } from "../theme/InkTheme";
import { CARD_SPOTS } from "./paint/bloomSpots";
import { SpreadingBloom } from "./SpreadingBloom";

let frames: FrameRequestCallback[] = [];

/** Runs the frames asked for so far at `at` milliseconds. */
function frame(at: number) {
  // The queue is swapped before it runs, so a callback that asks for another frame lands in the
  // next batch instead of this loop.
  const due = frames;
  frames = [];
  act(() => {
    for (const run of due) run(at);
  });
}

beforeEach(() => {
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => frames.push(run));
  vi.stubGlobal("cancelAnimationFrame", () => undefined);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function bloom(active: boolean, stillMotion = false, from?: number, onCommit = () => {}) {
  return (
    <InkTheme brightness="light" stillMotion={stillMotion}>
      <Profiler id="bloom" onRender={onCommit}>
        <SpreadingBloom active={active} spots={CARD_SPOTS} color={0xff000000} from={from} />
      </Profiler>
    </InkTheme>
  );
}

const progressOf = (root: HTMLElement) => {
  const text = root.querySelector("[data-bloom-progress]")?.getAttribute("data-bloom-progress");
  // Null means no bloom is drawn; `Number(null)` would be 0 and pass for a bloom about to grow.
  return text == null ? null : Number(text);
};

describe("SpreadingBloom", () => {
  it("grows from nothing along its curve, each frame writing the layers without a rebuild", () => {
    const commits = vi.fn();
    // A `from` of 0 makes it grow on mount; left out, an active bloom starts at its target and no
    // tween runs.
    const { container } = render(bloom(true, false, 0, commits));
    const before = commits.mock.calls.length;
    frame(0);
    // 340 of 680 ms is half the time, so the curve is read at 0.5.
    frame(340);
    expect(progressOf(container)).toBeCloseTo(curves.easeOutQuart(0.5), 6);
    const layers = [...container.querySelectorAll("canvas")];
    expect(layers).toHaveLength(CARD_SPOTS.length);
    const half = curves.easeOutQuart(0.5);
    for (const layer of layers) {
      expect(layer.style.transform).toBe(`scale(${half})`);
      expect(Number(layer.style.opacity)).toBeCloseTo(0.35 + 0.65 * half, 6);
      expect(layer.style.willChange).toBe("transform, opacity");
    }
    frame(680);
    expect(progressOf(container)).toBe(1);
    expect(
      layers.every((l) => l.style.transform === "scale(1)" && l.style.willChange === "transform, opacity"),
    ).toBe(true);
    expect(frames).toHaveLength(0);
    expect(commits.mock.calls.length).toBe(before);
  });

  it("shrinks away and is gone, and grows again from nothing when turned back on", () => {
    const { container, rerender } = render(bloom(true));
    expect(progressOf(container)).toBe(1);
    rerender(bloom(false));
    frame(0);
    frame(200);
    const shrinking = progressOf(container);
    expect(shrinking).toBeGreaterThan(0);
    expect(shrinking).toBeLessThan(1);
    frame(680);
    expect(container.querySelector("[data-bloom-progress]")).toBeNull();
    rerender(bloom(true));
    expect(progressOf(container)).toBe(0);
    frame(1000);
    frame(1100);
    expect(progressOf(container)).toBeCloseTo(curves.easeOutQuart(100 / 680), 6);
  });

  it("turned on again while shrinking grows back from where it was", () => {
    const { container, rerender } = render(bloom(true));
    rerender(bloom(false));
    frame(0);
    frame(100);
    // NaN makes a missing bloom fail the check below, where null would equal null.
    const reached = progressOf(container) ?? Number.NaN;
    rerender(bloom(true));
    frame(200);
    expect(progressOf(container)).toBe(reached);
    // The turn started at 200, so 540 is again half of 680 ms: the way back takes the full time
    // however short the distance left.
    frame(540);
    expect(progressOf(container)).toBeCloseTo(reached + (1 - reached) * curves.easeOutQuart(0.5), 6);
  });

  it("with reduced motion shows at full size at once and is gone at once", () => {
    // Even a bloom built late shows at full size in the first frame it is drawn.
    const drawn: (number | null)[] = [];
    // The commit callback runs inside `render`, before `container` is assigned, so it reads from
    // the body.
    const { container, rerender } = render(bloom(true, true, 0, () => drawn.push(progressOf(document.body))));
    expect(drawn[0]).toBe(1);
    expect(progressOf(container)).toBe(1);
    rerender(bloom(false, true));
    expect(container.querySelector("[data-bloom-progress]")).toBeNull();
    expect(frames).toHaveLength(0);
  });
});
