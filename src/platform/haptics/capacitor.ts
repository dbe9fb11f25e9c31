import { Haptics, ImpactStyle } from "@capacitor/haptics";
import type { HapticsPort, ImpactWeight } from "./port";

const styles: Record<ImpactWeight, ImpactStyle> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

/** The phone's vibration motor through Capacitor. */
export class CapacitorHaptics implements HapticsPort {
  async impact(weight: ImpactWeight): Promise<void> {
    try {
      await Haptics.impact({ style: styles[weight] });
    } catch {
      // A device without a motor, or one that refuses, simply gives no tap.
    }
  }
}
