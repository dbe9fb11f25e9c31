import { type FrameScheduler, playSimulation } from "../motion/frames";
import { type PointerKind, VerticalDrag } from "../motion/gesture";
import { clamp, mod, roundHalfAway } from "../motion/numbers";
import { CriticalSpringSimulation, type SpringDescription } from "../motion/spring";

/** Critically damped: 16 = 2·√(0.4·160). */
export const inkWheelSpring: SpringDescription = { mass: 0.4, stiffness: 160, damping: 16 };
/** In rows; 0.002 of a row is well under a pixel at any row height we use. */
const tolerance = { distance: 0.002, velocity: 0.05 };
const maxFlingRows = 24;
const flingLead = 0.12;
const overscrollDamping = 0.3;
export const wheelHoverMs = 350;

export type WheelPhase = "idle" | "pressed" | "dragging" | "flinging" | "settling";

export interface InkWheelOptions {
  count: number;
  value: number;
  looping: boolean;
  itemExtent?: number;
  visibleRows?: number;
  frames: FrameScheduler;
  stillMotion?: () => boolean;
  /** The row the wheel came to rest on after the user moved it. */
  onSettled?: (row: number) => void;
  /** The position moved: repaint. */
  onPosition?: () => void;
  /** The user touched the wheel: it should take keyboard focus. */
  onFocusRequest?: () => void;
}

interface Run {
  notify: boolean;
  fling: boolean;
  stop: () => void;
}

/**
 * One ink wheel's motion: a continuous position in rows moved by drags, flings, taps, steps
 * and host changes, and a spring that brings it to whole rows. Only a spring run that
 * completes (or a jump under reduced motion) reports a row; drags and host changes never do.
 */
export class InkWheelModel {
  position: number;
  target: number;
  count: number;
  looping: boolean;
  itemExtent: number;
  visibleRows: number;
  private run: Run | null = null;
  private hoverStart: number | null = null;
  private disposed = false;
  private readonly drag: VerticalDrag;

  constructor(private options: InkWheelOptions) {
    this.count = Math.max(1, options.count);
    this.looping = options.looping;
    this.itemExtent = options.itemExtent ?? 40;
    this.visibleRows = options.visibleRows ?? 5;
    this.position = options.value;
    this.target = options.value;
    this.drag = new VerticalDrag((e) => {
      switch (e.kind) {
        case "press":
          this.changed();
          return;
        case "dragStart":
          this.stop();
          this.options.onFocusRequest?.();
          return;
        case "dragBy":
          this.dragBy(e.dy);
          return;
        case "release":
          this.release(e.velocity);
          return;
        case "tap":
          this.tap(e.y);
          return;
        case "cancel":
          // A lost pointer must not leave the wheel between rows.
          if (e.dragging) this.animateTo(roundHalfAway(this.position));
          else this.changed();
          return;
      }
    });
  }

  /** Handlers and flags that a re-render may replace. */
  update(options: Partial<Omit<InkWheelOptions, "value" | "frames">>): void {
    this.options = { ...this.options, ...options };
    if (options.count !== undefined) this.count = Math.max(1, options.count);
    if (options.looping !== undefined) this.looping = options.looping;
    if (options.itemExtent !== undefined) this.itemExtent = options.itemExtent;
    if (options.visibleRows !== undefined) this.visibleRows = options.visibleRows;
  }

  get boxHeight(): number {
    return this.visibleRows * this.itemExtent;
  }

  get phase(): WheelPhase {
    if (this.drag.isDragging) return "dragging";
    if (this.drag.active) return "pressed";
    if (this.run) return this.run.fling ? "flinging" : "settling";
    return "idle";
  }

  /** A run the user started is on its way and will report where it rests. */
  get reportPending(): boolean {
    return this.run?.notify === true;
  }

  /** The row a position shows. */
  normal(p: number): number {
    const r = roundHalfAway(p);
    return this.looping ? mod(r, this.count) : clamp(r, 0, this.count - 1);
  }

