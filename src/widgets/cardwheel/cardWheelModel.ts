import { easeOutCubic } from "../motion/easing";
import { type FrameScheduler, playSimulation } from "../motion/frames";
import { type PointerKind, VerticalDrag } from "../motion/gesture";
import { clamp, roundHalfAway } from "../motion/numbers";
import { CurveSimulation, type Simulation } from "../motion/spring";
import { WheelSnapPhysics } from "./snapPhysics";

export type CardWheelPhase = "idle" | "pressed" | "dragging" | "flinging" | "settling";

export interface CardWheelOptions {
  count: number;
  index: number;
  frames: FrameScheduler;
  stillMotion?: () => boolean;
  /** Another card became the nearest to the middle (during drags too). */
  onChanged?: (index: number) => void;
  onActivate?: (index: number) => void;
  /** The offset moved: repaint. */
  onOffset?: () => void;
}

const moveMs = 420;
const wheelStepPx = 28;
const wheelStepMs = 220;

interface Run {
  kind: "fling" | "settle" | "move";
  stop: () => void;
}

/**
 * The card wheel's pager: an offset in pixels, dragged one to one with the finger, snapped by
 * `WheelSnapPhysics` when let go, and moved a card at a time by taps, keys and the mouse wheel.
 */
export class CardWheelModel {
  offset = 0;
  current: number;
  count: number;
  viewport = 0;
  physics = new WheelSnapPhysics(1);
  private laidOut = false;
  private run: Run | null = null;
  private wheelSum = 0;
  private lastWheelStep = Number.NEGATIVE_INFINITY;
  private lastHostIndex: number;
  private readonly drag: VerticalDrag;

  constructor(private options: CardWheelOptions) {
    this.count = options.count;
    this.current = options.index;
    this.lastHostIndex = options.index;
    this.drag = new VerticalDrag((e) => {
      switch (e.kind) {
        case "dragStart":
          this.stop();
          return;
        case "dragBy":
          this.setOffset(clamp(this.offset - e.dy, 0, this.maxOffset));
          return;
        case "release":
          this.ballistic(-e.velocity);
          return;
        case "cancel":
          if (e.dragging) this.ballistic(0);
          return;
        default:
          return;
      }
    });
  }

  update(options: Partial<Omit<CardWheelOptions, "frames" | "count" | "index">>): void {
    this.options = { ...this.options, ...options };
  }

  get pageExtent(): number {
    return this.viewport * this.physics.itemFraction;
  }

  get maxOffset(): number {
    return Math.max(0, (this.count - 1) * this.pageExtent);
  }

  /** The fractional page; `current` before the first layout. */
  get page(): number {
    return this.laidOut && this.pageExtent > 0 ? this.offset / this.pageExtent : this.current;
  }

  get phase(): CardWheelPhase {
    if (this.drag.isDragging) return "dragging";
    if (this.drag.active) return "pressed";
    if (this.run) return this.run.kind === "fling" ? "flinging" : "settling";
    return "idle";
  }

  /**
   * Lays the pager out in a viewport `height` high with pages `fraction` of it. A fraction that
   * changes by 0.01 or more starts a new pager at `current`; smaller changes keep the page.
   */
  layout(height: number, fraction: number): void {
    const fresh = !this.laidOut || Math.abs(fraction - this.physics.itemFraction) >= 0.01;
    const page = fresh ? this.current : this.page;
    if (fresh) {
      this.stop();
      this.physics = new WheelSnapPhysics(fraction);
    }
    this.viewport = height;
    this.laidOut = true;
    this.offset = clamp(page * this.pageExtent, 0, this.maxOffset);
    this.options.onOffset?.();
  }

  /** The host rebuilt with `count` and `index`. */
  hostUpdate(count: number, index: number): void {
    if (count !== this.count) {
      this.count = count;
      if (this.current > count - 1) this.current = Math.max(0, count - 1);
      if (this.offset > this.maxOffset) this.setOffset(this.maxOffset);
    }
    const previous = this.lastHostIndex;
    this.lastHostIndex = index;
    if (!this.laidOut) {
      this.current = clamp(index, 0, Math.max(0, count - 1));
      return;
    }
    if (index !== previous && index !== this.current) this.move(index);
  }

  move(i: number): void {
    if (i < 0 || i >= this.count || !this.laidOut) return;
    const target = i * this.pageExtent;
    if (this.options.stillMotion?.()) {
      this.stop();
      this.setOffset(target);
      return;
    }
    this.start(new CurveSimulation(this.offset, target, moveMs / 1000, easeOutCubic), "move");
  }

  pointerDown(id: number, y: number, timeMs: number, kind: PointerKind): void {
    this.drag.down(id, y, timeMs, kind);
  }

  pointerMove(id: number, y: number, timeMs: number): boolean {
    return this.drag.move(id, y, timeMs);
  }

  pointerUp(id: number, y: number, timeMs: number): void {
    this.drag.up(id, y, timeMs);
  }

  pointerCancel(id: number): void {
    this.drag.cancel(id);
  }

  /** A tap that landed on card `i`; the centred card handles its own taps. */
  tapCard(i: number): void {
    if (Math.abs(i - this.page) >= 0.5) this.move(i);
  }

  /** Every wheel event over the card wheel is its own; at most one card per 220 ms. */
  wheel(deltaY: number, timeMs: number): void {
    this.wheelSum += deltaY;
    if (Math.abs(this.wheelSum) < wheelStepPx || timeMs - this.lastWheelStep < wheelStepMs) return;
    this.lastWheelStep = timeMs;
    this.move(this.current + (this.wheelSum > 0 ? 1 : -1));
    this.wheelSum = 0;
  }

  /** True when the key was handled. Repeats are ignored. */
  key(key: string, repeat: boolean): boolean {
    if (key !== "ArrowDown" && key !== "ArrowUp" && key !== "Enter") return false;
    if (repeat) return true;
    if (key === "ArrowDown") this.move(this.current + 1);
    else if (key === "ArrowUp") this.move(this.current - 1);
    else this.options.onActivate?.(this.current);
    return true;
  }

  dispose(): void {
    this.stop();
  }

  private ballistic(velocity: number): void {
    const sim = this.physics.createBallisticSimulation(
      { offset: this.offset, viewport: this.viewport, min: 0, max: this.maxOffset },
      velocity,
    );
    if (sim) this.start(sim, velocity === 0 ? "settle" : "fling");
  }

  private start(simulation: Simulation, kind: Run["kind"]): void {
    this.stop();
    const stop = playSimulation(
      this.options.frames,
      simulation,
      (offset) => this.setOffset(offset),
      (end) => {
        this.run = null;
        this.setOffset(end);
      },
    );
    this.run = { kind, stop };
  }

  private stop(): void {
    if (!this.run) return;
    this.run.stop();
    this.run = null;
  }

  private setOffset(offset: number): void {
    this.offset = offset;
    this.options.onOffset?.();
    if (this.pageExtent <= 0) return;
    const nearest = clamp(roundHalfAway(this.page), 0, Math.max(0, this.count - 1));
    if (nearest !== this.current) {
      this.current = nearest;
      this.options.onChanged?.(nearest);
    }
  }
}
