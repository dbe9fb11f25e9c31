import { createContext, useContext } from "react";
import type { PlannerController } from "../core/controller";
import { DEFAULT_SERVER_URL } from "../core/serverAddress";
import type { ClipboardPort } from "../platform/clipboard/port";
import type { FilePicker } from "../platform/filePicker/port";
import type { AppLifecyclePort } from "../platform/lifecycle/port";
import type { NetworkPort } from "../platform/network/port";
import type { OwnedDialogs } from "../widgets/dialogs/ownedDialogs";
import type { SnackBars } from "../widgets/SnackBarHost";
import type { HomeProcess, HomeTimers } from "./homeStore";

/** What start-up lends every home screen of the process. */
export interface HomeServices {
  dialogs: OwnedDialogs;
  snacks: SnackBars;
  lifecycle: AppLifecyclePort | null;
  network?: NetworkPort | null;
  process: HomeProcess;
  /** The device's own zone, only to read the device-local time of the last sync. */
  deviceZone: () => string;
  timers?: HomeTimers;
  /** The controller with its server requests, for the review tab and the channel cards. */
  requests?: PlannerController;
  filePicker?: FilePicker;
  clipboard?: ClipboardPort;
  /** The address the app was built to use; the hint of the settings page's address fields. */
  defaultServerUrl?: string;
}

const HomeServicesContext = createContext<HomeServices | null>(null);

export const HomeServicesProvider = HomeServicesContext.Provider;

/** The build's default server address; the built-in one where no services are given (tests, gallery). */
export function useDefaultServerUrl(): string {
  return useContext(HomeServicesContext)?.defaultServerUrl ?? DEFAULT_SERVER_URL;
}

export function useHomeServices(): HomeServices {
  const services = useContext(HomeServicesContext);
  if (!services) throw new Error("The home needs its services from the root view.");
  return services;
}
