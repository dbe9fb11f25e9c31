import type { Simulation } from "./spring";

export type FrameCallback = (timeMs: number) => void;

/**
 * The one source of animation frames for the kit's physics. Every running wheel asks it for
 * the next frame; in the browser all of them share a single requestAnimationFrame, in tests
 * frames are stepped by hand.
 */
export interface FrameScheduler {
  /** Milliseconds on the same clock as the frame times. */
  now(): number;
  /** Runs `callback` once on the next frame; the returned function cancels it. */
  nextFrame(callback: FrameCallback): () => void;
}

/**
 * Plays `simulation` on `frames` from now: `onMove` gets the position of each frame, `onDone`
 * the resting one when the run settles. The returned function stops it; a stopped run reports
 * nothing more, even from a frame already handed out.
 */
export function playSimulation(
  frames: FrameScheduler,
  simulation: Simulation,
  onMove: (x: number) => void,
  onDone: (end: number) => void,
): () => void {
  const startMs = frames.now();
  let stopped = false;
  let cancelFrame = () => {};
  const frame = (timeMs: number) => {
    if (stopped) return;
    const t = Math.max(0, timeMs - startMs) / 1000;
    if (simulation.isDone(t)) {
      stopped = true;
      onDone(simulation.end);
      return;
    }
    onMove(simulation.x(t));
    if (!stopped) cancelFrame = frames.nextFrame(frame);
  };
  cancelFrame = frames.nextFrame(frame);
  return () => {
    stopped = true;
    cancelFrame();
  };
}

abstract class SharedLoop implements FrameScheduler {
  private waiting = new Set<FrameCallback>();
  private pending = false;

  abstract now(): number;
  protected abstract requestTick(): void;

  nextFrame(callback: FrameCallback): () => void {
    // A wrapper per request, so one function asked for twice runs twice.
    const entry: FrameCallback = (t) => callback(t);
    this.waiting.add(entry);
    if (!this.pending) {
      this.pending = true;
      this.requestTick();
    }
    return () => {
      this.waiting.delete(entry);
    };
  }

  protected tick(timeMs: number): void {
    this.pending = false;
    const batch = [...this.waiting];
    this.waiting.clear();
    for (const cb of batch) cb(timeMs);
  }

  protected get hasWaiting(): boolean {
    return this.waiting.size > 0;
  }
}

export class BrowserFrameScheduler extends SharedLoop {
  now(): number {
    return performance.now();
  }

  protected requestTick(): void {
    requestAnimationFrame((t) => this.tick(t));
  }
}

/** Frames that only come when a test steps them. */
export class ManualFrameScheduler extends SharedLoop {
  private time: number;

  constructor(startMs = 0) {
    super();
    this.time = startMs;
  }

  now(): number {
    return this.time;
  }

  protected requestTick(): void {}

  /** Moves the clock on by `ms`, delivering a frame every `frameMs` while anyone waits for one. */
  advance(ms: number, frameMs = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + frameMs);
      if (this.hasWaiting) this.tick(this.time);
    }
  }

  /** Runs frames until nobody asks for another, up to `limitMs`; returns the time it took. */
  settle(limitMs = 10_000, frameMs = 16): number {
    const start = this.time;
    while (this.hasWaiting && this.time - start < limitMs) {
      this.time += frameMs;
      this.tick(this.time);
    }
    return this.time - start;
  }
}

export const browserFrames: FrameScheduler =
  typeof requestAnimationFrame === "function" ? new BrowserFrameScheduler() : new ManualFrameScheduler(); // server-side or tests without a DOM: frames never come by themselves
