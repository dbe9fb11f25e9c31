/*
 * Passes Capacitor's app state changes on as resumed or paused.
 */
import { App } from "@capacitor/app";
import type { AppLifecyclePort, AppLifecycleState } from "./port";

/** Android's foreground and background through Capacitor. */
export class CapacitorLifecycle implements AppLifecyclePort {
  listen(onChange: (state: AppLifecycleState) => void): () => void {
    const handle = App.addListener("appStateChange", ({ isActive }) =>
      onChange(isActive ? "resumed" : "paused"),
    );
    // Registration is asynchronous; waiting for the handle lets an early stop still remove the
    // listener.
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
