/*
 * Chooses Capacitor or browser adapters for the platform, hands them to `bootstrap` and mounts the
 * React tree that comes back into the `root` element. Nothing is rendered until `bootstrap` calls
 * `render`, which it does after the controller's initialization has finished or failed. Outside
 * production a path starting with `/gallery` mounts the sample page instead, and `bootstrap` does
 * not run.
 */
import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { authSessionFactory } from "../core/auth/authSession";
import { DEFAULT_SERVER_URL } from "../core/serverAddress";
import { DesktopWindow, readDesktopToken } from "../desktop/desktopWindow";
import { CapacitorBackButton } from "../platform/back/capacitor";
import { WebBackButton } from "../platform/back/web";
import { CapacitorHaptics } from "../platform/haptics/capacitor";
import { HapticsProvider } from "../platform/haptics/context";
import { WebHaptics } from "../platform/haptics/web";
import { createUpdatePlatform } from "../platform/installer/create";
import { CapacitorLifecycle } from "../platform/lifecycle/capacitor";
import { WebLifecycle } from "../platform/lifecycle/web";
import { WebNetwork } from "../platform/network/web";
import { createReminderDriver } from "../platform/notifications/create";
import { CapacitorSecureStore } from "../platform/secureStore/capacitor";
import { IndexedDbSecureStore } from "../platform/secureStore/web";
import { bootstrap } from "./bootstrap";

const container = document.getElementById("root");
const native = Capacitor.isNativePlatform();

/** A build setting; a web build without one talks to the origin that served it. */
function defaultServerUrl(): string {
  const configured = import.meta.env.VITE_DEFAULT_SERVER_URL;
  // A blank setting counts as none. A native build can't fall back on the page's origin, which is
  // the web view's own local address and not a server.
  if (typeof configured === "string" && configured.trim() !== "") return configured.trim();
  return native ? DEFAULT_SERVER_URL : window.location.origin;
}

function start(root: HTMLElement): void {
  const serverUrl = defaultServerUrl();
  const log = (line: string) => console.debug(line);
  const booted = bootstrap({
    args: [],
    log,
    onUncaught: (report) => {
      // `bootstrap` installs these listeners before its first step, so failures in later steps
      // reach the log too. Preventing the default keeps the browser from printing the same error
      // again.
      window.addEventListener("unhandledrejection", (event) => {
        report(event.reason);
        event.preventDefault();
      });
      // Errors thrown in timers and event listeners arrive here rather than as rejections.
      window.addEventListener("error", (event) => {
        // `event.error` can be null, for example for a script from another origin; the message
        // text then stands in.
        report(event.error ?? event.message);
        event.preventDefault();
      });
    },
    showSystemBars: async () => {
      if (native) await StatusBar.show();
    },
    desktopWindow: DesktopWindow.instance,
    secureStore: native ? new CapacitorSecureStore() : new IndexedDbSecureStore(),
    controllerOptions: { createSession: authSessionFactory(serverUrl, log) },
    defaultServerUrl: serverUrl,
    reminderDriver: createReminderDriver,
    updatePlatform: createUpdatePlatform,
    readDesktopToken,
    lifecycle: native ? new CapacitorLifecycle() : new WebLifecycle(document),
    network: new WebNetwork(window),
    backButton: native ? new CapacitorBackButton() : new WebBackButton(window),
    systemBars: native
      ? (brightness) => {
          void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
          // Capacitor's `Style.Dark` means light text for a dark background, so it goes with the
          // dark theme.
          void StatusBar.setStyle({ style: brightness === "dark" ? Style.Dark : Style.Light }).catch(
            () => undefined,
          );
        }
      : undefined,
    render: (app, onFrameworkError) => {
      createRoot(root, {
        // Passing these two handlers replaces React's own error reporting, so each prints the
        // component stack itself. An error that arrives here was caught by no boundary, and React
        // removes the whole tree.
        onUncaughtError: (error, info) => {
          onFrameworkError(error);
          console.error(error, info.componentStack);
        },
        onCaughtError: (error, info) => {
          onFrameworkError(error);
          console.error(error, info.componentStack);
        },
      }).render(
        <StrictMode>
          <HapticsProvider haptics={native ? new CapacitorHaptics() : new WebHaptics()}>
            {app}
          </HapticsProvider>
        </StrictMode>,
      );
    },
  });
  // Journeys drive the queue through the controller itself; only test builds carry this.
  if (import.meta.env.MODE === "test") {
    // `TestHooks` writes to the same object from an effect, before or after this runs, so both
    // sides keep the fields already there.
    void booted.then(({ controller }) => {
      const w = window as { __kelora?: object };
      w.__kelora = {
        ...w.__kelora,
        submit: controller.submit.bind(controller),
        // A function rather than a number, so a journey reads the queue's length at the moment it
        // asks.
        pending: () => controller.pending.length,
        state: () => controller.state,
      };
    });
  }
}

if (container) {
  // The kit's sample page exists only outside production builds; there the condition is
  // constant and the import disappears with it.
  if (import.meta.env.MODE !== "production" && window.location.pathname.startsWith("/gallery")) {
    void import("../gallery/main").then((m) => m.mountGallery(container));
  } else {
    start(container);
  }
}
