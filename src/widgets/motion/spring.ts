/**
 * A critically damped spring in closed form. Stepping a spring numerically drifts with the
 * frame rate; the closed form gives the same curve whether frames come every 8 or 50 ms.
 */
export interface SpringDescription {
  mass: number;
  stiffness: number;
  /** Only critical damping (2·√(m·k)) is supported: both wheels ask for exactly that. */
  damping: number;
}

export interface Tolerance {
  distance: number;
  velocity: number;
}

export interface Simulation {
  /** Where the run comes to rest. */
  readonly end: number;
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

export class CriticalSpringSimulation implements Simulation {
  private readonly omega: number;
  private readonly c1: number;
  private readonly c2: number;

  constructor(
    spring: SpringDescription,
    start: number,
    readonly end: number,
    velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    this.omega = spring.damping / (2 * spring.mass);
    this.c1 = start - end;
    this.c2 = velocity + this.omega * this.c1;
  }

  x(t: number): number {
    return this.end + (this.c1 + this.c2 * t) * Math.exp(-this.omega * t);
  }

  dx(t: number): number {
    return (this.c2 - this.omega * (this.c1 + this.c2 * t)) * Math.exp(-this.omega * t);
  }

  isDone(t: number): boolean {
    return (
      Math.abs(this.x(t) - this.end) < this.tolerance.distance &&
      Math.abs(this.dx(t)) < this.tolerance.velocity
    );
  }
}

/** A timed run along an easing curve, for animated moves such as the card wheel's 420 ms page turn. */
export class CurveSimulation implements Simulation {
  constructor(
    private readonly start: number,
    readonly end: number,
    private readonly seconds: number,
    private readonly curve: (t: number) => number,
  ) {}

  x(t: number): number {
    if (this.seconds <= 0 || t >= this.seconds) return this.end;
    return this.start + (this.end - this.start) * this.curve(Math.max(0, t) / this.seconds);
  }

  dx(t: number): number {
    if (this.seconds <= 0 || t >= this.seconds) return 0;
    const h = 1e-4;
    return (this.x(t + h) - this.x(t)) / h;
  }

  isDone(t: number): boolean {
    return t >= this.seconds;
  }
}
