/*
 * Drives the press state machine with scripted pointer steps and a hand-stepped clock, so long
 * presses are tested without real waiting. Each script yields a log of the call-backs in order,
 * the answers `move` gave, which tell the view whether to hold the page still, and the final
 * phase. The cases cover touch, pen and mouse under two option sets, one where the mouse pans and
 * one where it must press long. The last groups cover what interrupts a press: a second finger,
 * disposal, and the group shared by a grid's gestures.
 */
import { describe, expect, it } from "vitest";
import type { PointerKind } from "../widgets/motion/gesture";
import { LONG_PRESS_MS, type Point, PressGesture, type PressOptions, type PressTimers } from "./pressGesture";

/** Timers stepped by hand: `advance` runs what falls due. */
class ManualTimers implements PressTimers {
  /**
   * Virtual milliseconds, moved by `advance` alone; a timer's due time is this value plus its
   * delay.
   */
  now = 0;
  private queue: { at: number; run: () => void; id: number }[] = [];
  private nextId = 1;
  set(run: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.queue.push({ at: this.now + ms, run, id });
    return id;
  }
  /**
   * An id that has already run or been cleared matches nothing, so clearing it again is harmless.
   */
  clear(handle: unknown): void {
    this.queue = this.queue.filter((t) => t.id !== handle);
  }
  advance(ms: number): void {
    this.now += ms;
    const due = this.queue.filter((t) => t.at <= this.now);
    // Due timers leave the queue before they run, so `pending` no longer counts them and a timer
    // set by a call-back is kept for a later `advance`.
    this.queue = this.queue.filter((t) => t.at > this.now);
    for (const t of due) t.run();
  }
  get pending(): number {
    return this.queue.length;
  }
}

/**
 * The mouse is listed under `pan` alone, so it drags as soon as it passes its slop and holding the
 * button still starts nothing.
 */
const chip: Omit<PressOptions, "timers"> = { longPress: ["touch", "pen"], pan: ["mouse"] };
/**
 * With the mouse under `longPress` and `pan` empty, moving early gives the press up instead of
 * starting a drag.
 */
const column: Omit<PressOptions, "timers"> = { longPress: ["touch", "pen", "mouse"], pan: [] };

/**
 * Each gesture gets its own clock and log, so advancing one never fires the long press of another.
 */
function gesture(options = chip) {
  const timers = new ManualTimers();
  const log: string[] = [];
  const p = (at: Point) => `${at.x},${at.y}`;
  const g = new PressGesture(
    { ...options, timers },
    {
      onStart: (at) => log.push(`start ${p(at)}`),
      onUpdate: (at) => log.push(`update ${p(at)}`),
      onEnd: () => log.push("end"),
      onCancel: () => log.push("cancel"),
      onTap: (at) => log.push(`tap ${p(at)}`),
    },
  );
  return { g, timers, log };
}

type Step =
  | ["down", PointerKind, number, number]
  | ["move", number, number]
  | ["wait", number]
  | ["up"]
  | ["cancel"]
  | ["other", number, number];

/**
 * Plays the steps on pointer 1. An "other" step moves pointer 2, and its answer is not kept in
 * `claimed`, which holds one entry for each "move" step.
 */
function run(steps: Step[], options = chip) {
  const { g, timers, log } = gesture(options);
  const claimed: boolean[] = [];
  for (const step of steps) {
    if (step[0] === "down") g.down(1, step[1], { x: step[2], y: step[3] });
    else if (step[0] === "move") claimed.push(g.move(1, { x: step[1], y: step[2] }));
    else if (step[0] === "other") g.move(2, { x: step[1], y: step[2] });
    else if (step[0] === "wait") timers.advance(step[1]);
    else if (step[0] === "up") g.up(1);
    else g.cancel(1);
  }
  return { log, claimed, phase: g.phase, timers };
}

