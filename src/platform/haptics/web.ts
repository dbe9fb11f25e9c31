import type { HapticsPort } from "./port";

/** Browsers give no tap: the page goes on without one. */
export class WebHaptics implements HapticsPort {
  async impact(): Promise<void> {}
}
