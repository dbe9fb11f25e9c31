import type { ReactElement } from "react";
import { Temporal } from "temporal-polyfill";
import { type ControllerOptions, PlannerController } from "../core/controller";
import { DeviceStore } from "../core/deviceStore";
import { HomeProcess } from "../home/homeStore";
import type { BackButtonPort } from "../platform/back/port";
import { BackStack } from "../platform/back/stack";
import { lazyClipboard } from "../platform/clipboard/lazy";
import { lazyFilePicker } from "../platform/filePicker/lazy";
import type { UpdatePlatform } from "../platform/installer/port";
import type { AppLifecyclePort } from "../platform/lifecycle/port";
import type { NetworkPort } from "../platform/network/port";
import type { ReminderDriver } from "../platform/notifications/port";
import type { SecureStorePort } from "../platform/secureStore/port";
import { ReminderService } from "../reminders/service";
import type { Brightness } from "../theme/palette";
import { UpdateService } from "../updates/updateService";
import { OwnedDialogs } from "../widgets/dialogs/ownedDialogs";
import { SnackBars } from "../widgets/SnackBarHost";
import { PlannerApp } from "./PlannerApp";

/** Everything start-up takes from the platform; tests hand in fakes. */
export interface BootDeps {
  args: readonly string[];
  /** The debug log every "[boot] " line goes to. */
  log(line: string): void;
  /** Installs the hook for uncaught asynchronous errors; it calls back with the error. */
  onUncaught(report: (error: unknown) => void): void;
  showSystemBars(): Promise<void>;
  desktopWindow: { initialize(): Promise<void> };
  secureStore: SecureStorePort;
  controllerOptions: ControllerOptions;
  defaultServerUrl: string;
  reminderDriver(): ReminderDriver;
  updatePlatform(): UpdatePlatform;
  readDesktopToken(): Promise<string | null>;
  lifecycle: AppLifecyclePort | null;
  network?: NetworkPort | null;
  backButton: BackButtonPort;
  systemBars?: (brightness: Brightness) => void;
  /** Runs the root view; framework errors reach `onFrameworkError` and are then shown as usual. */
  render(app: ReactElement, onFrameworkError: (error: unknown) => void): void;
}

export interface Booted {
  controller: PlannerController;
  reminders: ReminderService;
  updates: UpdateService;
  useAuthGate: boolean;
  /** The background work started after the root view: reminders, and a hand-over connection. */
  background: Promise<unknown>;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Starts the app, in order; every step reports itself with a "[boot] " line. */
export async function bootstrap(deps: BootDeps): Promise<Booted> {
  const boot = (text: string) => deps.log(`[boot] ${text}`);
  deps.onUncaught((error) => boot(`uncaught ${describe(error)}`));
  boot("start");
  // The zone data ships with the platform's Intl; reading one zone makes sure it is there.
  Temporal.Now.zonedDateTimeISO("UTC");
  void deps.showSystemBars().catch(() => undefined);
  try {
    await deps.desktopWindow.initialize();
    boot("desktop window ready");
  } catch (error) {
    boot(`desktop window failed: ${describe(error)}`);
  }

  const store = new DeviceStore(deps.secureStore, deps.log);
  const controller = new PlannerController(store, {
    defaultServerUrl: deps.defaultServerUrl,
    log: deps.log,
    ...deps.controllerOptions,
  });
  try {
    await controller.initialize();
    boot("controller ready");
  } catch (error) {
    boot(`controller failed: ${describe(error)}`);
  }

  const reminders = new ReminderService(controller, store, deps.reminderDriver(), { log: deps.log });
  const updates = new UpdateService(controller, deps.updatePlatform(), store, deps.log);

  let token: string | null = null;
  try {
    token = await deps.readDesktopToken();
    boot(`token ${token === null ? "absent" : "present"}`);
  } catch (error) {
    boot(`token failed: ${describe(error)}`);
  }
  const applies = controller.desktopTokenApplies(token, deps.args.includes("--desktop-token-file"));

  const services = {
    dialogs: new OwnedDialogs(),
    snacks: new SnackBars(),
    lifecycle: deps.lifecycle,
    network: deps.network ?? null,
    process: new HomeProcess(),
    deviceZone: () => Temporal.Now.timeZoneId(),
    requests: controller,
    filePicker: lazyFilePicker(),
    clipboard: lazyClipboard(),
    defaultServerUrl: deps.defaultServerUrl,
  };
  deps.render(
    <PlannerApp
      controller={controller}
      reminders={reminders}
      updates={updates}
      useAuthGate={!applies}
      back={new BackStack(deps.backButton)}
      services={services}
      defaultServerUrl={deps.defaultServerUrl}
      systemBars={deps.systemBars}
    />,
    (error) => boot(`framework error: ${describe(error)}`),
  );
  boot("root view started");

  // Not awaited: their failures take the way of every uncaught asynchronous error.
  const uncaught = (error: unknown) => boot(`uncaught ${describe(error)}`);
  const background: Promise<unknown>[] = [reminders.initialize().catch(uncaught)];
  if (applies && token !== null) {
    background.push(controller.connect(deps.defaultServerUrl, token).catch(uncaught));
  }
  return { controller, reminders, updates, useAuthGate: !applies, background: Promise.all(background) };
}
