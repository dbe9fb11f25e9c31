import { useEffect } from "react";
import type { PlannerController } from "../core/controller";
import { type HomeServices, HomeServicesProvider } from "../home/homeServices";
import { PlannerHome } from "../home/PlannerHome";
import type { BackStack } from "../platform/back/stack";
import type { ReminderService } from "../reminders/service";
import { useInkTheme } from "../theme/InkTheme";
import type { Brightness } from "../theme/palette";
import type { UpdateService } from "../updates/updateService";
import { RootOverlay } from "../widgets/focus/overlay";
import { InkRoot } from "../widgets/InkRoot";
import { SnackBarHost, type SnackBars } from "../widgets/SnackBarHost";
import { SnackBarContext } from "../widgets/snackBar";
import { AuthGate } from "./AuthGate";
import { homeScreens } from "./screens";

export interface PlannerAppProps {
  controller: PlannerController;
  reminders: ReminderService;
  updates: UpdateService;
  /** False only when a desktop hand-over token applies: then the home shows without the gate. */
  useAuthGate: boolean;
  back: BackStack;
  services: HomeServices;
  defaultServerUrl: string;
  /** Sets the system bars' icons for the theme's brightness. */
  systemBars?: (brightness: Brightness) => void;
}

/** The root view: the app-wide look and the first screen. */
export function PlannerApp(props: PlannerAppProps) {
  const { controller, reminders, updates, services } = props;
  useEffect(() => {
    document.title = "Kelora";
  }, []);
  useSnacksEndWithSession(controller, services.snacks);
  return (
    <InkRoot back={props.back} dialogs={services.dialogs}>
      <SystemBarStyle apply={props.systemBars} />
      <SnackBarContext.Provider value={services.snacks}>
        <RootOverlay>
          <HomeServicesProvider value={services}>
            {props.useAuthGate ? (
              <AuthGate
                controller={controller}
                reminders={reminders}
                updates={updates}
                defaultServerUrl={props.defaultServerUrl}
              />
            ) : (
              <PlannerHome
                controller={controller}
                reminders={reminders}
                updates={updates}
                screens={homeScreens}
              />
            )}
          </HomeServicesProvider>
        </RootOverlay>
      </SnackBarContext.Provider>
      <SnackBarHost snacks={services.snacks} />
    </InkRoot>
  );
}

function SystemBarStyle({ apply }: { apply: ((brightness: Brightness) => void) | undefined }) {
  const brightness = useInkTheme().brightness;
  useEffect(() => apply?.(brightness), [apply, brightness]);
  return null;
}

/**
 * A snack bar's action belongs to the account that was signed in: its "撤销" must not reach the
 * login page, or the next account, once that session ends.
 */
export function useSnacksEndWithSession(
  controller: Pick<PlannerController, "subscribe" | "authenticated">,
  snacks: SnackBars,
): void {
  useEffect(() => {
    let signedIn = controller.authenticated;
    return controller.subscribe(() => {
      if (signedIn && !controller.authenticated) snacks.hideCurrent();
      signedIn = controller.authenticated;
    });
  }, [controller, snacks]);
}
