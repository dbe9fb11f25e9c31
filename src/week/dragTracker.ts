import type { DaySlice } from "../core/calendar/daySlices";
import { ChangeNotifier } from "../core/notifier";
import {
  type BlockDrag,
  type DragMode,
  type DragWeek,
  type DropOutcome,
  dragSnap,
  dragTarget,
  dropOutcome,
} from "./dragTarget";
import type { Point } from "./pressGesture";

export interface TrackedDrag extends BlockDrag {
  origin: Point;
}

/**
 * The chip drag of one grid, kept outside the grid's rendering. Every pointer move lands here; the
 * listeners (the drop preview alone) hear of it only when the snapped place, column and quarter
 * hour, changes, so a move within a quarter hour costs no drawing at all.
 */
export class DragTracker extends ChangeNotifier {
  private moving: TrackedDrag | null = null;
  private shownDrag: TrackedDrag | null = null;
  private shownKey = "";

  /** `week` gives the grid's latest layout: a drop is judged against what is on screen now. */
  constructor(private readonly week: () => DragWeek) {
    super();
  }

  /** The drag as the preview last drew it, or none; unchanged between notifications. */
  get drag(): TrackedDrag | null {
    return this.shownDrag;
  }

  get active(): boolean {
    return this.moving !== null;
  }

  start(slice: DaySlice, mode: DragMode, dayIndex: number, at: Point): void {
    this.show({ slice, mode, dayIndex, origin: at, dx: 0, dy: 0 });
  }

  update(at: Point): void {
    const d = this.moving;
    if (!d) return;
    this.moving = { ...d, dx: at.x - d.origin.x, dy: at.y - d.origin.y };
    if (this.keyOf(this.moving) !== this.shownKey) this.show(this.moving);
  }

  /** Ends the drag and tells what the drop does, judged from the pointer's last position. */
  end(): DropOutcome {
    const d = this.moving;
    this.show(null);
    return dropOutcome(d, d ? dragTarget(d, this.week()) : null);
  }

  cancel(): void {
    if (this.moving) this.show(null);
  }

  private keyOf(d: TrackedDrag): string {
    const snap = dragSnap(d, this.week());
    return `${snap.dayIndex}:${snap.minute}`;
  }

  private show(next: TrackedDrag | null): void {
    this.moving = next;
    this.shownDrag = next;
    this.shownKey = next ? this.keyOf(next) : "";
    this.notifyListeners();
  }
}
