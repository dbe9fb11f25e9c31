import { App } from "@capacitor/app";
import type { BackButtonPort } from "./port";

/** Android's back button and gesture through Capacitor; at the root the app goes to the background. */
export class CapacitorBackButton implements BackButtonPort {
  listen(onBack: () => void): () => void {
    const handle = App.addListener("backButton", () => onBack());
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  setDepth(): void {}

  leave(): void {
    void App.minimizeApp();
  }
}
