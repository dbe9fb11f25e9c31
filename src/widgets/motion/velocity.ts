interface Sample {
  t: number;
  y: number;
}

/** Samples older than this before the newest one play no part in the estimate. */
const HORIZON_MS = 100;
/** A finger that rested this long before lifting has stopped: no fling. */
const STOPPED_MS = 40;

/**
 * Estimates a pointer's speed along one axis from its last 100 ms of movement, by a
 * least-squares line through the samples, so a single jittery event does not decide a fling.
 */
export class VelocityTracker {
  private samples: Sample[] = [];

  add(timeMs: number, y: number): void {
    this.samples.push({ t: timeMs, y });
    const oldest = timeMs - HORIZON_MS;
    while (this.samples.length > 2 && (this.samples[0] as Sample).t < oldest) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  /** Pixels per second at `timeMs` (the release). */
  velocity(timeMs: number): number {
    const newest = this.samples[this.samples.length - 1];
    if (!newest || timeMs - newest.t > STOPPED_MS) return 0;
    const recent: Sample[] = [];
    for (let i = this.samples.length - 1; i >= 0; i--) {
      const s = this.samples[i] as Sample;
      if (newest.t - s.t > HORIZON_MS) break;
      const next = this.samples[i + 1];
      if (next && next.t - s.t > STOPPED_MS) break;
      recent.push(s);
    }
    if (recent.length < 2) return 0;
    let mt = 0;
    let my = 0;
    for (const s of recent) {
      mt += s.t;
      my += s.y;
    }
    mt /= recent.length;
    my /= recent.length;
    let num = 0;
    let den = 0;
    for (const s of recent) {
      num += (s.t - mt) * (s.y - my);
      den += (s.t - mt) * (s.t - mt);
    }
    if (den === 0) return 0;
    return (num / den) * 1000;
  }
}
