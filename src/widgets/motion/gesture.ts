import { VelocityTracker } from "./velocity";

export type PointerKind = "touch" | "mouse" | "pen";

/** How far a pointer may wander before a press becomes a drag. */
export function dragSlop(kind: PointerKind): number {
  return kind === "touch" ? 18 : 4;
}

export type GestureEvent =
  | { kind: "press"; y: number }
  | { kind: "dragStart" }
  | { kind: "dragBy"; dy: number }
  | { kind: "release"; velocity: number }
  | { kind: "tap"; y: number }
  | { kind: "cancel"; dragging: boolean };

/**
 * Turns one pointer's down, move, up and cancel into a tap or a drag along y. It tracks only
 * the first pointer; others are ignored until it is gone.
 */
export class VerticalDrag {
  private pointer: number | null = null;
  private startY = 0;
  private lastY = 0;
  private kind: PointerKind = "touch";
  private dragging = false;
  private readonly tracker = new VelocityTracker();

  constructor(private readonly emit: (event: GestureEvent) => void) {}

  get active(): boolean {
    return this.pointer !== null;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  down(id: number, y: number, timeMs: number, kind: PointerKind): void {
    if (this.pointer !== null) return;
    this.pointer = id;
    this.kind = kind;
    this.startY = y;
    this.lastY = y;
    this.dragging = false;
    this.tracker.reset();
    this.tracker.add(timeMs, y);
    this.emit({ kind: "press", y });
  }

  /** Returns true when this move started the drag (the caller may then capture the pointer). */
  move(id: number, y: number, timeMs: number): boolean {
    if (id !== this.pointer) return false;
    this.tracker.add(timeMs, y);
    if (!this.dragging) {
      if (Math.abs(y - this.startY) < dragSlop(this.kind)) return false;
      this.dragging = true;
      // Follow the finger from where it crossed the slop, so the content does not jump.
      this.lastY = this.startY + Math.sign(y - this.startY) * dragSlop(this.kind);
      this.emit({ kind: "dragStart" });
      this.emitDelta(y);
      return true;
    }
    this.emitDelta(y);
    return false;
  }

  up(id: number, y: number, timeMs: number): void {
    if (id !== this.pointer) return;
    const wasDragging = this.dragging;
    if (wasDragging) this.emitDelta(y);
    const velocity = wasDragging ? this.tracker.velocity(timeMs) : 0;
    this.pointer = null;
    this.dragging = false;
    this.emit(wasDragging ? { kind: "release", velocity } : { kind: "tap", y: this.startY });
  }

  cancel(id: number): void {
    if (id !== this.pointer) return;
    const wasDragging = this.dragging;
    this.pointer = null;
    this.dragging = false;
    this.emit({ kind: "cancel", dragging: wasDragging });
  }

  private emitDelta(y: number): void {
    const dy = y - this.lastY;
    this.lastY = y;
    if (dy !== 0) this.emit({ kind: "dragBy", dy });
  }
}