  get targetRow(): number {
    return this.normal(this.target);
  }

  /** The position of `row` nearest the wheel, so a looping wheel turns the short way. */
  nearest(row: number): number {
    if (!this.looping) return row;
    const b = Math.floor(this.position / this.count) * this.count;
    const candidates = [b - this.count + row, b + row, b + this.count + row];
    let best = candidates[0] as number;
    for (const c of candidates) if (Math.abs(c - this.position) < Math.abs(best - this.position)) best = c;
    return best;
  }

  animateTo(p: number, { notify = true, velocity = 0 }: { notify?: boolean; velocity?: number } = {}): void {
    const to = this.looping ? p : clamp(p, 0, this.count - 1);
    this.stop();
    this.target = to;
    if (this.options.stillMotion?.()) {
      this.position = to;
      this.changed();
      if (notify) this.options.onSettled?.(this.normal(to));
      return;
    }
    const simulation = new CriticalSpringSimulation(inkWheelSpring, this.position, to, velocity, tolerance);
    const stop = playSimulation(
      this.options.frames,
      simulation,
      (position) => {
        this.position = position;
        this.changed();
      },
      () => {
        this.run = null;
        this.position = this.target;
        this.changed();
        if (notify && !this.disposed) this.options.onSettled?.(this.normal(this.target));
      },
    );
    this.run = { notify, fling: velocity !== 0, stop };
    this.changed();
  }

  step(n: number): void {
    this.animateTo(roundHalfAway(this.target) + n);
  }

  /** The host passed a value: turn to it without telling the host about its own change. */
  hostValue(value: number): void {
    if (value === this.normal(this.target)) return;
    this.animateTo(this.nearest(value), { notify: false });
  }

  pointerDown(id: number, y: number, timeMs: number, kind: PointerKind): void {
    this.drag.down(id, y, timeMs, kind);
  }

  /** True when this move turned the press into a drag. */
  pointerMove(id: number, y: number, timeMs: number): boolean {
    return this.drag.move(id, y, timeMs);
  }

  pointerUp(id: number, y: number, timeMs: number): void {
    this.drag.up(id, y, timeMs);
  }

  pointerCancel(id: number): void {
    this.drag.cancel(id);
  }

  pointerEnter(timeMs: number): void {
    this.hoverStart = timeMs;
  }

  pointerLeave(): void {
    this.hoverStart = null;
  }

  /** True when the wheel claims the event; unclaimed events belong to the page's scrolling. */
  wheel(deltaY: number, timeMs: number): boolean {
    if (this.hoverStart === null || timeMs - this.hoverStart < wheelHoverMs) return false;
    if (Math.abs(deltaY) >= 1) this.step(deltaY > 0 ? 1 : -1);
    return true;
  }

  /** True when the key was handled. */
  key(key: string): boolean {
    if (key === "ArrowDown") this.step(1);
    else if (key === "ArrowUp") this.step(-1);
    else return false;
    return true;
  }

  tap(y: number): void {
    this.options.onFocusRequest?.();
    const n = roundHalfAway((y - this.boxHeight / 2) / this.itemExtent);
    if (n !== 0) this.step(n);
    else this.changed();
  }

  /** The view is on screen (again: a view may be taken down and put back, as React's strict mode does). */
  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  private dragBy(dy: number): void {
    const rows = dy / this.itemExtent;
    let next = this.position - rows;
    if (!this.looping && (next < 0 || next > this.count - 1)) next = this.position - rows * overscrollDamping;
    this.position = next;
    this.changed();
  }

  private release(vy: number): void {
    const v = clamp(-vy / this.itemExtent, -maxFlingRows, maxFlingRows);
    this.animateTo(roundHalfAway(this.position + flingLead * v), { velocity: v });
  }

  private stop(): void {
    if (!this.run) return;
    this.run.stop();
    this.run = null;
  }

  private changed(): void {
    this.options.onPosition?.();
  }
}
