/*
 * Stacks the settings panels in one column and connects them to the rest of the app. The page
 * takes the home from context, listens to its controller and passes the home down, so a change in
 * the planner redraws the panels with fresh values. Cards owned by other parts arrive as
 * placements, and that same object serves as the pairing sheets for the local connection. For the
 * account panel, accountScreen turns the root overlay into a way to show a page and wait until it
 * closes.
 */
import { Fragment, type ReactNode, useMemo } from "react";
import { coachTarget } from "../../home/coach";
import { CoachTargetId } from "../../home/coachTargets";
import { useHome } from "../../home/HomeContext";
import { updateNotesDialog } from "../../home/homeDialogs";
import { useDefaultServerUrl } from "../../home/homeServices";
import type { PlannerHomeStore } from "../../home/homeStore";
import { Padded } from "../../home/Padded";
import { VersionPanel } from "../../home/UpdateBanner";
import { type Overlay, useRootOverlay } from "../../widgets/focus/overlay";
import text from "../../widgets/typography.module.css";
import { useNotifier } from "../../widgets/useNotifier";
import { AccountPanel } from "./AccountPanel";
import type { AccountScreen } from "./accountActions";
import { LocalConnectionPanel, type PairingSheets } from "./LocalConnectionPanel";
import { RemindersPanel } from "./RemindersPanel";
import styles from "./settings.module.css";
import { preservedCopiesLine, showsLocalConnection } from "./settingsRules";
import { TimeSettingsPanel } from "./TimeSettingsPanel";
import { TutorialPanel } from "./TutorialPanel";

/** What other parts of the app place on the settings page; the screen map hands them in. */
export interface SettingsPlacements extends PairingSheets {
  sleepBar(home: PlannerHomeStore): ReactNode;
  categoriesPanel(home: PlannerHomeStore): ReactNode;
  /**
   * Optional, like the two below: without it the page draws an empty fragment in that place.
   */
  assistantSettings?(home: PlannerHomeStore): ReactNode;
  qqSettings?(home: PlannerHomeStore): ReactNode;
  wechatSettings?(home: PlannerHomeStore): ReactNode;
}

/** Tab 5: one long column of the app's settings, redrawn from the planner on every change. */
export function SettingsPage({ placements }: { placements: SettingsPlacements }) {
  const home = useHome();
  // Called for its subscription alone. LocalConnectionPanel and TimeSettingsPanel read the
  // controller without listening to it, so they would go stale without this line.
  useNotifier(home.controller);
  const defaultServerUrl = useDefaultServerUrl();
  const overlay = useRootOverlay();
  // Memoised so that AccountPanel receives the same object on each redraw until the overlay or the
  // default address changes.
  const screen = useMemo(() => accountScreen(overlay, defaultServerUrl), [overlay, defaultServerUrl]);
  const planner = home.controller;
  // The channel cards start afresh after a sign-in or sign-out.
  const token = planner.configured;
  // Null when there is nothing to report, which drops the paragraph; one kept copy gives "已保留 1
  // 份冲突时的本地副本。".
  const copies = preservedCopiesLine(planner.preservedConflicts.length);
  return (
    <Padded>
      <div className={styles.page} data-testid="page.settings">
        {placements.sleepBar(home)}
        {coachTarget(home, CoachTargetId.settingsAccount, <AccountPanel home={home} screen={screen} />)}
        <TutorialPanel home={home} />
        {showsLocalConnection(planner) && <LocalConnectionPanel home={home} sheets={placements} />}
        {placements.categoriesPanel(home)}
        <Fragment key={`assistant-settings-${token}`}>{placements.assistantSettings?.(home)}</Fragment>
        <Fragment key={`qq-settings-${token}`}>{placements.qqSettings?.(home)}</Fragment>
        <Fragment key={`wechat-settings-${token}`}>{placements.wechatSettings?.(home)}</Fragment>
        <VersionPanel
          updates={home.updates}
          onNotes={(version, notes) => void updateNotesDialog(home, version, notes)}
        />
        <RemindersPanel home={home} />
        <TimeSettingsPanel home={home} />
        {copies !== null && (
          <p className={text.bodySmall} data-testid="settings.preserved">
            {copies}
          </p>
        )}
      </div>
    </Padded>
  );
}

/** Pages pushed over the app go on the root overlay; without one nothing can be pushed. */
function accountScreen(overlay: Overlay | null, defaultServerUrl: string): AccountScreen {
  return {
    defaultServerUrl,
    // The promise stays open for as long as the page is up. openLoginPage depends on that, since
    // it looks at who is signed in only after the wait.
    pushPage: (build) =>
      new Promise<void>((resolve) => {
        // Settles at once, so a caller carries on as if the page had been opened and closed
        // instead of waiting forever.
        if (!overlay) return resolve();
        const remove = overlay.insert((removeSelf) =>
          build(() => {
            // Both calls are needed: the first takes the page down, the second releases the
            // awaiting caller.
            removeSelf();
            resolve();
          }),
        );
        // The remover returned by insert goes unused, because the page leaves through removeSelf.
        void remove;
      }),
  };
}
