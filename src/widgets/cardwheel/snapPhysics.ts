import { clamp, roundHalfAway } from "../motion/numbers";
import {
  CriticalSpringSimulation,
  type Simulation,
  type SpringDescription,
  type Tolerance,
} from "../motion/spring";

/** Critically damped: 14.83… = 2·√(0.5·110). */
export const cardWheelSpring: SpringDescription = {
  mass: 0.5,
  stiffness: 110,
  damping: 2 * Math.sqrt(0.5 * 110),
};

/** Half a pixel and ten pixels a second: below what the eye can tell from rest. */
export const scrollTolerance: Tolerance = { distance: 0.5, velocity: 10 };

export interface ScrollMetrics {
  offset: number;
  viewport: number;
  min: number;
  max: number;
}

const slowRelease = 90;
const extraPageSpeed = 4500;

/** Scroll physics that always comes to rest with a card in the middle. */
export class WheelSnapPhysics {
  constructor(
    readonly itemFraction: number,
    readonly tolerance: Tolerance = scrollTolerance,
  ) {}

  /** The card a release at `velocity` (px/s, towards larger offsets) ends on. */
  targetPage(page: number, velocity: number): number {
    if (Math.abs(velocity) < slowRelease) return roundHalfAway(page);
    const extra = clamp(Math.floor(Math.abs(velocity) / extraPageSpeed), 0, 2);
    return velocity > 0 ? Math.floor(page) + 1 + extra : Math.ceil(page) - 1 - extra;
  }

  createBallisticSimulation(m: ScrollMetrics, velocity: number): Simulation | null {
    const s = m.viewport * this.itemFraction;
    if (m.offset < m.min || m.offset > m.max) {
      // Out of range the pager only goes back to its edge.
      const edge = m.offset < m.min ? m.min : m.max;
      return new CriticalSpringSimulation(cardWheelSpring, m.offset, edge, velocity, this.tolerance);
    }
    if (s <= 0) return null;
    const target = clamp(this.targetPage(m.offset / s, velocity) * s, m.min, m.max);
    if (Math.abs(target - m.offset) < this.tolerance.distance) return null;
    return new CriticalSpringSimulation(cardWheelSpring, m.offset, target, velocity, this.tolerance);
  }
}
