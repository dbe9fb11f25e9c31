import { dragSlop, type PointerKind } from "../widgets/motion/gesture";

/** How long a finger rests before a press becomes a long press. */
export const LONG_PRESS_MS = 500;

export type PressPhase = "idle" | "pressed" | "dragging";

export interface Point {
  x: number;
  y: number;
}

export interface PressEvents {
  /** The drag began at `at`: the long-press position, or for a pan where the pointer went down. */
  onStart(at: Point): void;
  onUpdate(at: Point): void;
  onEnd(): void;
  onCancel(): void;
  /** A press let go before it became a drag, close to where it went down. */
  onTap(at: Point): void;
}

export interface PressTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export const browserPressTimers: PressTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface PressOptions {
  /** Pointer kinds whose drag begins with a long press. */
  longPress: readonly PointerKind[];
  /** Pointer kinds whose drag begins as soon as they move, taken from where they went down. */
  pan: readonly PointerKind[];
  timers?: PressTimers;
}

/**
 * One pointer's press on a chip or a column: idle → pressed → dragging → idle. A long-press kind
 * that wanders past its slop before the press is long lets the page have the gesture (it scrolls);
 * a pan kind starts dragging there. A cancel in any phase ends in idle, so a lost pointer never
 * leaves a drag half done.
 */
export class PressGesture {
  private phaseNow: PressPhase = "idle";
  private pointer: number | null = null;
  private kind: PointerKind = "touch";
  private down0: Point = { x: 0, y: 0 };
  private last: Point = { x: 0, y: 0 };
  private timer: unknown = null;
  private readonly timers: PressTimers;

  constructor(
    private readonly options: PressOptions,
    private events: PressEvents,
  ) {
    this.timers = options.timers ?? browserPressTimers;
  }

  /** A re-render may hand in new call-backs; the gesture keeps its phase. */
  setEvents(events: PressEvents): void {
    this.events = events;
  }

  get phase(): PressPhase {
    return this.phaseNow;
  }

  /** The pointer this gesture follows, while it follows one. */
  get pointerId(): number | null {
    return this.pointer;
  }

  /** True when this press may become a drag, so the view should take the pointer's events. */
  down(id: number, kind: PointerKind, at: Point): boolean {
    if (this.pointer !== null) return false;
    const longPress = this.options.longPress.includes(kind);
    if (!longPress && !this.options.pan.includes(kind)) return false;
    this.pointer = id;
    this.kind = kind;
    this.down0 = at;
    this.last = at;
    this.phaseNow = "pressed";
    if (longPress) this.timer = this.timers.set(() => this.longPressed(), LONG_PRESS_MS);
    return true;
  }

  /** True when the move belongs to a drag: the page must not scroll with it. */
  move(id: number, at: Point): boolean {
    if (id !== this.pointer) return false;
    this.last = at;
    if (this.phaseNow === "dragging") {
      this.events.onUpdate(at);
      return true;
    }
    if (Math.hypot(at.x - this.down0.x, at.y - this.down0.y) < dragSlop(this.kind)) return false;
    if (this.options.pan.includes(this.kind)) {
      this.phaseNow = "dragging";
      this.events.onStart(this.down0);
      this.events.onUpdate(at);
      return true;
    }
    // Wandered off before the press was long: the page scrolls instead.
    this.reset();
    return false;
  }

  up(id: number): void {
    if (id !== this.pointer) return;
    const phase = this.phaseNow;
    this.reset();
    if (phase === "dragging") this.events.onEnd();
    else if (phase === "pressed") this.events.onTap(this.down0);
  }

  cancel(id: number): void {
    if (id !== this.pointer) return;
    const phase = this.phaseNow;
    this.reset();
    if (phase === "dragging") this.events.onCancel();
  }

  /**
   * Another finger came down on the grid: a press that is not yet a drag is given up, so a pinch
   * neither marks a range nor taps. A drag already under way goes on.
   */
  abandon(): void {
    if (this.phaseNow === "pressed") this.reset();
  }

  /** The view goes away: a drag in progress is cancelled. */
  dispose(): void {
    if (this.pointer !== null) this.cancel(this.pointer);
  }

  private longPressed(): void {
    this.timer = null;
    if (this.phaseNow !== "pressed") return;
    this.phaseNow = "dragging";
    this.events.onStart(this.last);
  }

  private reset(): void {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
    this.pointer = null;
    this.phaseNow = "idle";
  }
}
