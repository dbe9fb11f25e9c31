/*
 * Picks the Capacitor clipboard on a native platform and the browser's clipboard everywhere else.
 */
import { Capacitor } from "@capacitor/core";
import { CapacitorClipboard } from "./capacitor";
import type { ClipboardPort } from "./port";
import { WebClipboard } from "./web";

export function createClipboard(): ClipboardPort {
  return Capacitor.isNativePlatform() ? new CapacitorClipboard() : new WebClipboard();
}
