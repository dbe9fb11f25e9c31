import { useEffect } from "react";
import type { PlannerController } from "../core/controller";
import { SyncText } from "../core/syncNotices";
import { browserTimers } from "../home/homeStore";
import { OnboardingHost } from "../onboarding/OnboardingHost";
import { LoginPage } from "../pages/LoginPage";
import { SessionLoadingPage } from "../pages/SessionLoadingPage";
import type { ReminderService } from "../reminders/service";
import type { UpdateService } from "../updates/updateService";
import { useNotifier } from "../widgets/useNotifier";
import { homeScreens } from "./screens";

export interface AuthGateProps {
  controller: PlannerController;
  reminders: ReminderService;
  updates: UpdateService;
  defaultServerUrl: string;
  /** Runs after the next frame has been drawn. */
  afterFrame?: (run: () => void) => void;
}

/**
 * Chooses between the loading page, the login page and the signed-in screens from the
 * controller alone. Signed in, the onboarding host decides between the first-run setup and
 * the home.
 */
export function AuthGate({
  controller,
  reminders,
  updates,
  defaultServerUrl,
  afterFrame = browserTimers.afterFrame,
}: AuthGateProps) {
  useNotifier(controller);
  useEffect(() => {
    controller.markAuthGateActive();
    let mounted = true;
    afterFrame(() => {
      if (mounted) void controller.bootstrapSession();
    });
    return () => {
      mounted = false;
    };
  }, [controller, afterFrame]);

  if (controller.sessionReady !== true) return <SessionLoadingPage />;
  if (controller.authenticated)
    return (
      <OnboardingHost controller={controller} reminders={reminders} updates={updates} screens={homeScreens} />
    );
  // Someone sent back here by an expired session is told why.
  const notice = controller.syncError === SyncText.expired ? controller.syncError : null;
  return <LoginPage controller={controller} defaultServerUrl={defaultServerUrl} notice={notice} />;
}
