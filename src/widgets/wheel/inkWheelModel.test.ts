/*
 * Drives the wheel's motion model by hand, with made-up pointer times and a frame scheduler that
 * the tests advance, so no browser is needed. `wheel` builds a model and collects its reports, and
 * `drag` plays a whole gesture on it. The tests then let the frames settle and compare the resting
 * position, the phase and the list of reports. Distances follow from rows 40 px high: dragging up
 * by 40 px past the slop moves one row on. The last group checks `wheelRows`, which turns a
 * position into the rows to draw.
 */
import { describe, expect, it } from "vitest";
import { ManualFrameScheduler } from "../motion/frames";
import { InkWheelModel } from "./inkWheelModel";
import { wheelRows } from "./wheelRows";

function wheel(opts: { count?: number; value?: number; looping?: boolean; still?: boolean } = {}) {
  const frames = new ManualFrameScheduler(1000);
  const reports: number[] = [];
  let focus = 0;
  const model = new InkWheelModel({
    count: opts.count ?? 24,
    value: opts.value ?? 0,
    looping: opts.looping ?? false,
    frames,
    stillMotion: () => opts.still ?? false,
    onSettled: (r) => reports.push(r),
    onFocusRequest: () => {
      focus += 1;
    },
  });
  // `focused` is a function because a plain number would be copied here, before a tap could raise
  // it.
  return { model, frames, reports, focused: () => focus };
}

/** Presses, drags to `ys` a frame apart and lets go `restMs` after the last move. */
function drag(w: ReturnType<typeof wheel>, ys: number[], restMs = 0, kind: "touch" | "mouse" = "touch") {
  const t0 = w.frames.now();
  w.model.pointerDown(1, 100, t0, kind);
  ys.forEach((y, i) => {
    w.model.pointerMove(1, y, t0 + (i + 1) * 10);
  });
  // Lets go at the last point, so the release adds no movement. `restMs` is how long the pointer
  // lay still, which decides between a plain release and a fling.
  w.model.pointerUp(1, ys.at(-1) ?? 100, t0 + ys.length * 10 + restMs);
}

describe("ink wheel: releases and flings", () => {
  // In the slow case 80 px less the slop is 62 px or 1.55 rows, so row 2. In the fling 42 px is
  // 1.05 rows and the clamped speed adds 2.88, which makes 3.93 and so row 4.
  it.each([
    { name: "a slow release settles on the nearest row", ys: [60, 40, 20], rest: 100, row: 2 },
    // Touch slop: the first 18 px are the slop, so 70 px moves 52 px = 1.3 rows.
    { name: "a release just short of half a row stays", ys: [82, 80], rest: 100, row: 0 },
    {
      name: "a fast upward fling is clamped to 24 rows/s and lands 3 rows on",
      ys: [80, 60, 40],
      rest: 0,
      row: 4,
    },
  ])("$name", ({ ys, rest, row }) => {
    const w = wheel({ value: 0 });
    drag(w, ys, rest);
    expect(w.model.phase === "flinging" || w.model.phase === "settling").toBe(true);
    w.frames.settle();
    // Comparing the whole list proves a single report, and that a drag ending on its starting row
    // still sends one.
    expect(w.reports).toEqual([row]);
    expect(w.model.position).toBe(row);
    expect(w.model.phase).toBe("idle");
  });

  it("a fling of 2,000 px/s upwards gives 24 rows/s (clamped from 50) and a target 3 rows further", () => {
    const w = wheel({ value: 5 });
    w.model.pointerDown(1, 0, 0, "touch");
    // After the slop, 2 px/ms = 2,000 px/s upwards, the wheel having moved a little.
    for (let i = 1; i <= 5; i++) w.model.pointerMove(1, -18 - 2 * (i * 10 - 10), i * 10);
    // The moves end at y = -98, 80 px past the slop, so the wheel stands at 5 + 2 = 7 and the
    // fling's 2.88 rows round the target to 10.
    const before = w.model.position;
    w.model.pointerUp(1, -18 - 80, 50);
    expect(w.model.target).toBe(Math.round(before + 2 / 40 + 2.88));
  });

  it("a wheel that does not loop overscrolls only 0.3 of the drag and springs back to row 0", () => {
    const w = wheel({ value: 0 });
    w.model.pointerDown(1, 100, 0, "mouse");
    w.model.pointerMove(1, 104, 10); // slop reached, no movement yet
    w.model.pointerMove(1, 144, 20);
    // The 40 px below the slop point would be a full row before row 0; 0.3 of that is left.
    expect(w.model.position).toBeCloseTo(-0.3, 9);
    w.model.pointerUp(1, 144, 200);
    w.frames.settle();
    expect(w.reports).toEqual([0]);
  });

  it("never reports while a finger drags, and a cancelled drag settles on a whole row instead of stopping half-turned", () => {
    const w = wheel({ value: 3 });
    w.model.pointerDown(1, 100, 0, "mouse");
    w.model.pointerMove(1, 104, 10);
    w.model.pointerMove(1, 80, 20);
    w.frames.advance(500);
    expect(w.reports).toEqual([]);
    expect(w.model.phase).toBe("dragging");
    // 24 px up from y = 104 is 0.6 of a row, so the wheel stands at 3.6 here and settles on 4,
    // with a report as after a release.
    w.model.pointerCancel(1);
    w.frames.settle();
    expect(w.model.position).toBe(4);
    expect(w.reports).toEqual([4]);
  });

  it("a drag stops a running spring where it is, without a report", () => {
    const w = wheel({ value: 0 });
    w.model.step(3);
    w.frames.advance(48);
    const mid = w.model.position;
    // Makes sure the spring is caught on its way, as a wheel already at rest would prove nothing
    // below.
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(3);
    w.model.pointerDown(1, 100, w.frames.now(), "mouse");
    w.model.pointerMove(1, 104, w.frames.now() + 1);
    w.frames.advance(500);
    expect(w.model.position).toBeCloseTo(mid, 9);
    expect(w.reports).toEqual([]);
  });
});

