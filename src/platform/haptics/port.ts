/** How strongly a tap on the device is felt. */
export type ImpactWeight = "light" | "medium" | "heavy";

export interface HapticsPort {
  /** A short tap; never fails, since a missing motor must not stop what asked for it. */
  impact(weight: ImpactWeight): Promise<void>;
}