describe("a chip under a finger or a pen", () => {
  // A long press starts from the finger's latest place, hence "start 12,11" after a press at
  // 10,10. Moving 17 px stays within the touch slop while 30 px leaves it; once the press is given
  // up the pointer is forgotten, so later moves are unclaimed and the lift is no tap.
  it.each([
    {
      name: "a long press then a drag starts, follows and ends the drag, keeping the page still",
      steps: [["down", "touch", 10, 10], ["move", 12, 11], ["wait", LONG_PRESS_MS], ["move", 40, 90], ["up"]],
      log: ["start 12,11", "update 40,90", "end"],
      claimed: [false, true],
    },
    {
      name: "a quick lift is a tap",
      steps: [["down", "touch", 10, 10], ["wait", 200], ["up"]],
      log: ["tap 10,10"],
      claimed: [],
    },
    {
      name: "a finger that wanders off early lets the page scroll and is no tap",
      steps: [["down", "touch", 10, 10], ["move", 10, 40], ["wait", LONG_PRESS_MS], ["move", 10, 80], ["up"]],
      log: [],
      claimed: [false, false],
    },
    {
      name: "a finger within the touch slop still becomes a long press",
      steps: [["down", "touch", 10, 10], ["move", 10, 27], ["wait", LONG_PRESS_MS], ["up"]],
      log: ["start 10,27", "end"],
      claimed: [false],
    },
    {
      name: "a pen's slop is small: 5 px is already too far for a long press",
      steps: [["down", "pen", 10, 10], ["move", 10, 15], ["wait", LONG_PRESS_MS], ["up"]],
      log: [],
      claimed: [false],
    },
    {
      name: "a cancel after the long press cancels the drag",
      steps: [["down", "touch", 10, 10], ["wait", LONG_PRESS_MS], ["move", 10, 50], ["cancel"]],
      log: ["start 10,10", "update 10,50", "cancel"],
      claimed: [true],
    },
    {
      name: "a cancel before the long press reports nothing, and the timer no longer fires",
      steps: [["down", "touch", 10, 10], ["cancel"], ["wait", LONG_PRESS_MS]],
      log: [],
      claimed: [],
    },
    {
      name: "a second finger is not followed",
      steps: [["down", "touch", 10, 10], ["wait", LONG_PRESS_MS], ["other", 90, 90], ["up"]],
      log: ["start 10,10", "end"],
      claimed: [],
    },
  ] as { name: string; steps: Step[]; log: string[]; claimed: boolean[] }[])(
    "$name",
    ({ steps, log, claimed }) => {
      const result = run(steps);
      expect(result.log).toEqual(log);
      expect(result.claimed).toEqual(claimed);
      expect(result.phase).toBe("idle");
      // Nothing may stay queued: the long-press timer has either fired or been cleared by the
      // reset, otherwise it could start a drag after the pointer had gone.
      expect(result.timers.pending).toBe(0);
    },
  );
});

describe("a chip under the mouse", () => {
  // The move to 12,12 covers about 2.8 px and is not claimed; 10,15 is 5 px away and starts the
  // pan. That single move logs both a start at the press point and an update at the current one,
  // so the distance covered before the slop was passed is not lost.
  it.each([
    {
      name: "a pan starts from where the button went down once it moves past 4 px",
      steps: [["down", "mouse", 10, 10], ["move", 12, 12], ["move", 10, 15], ["move", 30, 60], ["up"]],
      log: ["start 10,10", "update 10,15", "update 30,60", "end"],
      claimed: [false, true, true],
    },
    {
      name: "a click is a tap, however long the button is held",
      steps: [["down", "mouse", 10, 10], ["wait", 2000], ["up"]],
      log: ["tap 10,10"],
      claimed: [],
    },
    {
      name: "a drag released where it began still ends as a drag, not a tap",
      steps: [["down", "mouse", 10, 10], ["move", 10, 30], ["move", 10, 10], ["up"]],
      log: ["start 10,10", "update 10,30", "update 10,10", "end"],
      claimed: [true, true],
    },
  ] as { name: string; steps: Step[]; log: string[]; claimed: boolean[] }[])(
    "$name",
    ({ steps, log, claimed }) => {
      const result = run(steps);
      expect(result.log).toEqual(log);
      expect(result.claimed).toEqual(claimed);
      expect(result.phase).toBe("idle");
    },
  );
});

