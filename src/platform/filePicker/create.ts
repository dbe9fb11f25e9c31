/*
 * Picks the Capacitor file picker on a native platform and the browser's chooser everywhere else.
 */
import { Capacitor } from "@capacitor/core";
import { CapacitorFilePicker } from "./capacitor";
import type { FilePicker } from "./port";
import { WebFilePicker } from "./web";

export function createFilePicker(): FilePicker {
  return Capacitor.isNativePlatform() ? new CapacitorFilePicker() : new WebFilePicker();
}
