import { Temporal } from "temporal-polyfill";

/** Everything that reads the time takes a clock, so tests and benchmarks can set it. */
export interface Clock {
  now(): Temporal.Instant;
}

export const systemClock: Clock = {
  now: () => Temporal.Now.instant(),
};

/** A clock that only moves when told to. */
export class ManualClock implements Clock {
  private current: Temporal.Instant;

  constructor(start: Temporal.Instant | string = "2025-01-01T00:00:00Z") {
    this.current = typeof start === "string" ? Temporal.Instant.from(start) : start;
  }

  now(): Temporal.Instant {
    return this.current;
  }

  set(instant: Temporal.Instant | string): void {
    this.current = typeof instant === "string" ? Temporal.Instant.from(instant) : instant;
  }

  advance(duration: Temporal.DurationLike): void {
    this.current = this.current.add(duration);
  }
}
