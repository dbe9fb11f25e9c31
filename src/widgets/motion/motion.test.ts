/*
 * Pins down the numeric helpers, the spring, the easing curves, velocity tracking, the drag
 * recogniser and the frame scheduler. Time is plain data throughout: simulations are asked for a
 * given second, gestures get hand-written timestamps and frames come from a ManualFrameScheduler,
 * so no test waits on a real clock. The last group joins two of these pieces by playing a spring
 * on stepped frames.
 */
import { describe, expect, it } from "vitest";
import { cubicBezier, easeInOut, easeOutCubic } from "./easing";
import { ManualFrameScheduler, playSimulation } from "./frames";
import { type GestureEvent, VerticalDrag } from "./gesture";
import { mod, roundHalfAway } from "./numbers";
import { CriticalSpringSimulation } from "./spring";
import { VelocityTracker } from "./velocity";

describe("rounding half away from zero", () => {
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [1.49, 1],
    [-1.5, -2],
    [2.5, 3],
    [-0.4, 0],
    [0, 0],
  ])("%d rounds to %d", (x, r) => {
    expect(roundHalfAway(x)).toBe(r);
    // -0.4 is the case at stake: its magnitude rounds to 0, and negating that gives -0, which `||
    // 0` turns back into 0.
    expect(Object.is(roundHalfAway(x), -0)).toBe(false);
  });

  it.each([
    [-1, 24, 23],
    [24, 24, 0],
    [-25, 24, 23],
    [5, 12, 5],
  ])("mod(%d, %d) is %d, never negative", (x, n, r) => expect(mod(x, n)).toBe(r));
});

describe("critically damped spring", () => {
  // Critical damping means damping² = 4 · mass · stiffness, and here 16² = 4 · 0.4 · 160 = 256.
  // Changing one number alone would make the spring over- or underdamped.
  const spring = { mass: 0.4, stiffness: 160, damping: 16 };
  const tol = { distance: 0.002, velocity: 0.05 };

  it("starts where it is, with the given velocity, and comes to rest on its end without overshooting", () => {
    const s = new CriticalSpringSimulation(spring, 0, 3, 0, tol);
    expect(s.x(0)).toBe(0);
    expect(s.dx(0)).toBeCloseTo(0, 10);
    let t = 0;
    while (!s.isDone(t)) {
      expect(s.x(t)).toBeLessThanOrEqual(3 + 1e-9);
      t += 0.001;
    }
    expect(t).toBeGreaterThan(0.2);
    expect(t).toBeLessThan(1);
  });

  it("keeps an initial velocity: a fling carries it past a near target before it comes back", () => {
    const s = new CriticalSpringSimulation(spring, 0, 1, 40, tol);
    expect(s.dx(0)).toBeCloseTo(40, 9);
    // With a decay rate of 16 / (2 · 0.4) = 20 per second, the curve passes 1 at 50 ms and peaks
    // near 1.135 at 100 ms, well inside the 300 samples taken 1 ms apart.
    const peak = Math.max(...Array.from({ length: 300 }, (_, i) => s.x(i / 1000)));
    expect(peak).toBeGreaterThan(1);
  });

  it("is the same curve whatever the frame rate, since it is evaluated in closed form", () => {
    const s = new CriticalSpringSimulation(spring, 2, -1, -5, tol);
    // Integrates the same spring in small steps as an independent check; x + 1 is the distance
    // from the end at -1. The 1e-9 keeps rounding error in the summed t from adding a step.
    const numeric = (dt: number) => {
      let x = 2;
      let v = -5;
      for (let t = 0; t < 0.2 - 1e-9; t += dt) {
        const a = (-spring.stiffness * (x + 1) - spring.damping * v) / spring.mass;
        v += a * dt;
        x += v * dt;
      }
      return x;
    };
    expect(numeric(0.0001)).toBeCloseTo(s.x(0.2), 2);
  });
});

describe("easing curves", () => {
  it.each([
    [easeInOut, 0.5, 0.5],
    [cubicBezier(0, 0, 1, 1), 0.3, 0.3],
  ])("hit known points", (curve, t, y) => expect(curve(t)).toBeCloseTo(y, 4));

  it("ease-out cubic is ahead of linear and ends at 1", () => {
    expect(easeOutCubic(0.25)).toBeGreaterThan(0.5);
    expect(easeOutCubic(1)).toBe(1);
    expect(easeOutCubic(0)).toBe(0);
  });
});

