import { clamp } from "../widgets/motion/numbers";
import type { Point } from "./pressGesture";
import { MAX_ZOOM, MIN_ZOOM } from "./scale";

export const ZOOM_STEP = 0.25;

/** The zoom one button press gives: not rounded, so a pinched 1.05 becomes 1.3. */
export function zoomBy(zoom: number, step: number): number {
  return clamp(zoom + step, MIN_ZOOM, MAX_ZOOM);
}

export function zoomPercent(zoom: number): string {
  return `${Math.round(zoom * 100)}%`;
}

/** Dart's round: halves away from zero (the zoom is never negative). */
const nearest20th = (z: number) => Math.round(z * 20) / 20;

/**
 * Two-finger zoom of the week grid. The pinch begins when a pointer down leaves exactly two fingers
 * recorded and ends when fewer than two remain; moves with three or more fingers down change nothing,
 * and when one of three lifts the pinch goes on against the spread and zoom it began with.
 */
export class PinchZoom {
  zoom = 1;
  /** The distance between the fingers when the pinch began, or none while no pinch runs. */
  spread: number | null = null;
  private startZoom = 1;
  private readonly pointers = new Map<number, Point>();

  get pinching(): boolean {
    return this.spread !== null;
  }

  /** True when the view must redraw. */
  down(id: number, at: Point): boolean {
    this.pointers.set(id, at);
    if (this.pointers.size !== 2) return false;
    this.spread = this.currentSpread();
    this.startZoom = this.zoom;
    return true;
  }

  /** True when the zoom changed. */
  move(id: number, at: Point): boolean {
    if (!this.pointers.has(id)) return false;
    this.pointers.set(id, at);
    if (this.pointers.size !== 2 || this.spread === null || this.spread < 1) return false;
    const z = nearest20th(clamp((this.startZoom * this.currentSpread()) / this.spread, MIN_ZOOM, MAX_ZOOM));
    if (z === this.zoom) return false;
    this.zoom = z;
    return true;
  }

  /** Up or cancel. True when the pinch ended and the page may scroll again. */
  up(id: number): boolean {
    this.pointers.delete(id);
    if (this.pointers.size >= 2 || this.spread === null) return false;
    this.spread = null;
    return true;
  }

  /** The zoom buttons. */
  step(step: number): void {
    this.zoom = zoomBy(this.zoom, step);
  }

  /** The first two fingers recorded, in order of arrival. */
  private currentSpread(): number {
    const [a, b] = [...this.pointers.values()] as [Point, Point];
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
}