describe("ink wheel: taps, steps and keys", () => {
  // The row hit is y / 40 rounded down, less the 2 rows above the centre: 120 gives 3 - 2 = 1, 119
  // gives 2 - 2 = 0 and 10 gives 0 - 2 = -2.
  it.each([
    [120, 1],
    [119, 0],
    [190, 2],
    [10, -2],
    [100, 0],
  ])("a tap at y = %d in the 200-high box moves %d rows", (y, n) => {
    const w = wheel({ value: 10 });
    w.model.pointerDown(1, y, 0, "touch");
    w.model.pointerUp(1, y, 50);
    w.frames.settle();
    expect(w.focused()).toBe(1);
    expect(w.model.position).toBe(10 + n);
    // A tap on the centre row asks for focus but reports nothing, as the wheel has nowhere to go.
    expect(w.reports).toEqual(n === 0 ? [] : [10 + n]);
  });

  it("two quick arrow presses end two rows on and report once", () => {
    const w = wheel({ value: 4 });
    expect(w.model.key("ArrowDown")).toBe(true);
    w.frames.advance(32);
    // Pressed while the first run is under way, so it must count from that run's target, 5, and
    // not from the position between rows. The first run sends no report of its own.
    w.model.key("ArrowDown");
    w.frames.settle();
    expect(w.reports).toEqual([6]);
  });

  it("other keys are left to others", () => {
    expect(wheel().model.key("Enter")).toBe(false);
  });

  it("arrow up on row 0 of a wheel that does not loop settles on row 0 again", () => {
    const w = wheel({ value: 0 });
    w.model.key("ArrowUp");
    w.frames.settle();
    expect(w.model.position).toBe(0);
    expect(w.reports).toEqual([0]);
  });

  it("under reduced motion a tap on the next row jumps and reports at once", () => {
    const w = wheel({ value: 2, still: true });
    // No frame is advanced here, so both the jump and the report must come from within the call.
    w.model.tap(130);
    expect(w.model.position).toBe(3);
    expect(w.reports).toEqual([3]);
  });
});