describe("a day column", () => {
  it("marks a range by long press with the mouse too, and leaves a quick mouse drag alone", () => {
    expect(
      run([["down", "mouse", 5, 5], ["wait", LONG_PRESS_MS], ["move", 5, 100], ["up"]], column).log,
    ).toEqual(["start 5,5", "update 5,100", "end"]);
    // The 95 px move comes before the wait, so it resets the press and clears its timer; the full
    // wait and the lift then report nothing.
    expect(
      run([["down", "mouse", 5, 5], ["move", 5, 100], ["wait", LONG_PRESS_MS], ["up"]], column).log,
    ).toEqual([]);
  });

  it("takes no pointer kind it was not given", () => {
    const { g } = gesture({ longPress: ["touch"], pan: [] });
    // A refused `down` records no pointer, which leaves the gesture free for a later press.
    expect(g.down(1, "mouse", { x: 0, y: 0 })).toBe(false);
    expect(g.phase).toBe("idle");
  });
});

describe("a second finger on the grid", () => {
  it("gives up a press that is not yet a drag: no long press, no tap", () => {
    const { g, timers, log } = gesture(column);
    g.down(1, "touch", { x: 0, y: 0 });
    g.abandon();
    timers.advance(LONG_PRESS_MS);
    // The gesture has already forgotten pointer 1, so this lift is ignored rather than read as a
    // tap.
    g.up(1);
    expect(log).toEqual([]);
    expect(timers.pending).toBe(0);
  });

  it("leaves a drag under way alone", () => {
    const { g, timers, log } = gesture();
    g.down(1, "touch", { x: 0, y: 0 });
    timers.advance(LONG_PRESS_MS);
    // `abandon` acts in the pressed phase alone; here the long press has fired, so the drag still
    // follows its finger and ends normally.
    g.abandon();
    g.move(1, { x: 0, y: 30 });
    g.up(1);
    expect(log).toEqual(["start 0,0", "update 0,30", "end"]);
  });
});

describe("going away", () => {
  it("cancels a drag in progress so nothing is left half moved", () => {
    const { g, timers, log } = gesture();
    g.down(3, "touch", { x: 0, y: 0 });
    timers.advance(LONG_PRESS_MS);
    // Disposal goes through `cancel` with the followed pointer's id, here 3, so the listener hears
    // a cancel and not an end that would count as a drop.
    g.dispose();
    expect(log).toEqual(["start 0,0", "cancel"]);
    expect(g.phase).toBe("idle");
  });
});

describe("a grid's presses", () => {
  it("are given up when a second finger comes down anywhere on the grid, and not for one finger", async () => {
    const { PressGroup } = await import("./usePress");
    const group = new PressGroup();
    const a = gesture(column);
    const b = gesture(column);
    group.add(a.g);
    group.add(b.g);
    group.pointerDown(1);
    a.g.down(1, "touch", { x: 0, y: 0 });
    // 100 ms is short of the long press, so `a` is still merely pressed and can be given up.
    a.timers.advance(100);
    expect(a.g.phase).toBe("pressed");
    // The group hears of the second finger before `b` does, and that alone returns `a` to idle,
    // though the finger lands on another gesture.
    group.pointerDown(2);
    b.g.down(2, "touch", { x: 90, y: 0 });
    expect(a.g.phase).toBe("idle");
    group.pointerUp(1);
    group.pointerUp(2);
    group.pointerDown(3);
    b.g.down(3, "touch", { x: 90, y: 0 });
    b.timers.advance(LONG_PRESS_MS);
    expect(b.log).toEqual(["start 90,0"]);
  });
});
