import { createContext, useContext } from "react";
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
}

const HomeServicesContext = createContext<HomeServices | null>(null);

export const HomeServicesProvider = HomeServicesContext.Provider;

export function useHomeServices(): HomeServices {
  const services = useContext(HomeServicesContext);
  if (!services) throw new Error("The home needs its services from the root view.");
  return services;
}
