import type { HapticsPort, ImpactWeight } from "./port";

/** Records each tap asked for, so tests can check that one came and when. */
export class RecordingHaptics implements HapticsPort {
  readonly impacts: ImpactWeight[] = [];

  async impact(weight: ImpactWeight): Promise<void> {
    this.impacts.push(weight);
  }
}