describe("velocity over the last 100 ms", () => {
  // Speeds are per second: 2 units per ms is 2000. For the forgotten move, the window at 220
  // reaches back to 120, leaving 20 units in 20 ms, so 1000.
  it.each([
    {
      name: "a steady move gives its speed",
      samples: [0, 10, 20, 30, 40].map((t) => [t, t * 2] as const),
      at: 40,
      v: 2000,
    },
    {
      name: "movement older than 100 ms is forgotten",
      samples: [
        [0, 0],
        [10, 500],
        [200, 500],
        [210, 510],
        [220, 520],
      ] as const,
      at: 220,
      v: 1000,
    },
    {
      name: "a finger that rested 40 ms before lifting does not fling",
      samples: [0, 10, 20].map((t) => [t, t * 5] as const),
      at: 80,
      v: 0,
    },
    { name: "a single sample has no speed", samples: [[0, 10]] as const, at: 0, v: 0 },
  ])("$name", ({ samples, at, v }) => {
    const tracker = new VelocityTracker();
    for (const [t, y] of samples) tracker.add(t, y);
    expect(tracker.velocity(at)).toBeCloseTo(v, 6);
  });
});

describe("vertical drag recogniser", () => {
  function run(kind: "touch" | "mouse", moves: number[], end: "up" | "cancel" = "up") {
    const events: GestureEvent[] = [];
    const g = new VerticalDrag((e) => events.push(e));
    g.down(1, 100, 0, kind);
    moves.forEach((y, i) => {
      g.move(1, y, (i + 1) * 10);
    });
    // The lift repeats the last move's position and time, so `up` adds no dragBy of its own.
    if (end === "up") g.up(1, moves.at(-1) ?? 100, moves.length * 10);
    else g.cancel(1);
    return events;
  }

  it("a touch that stays within its 18 px slop is a tap at the press point", () => {
    expect(run("touch", [110, 117]).map((e) => e.kind)).toEqual(["press", "tap"]);
    expect(run("touch", [110]).at(-1)).toEqual({ kind: "tap", y: 100 });
  });

  it("a mouse needs only 4 px to drag, and the drag follows from the slop's edge without a jump", () => {
    // 105 is 5 px from the press, past the slop of 4, so following starts from 104: the deltas are
    // 1 and 20, which sum to 21.
    const events = run("mouse", [105, 125]);
    expect(events.map((e) => e.kind)).toEqual(["press", "dragStart", "dragBy", "dragBy", "release"]);
    const moved = events.reduce((sum, e) => sum + (e.kind === "dragBy" ? e.dy : 0), 0);
    expect(moved).toBe(21);
  });

  it("a cancelled drag says it was dragging, a cancelled press does not", () => {
    expect(run("touch", [140], "cancel").at(-1)).toEqual({ kind: "cancel", dragging: true });
    expect(run("touch", [], "cancel").at(-1)).toEqual({ kind: "cancel", dragging: false });
  });

  it("a second finger is ignored while the first is down", () => {
    const events: GestureEvent[] = [];
    const g = new VerticalDrag((e) => events.push(e));
    g.down(1, 0, 0, "touch");
    g.down(2, 50, 0, "touch");
    g.move(2, 200, 10);
    g.up(2, 200, 20);
    expect(events.map((e) => e.kind)).toEqual(["press"]);
    expect(g.active).toBe(true);
  });
});

describe("manual frame scheduler", () => {
  it("delivers one frame per step to each request and nothing to a cancelled one", () => {
    const frames = new ManualFrameScheduler();
    const seen: number[] = [];
    frames.nextFrame((t) => seen.push(t));
    const cancel = frames.nextFrame(() => seen.push(-1));
    cancel();
    // Steps land on 16, 32 and 40, but a request is good for one frame, so 16 is the only time
    // seen.
    frames.advance(40);
    expect(seen).toEqual([16]);
  });
});

describe("playing a simulation on frames", () => {
  const spring = () =>
    new CriticalSpringSimulation({ mass: 0.4, stiffness: 160, damping: 16 }, 0, 1, 0, {
      distance: 0.002,
      velocity: 0.05,
    });

  it("reports positions from the start time and ends once, on the resting position", () => {
    // A clock that starts at 1000 shows that positions count from the start of the run: the first
    // frame comes at 1016, yet t is 0.016.
    const frames = new ManualFrameScheduler(1_000);
    const moves: number[] = [];
    const ends: number[] = [];
    playSimulation(
      frames,
      spring(),
      (x) => moves.push(x),
      (end) => ends.push(end),
    );
    frames.settle();
    expect(moves[0]).toBeCloseTo(spring().x(0.016), 10);
    expect(moves.every((x, i) => i === 0 || x >= (moves[i - 1] as number))).toBe(true);
    expect(ends).toEqual([1]);
    expect(frames.settle()).toBe(0);
  });

  it("reports nothing after it is stopped, even from a frame already handed out", () => {
    const frames = new ManualFrameScheduler();
    const seen: string[] = [];
    let stop = () => {};
    // A listener that stops the run mid-frame, as a host reacting to a move may.
    frames.nextFrame(() => stop());
    // This run's request joins the same batch, behind the stopping listener. By the time stop is
    // called the batch has been copied, so cancelling the request comes too late and the `stopped`
    // flag has to silence it.
    stop = playSimulation(
      frames,
      spring(),
      () => seen.push("move"),
      () => seen.push("done"),
    );
    frames.settle();
    expect(seen).toEqual([]);
  });
});
