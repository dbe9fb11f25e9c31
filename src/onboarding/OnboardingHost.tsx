import { lazy, Suspense, useCallback, useEffect, useState, useSyncExternalStore } from "react";
import type { PlannerController } from "../core/controller";
import { PlannerHome } from "../home/PlannerHome";
import type { HomeScreens } from "../home/screens";
import { SessionLoadingPage } from "../pages/SessionLoadingPage";
import type { ReminderService } from "../reminders/service";
import type { UpdateService } from "../updates/updateService";
import { OnboardingController } from "./OnboardingController";
import type { OnboardingPlanner } from "./planner";

// Most sign-ins never see these again, so they load when first shown.
const BasicSetupPage = lazy(() => import("./BasicSetupPage"));
const CoachOverlay = lazy(() => import("./CoachOverlay"));

export interface OnboardingHostProps {
  controller: PlannerController;
  reminders: ReminderService;
  updates: UpdateService;
  /** The pages and sheets the home shows, from the app's screen map. */
  screens: HomeScreens;
}

/**
 * The signed-in root: the session's onboarding controller, and from it the loading page, the
 * basic setup, or the home with the coach overlay over it while the tutorial runs.
 */
export function OnboardingHost({ controller, reminders, updates, screens }: OnboardingHostProps) {
  const onboarding = useOnboardingController(controller);
  if (!onboarding || onboarding.loading) return <SessionLoadingPage />;
  if (onboarding.active && !onboarding.setupDone) {
    return (
      <Suspense fallback={<SessionLoadingPage />}>
        <BasicSetupPage onboarding={onboarding} />
      </Suspense>
    );
  }
  const coaching = onboarding.active && !onboarding.tutorialDone;
  // A key of its own each way, so the home starts afresh when the tutorial starts or ends.
  const home = (
    <PlannerHome
      key={coaching ? "coached" : "plain"}
      controller={controller}
      reminders={reminders}
      updates={updates}
      screens={screens}
      onboarding={onboarding}
    />
  );
  if (!coaching) return home;
  return (
    <>
      {home}
      <Suspense fallback={null}>
        <CoachOverlay onboarding={onboarding} />
      </Suspense>
    </>
  );
}

/**
 * One onboarding controller per mounted host, loading from the start and disposed with it.
 * Made in the effect, so React's development double mount makes and disposes one of its own
 * instead of leaving a second controller listening to the planner.
 */
export function useOnboardingController(planner: OnboardingPlanner): OnboardingController | null {
  const [onboarding, setOnboarding] = useState<OnboardingController | null>(null);
  useEffect(() => {
    const made = new OnboardingController(planner);
    setOnboarding(made);
    void made.load();
    return () => {
      made.dispose();
      setOnboarding((current) => (current === made ? null : current));
    };
  }, [planner]);
  const subscribe = useCallback(
    (listener: () => void) => onboarding?.subscribe(listener) ?? (() => undefined),
    [onboarding],
  );
  useSyncExternalStore(subscribe, () => onboarding?.changeCount ?? -1);
  return onboarding;
}
