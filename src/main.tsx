/*
 * Starts the app in the page's root element, or does nothing when that element is missing. Outside
 * production a path under /gallery mounts the sample page instead, loaded on demand.
 */
import { Capacitor } from "@capacitor/core";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { PlannerApp } from "./app";
import { CapacitorBackButton } from "./platform/back/capacitor";
import { BackStack } from "./platform/back/stack";
import { WebBackButton } from "./platform/back/web";
import { OwnedDialogs } from "./widgets/dialogs/ownedDialogs";
import { InkRoot } from "./widgets/InkRoot";

const container = document.getElementById("root");
if (container) {
  // The kit's sample page exists only outside production builds; there the condition is
  // constant and the import disappears with it.
  if (import.meta.env.MODE !== "production" && window.location.pathname.startsWith("/gallery")) {
    void import("./gallery/main").then((m) => m.mountGallery(container));
  } else {
    // The back stack and the dialogs are created outside the React tree, so StrictMode's repeated
    // development renders share one instance of each. The native shell and the browser need
    // different back-button sources.
    const back = new BackStack(
      Capacitor.isNativePlatform() ? new CapacitorBackButton() : new WebBackButton(window),
    );
    const dialogs = new OwnedDialogs();
    createRoot(container).render(
      <StrictMode>
        <InkRoot back={back} dialogs={dialogs}>
          <PlannerApp />
        </InkRoot>
      </StrictMode>,
    );
  }
}
