import { Capacitor } from "@capacitor/core";
import { CapacitorUpdatePlatform } from "./capacitor";
import type { UpdatePlatform } from "./port";
import { webUpdatePlatform } from "./web";

/** The start-up's one installer: the native plugin in the Android app, the polite refusal elsewhere. */
export function createUpdatePlatform(): UpdatePlatform {
  return Capacitor.isNativePlatform() ? new CapacitorUpdatePlatform() : webUpdatePlatform();
}