describe("ink wheel: looping and host changes", () => {
  it("a looping 24-row wheel on row 23 stepped +1 moves to position 24, shows row 0 and reports 0", () => {
    const w = wheel({ value: 23, looping: true });
    w.model.step(1);
    w.frames.settle();
    expect(w.model.position).toBe(24);
    expect(w.model.targetRow).toBe(0);
    expect(w.reports).toEqual([0]);
    // The host hands the reported row back. It matches the row already shown, so no run may start;
    // heading for position 0 would spin back a whole turn.
    w.model.hostValue(0);
    expect(w.model.phase).toBe("idle");
  });

  // Position 26 shows row 2, so value 3 is one step on; from 1, value 23 is two steps back, at -1.
  // From 12, row 0 is 12 rows away either way, and the wheel goes back to 0 rather than on to 24.
  it.each([
    { from: 26, value: 3, to: 27 },
    { from: 1, value: 23, to: -1 },
    { from: 12, value: 0, to: 0 },
    { from: 47, value: 1, to: 49 },
  ])(
    "resting at $from, the host's value $value turns the short way to $to, silently",
    ({ from, value, to }) => {
      const w = wheel({ value: from, looping: true });
      w.model.hostValue(value);
      w.frames.settle();
      expect(w.model.position).toBe(to);
      expect(w.reports).toEqual([]);
    },
  );

  it("a host value on a wheel that does not loop moves there without a report", () => {
    const w = wheel({ value: 0, count: 12 });
    w.model.hostValue(7);
    w.frames.settle();
    expect(w.model.position).toBe(7);
    expect(w.reports).toEqual([]);
  });
});

describe("ink wheel: mouse wheel", () => {
  // Soon after the pointer enters, events are left unclaimed, so a page scroll that carries the
  // wheel under the pointer can go on.
  it.each([
    [200, false, 0],
    [400, true, 1],
  ])("an event %d ms after the pointer entered is claimed: %s", (after, claimed, moved) => {
    const w = wheel({ value: 5 });
    w.model.pointerEnter(0);
    expect(w.model.wheel(100, after)).toBe(claimed);
    w.frames.settle();
    expect(w.model.position).toBe(5 + moved);
  });

  it("one row per event whatever its size, and tiny deltas are claimed but move nothing", () => {
    const w = wheel({ value: 5 });
    w.model.pointerEnter(0);
    w.model.wheel(-480, 400);
    w.model.wheel(0.5, 410);
    w.frames.settle();
    expect(w.model.position).toBe(4);
  });

  it("a pointer that left no longer turns the wheel", () => {
    const w = wheel();
    w.model.pointerEnter(0);
    w.model.pointerLeave();
    // 1,000 ms after entering, an event would be claimed by the cases above, so it is the leaving
    // that refuses this one.
    expect(w.model.wheel(100, 1000)).toBe(false);
  });
});

describe("ink wheel rows", () => {
  it("builds three rows either side of the position and leaves out rows past the ends", () => {
    expect(wheelRows(0, 24, false, 40).map((r) => r.index)).toEqual([0, 1, 2, 3]);
    // Halfway between two rows there are 8 to draw, as many as `InkWheel` has slots for.
    expect(wheelRows(10.5, 24, false, 40).map((r) => r.index)).toEqual([7, 8, 9, 10, 11, 12, 13, 14]);
  });

  it("a looping wheel shows every index with the label of its row", () => {
    // Index -3 wraps round to row 21, so the rows before 0 carry the labels from the end.
    expect(wheelRows(0, 24, true, 40).map((r) => r.row)).toEqual([21, 22, 23, 0, 1, 2, 3]);
  });

  it("fades by distance, dims disabled rows and enlarges only the centred one", () => {
    const rows = wheelRows(5, 12, false, 40, (r) => r === 6);
    const at = (i: number) => rows.find((r) => r.index === i);
    expect(at(5)).toMatchObject({ centred: true, fontSize: 21, opacity: 1 });
    // One row from the centre gives 0.7, and the disabled row is dimmed by a further 0.45, to
    // 0.315.
    expect(at(6)?.opacity).toBeCloseTo(0.7 * 0.45, 9);
    expect(at(8)?.opacity).toBeCloseTo(0.1, 9);
    expect(at(4)?.fontSize).toBe(18);
    // Two rows from the centre would be 80 px on a flat list; 73.60 shows the rows drawing closer
    // together away from the centre, as on a drum.
    expect(at(7)?.transform).toContain("translateY(73.60px)");
  });
});
