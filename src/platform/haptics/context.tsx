import { createContext, type ReactNode, useContext } from "react";
import type { HapticsPort } from "./port";
import { WebHaptics } from "./web";

const quiet = new WebHaptics();
const HapticsContext = createContext<HapticsPort>(quiet);

/** Start-up hands in the device's haptics; views below it tap through `useHaptics`. */
export function HapticsProvider({ haptics, children }: { haptics: HapticsPort; children?: ReactNode }) {
  return <HapticsContext.Provider value={haptics}>{children}</HapticsContext.Provider>;
}

/** The device's haptics, or a quiet stand-in outside a provider. */
export function useHaptics(): HapticsPort {
  return useContext(HapticsContext);
}
