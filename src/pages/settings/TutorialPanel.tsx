import type { PlannerHomeStore } from "../../home/homeStore";
import { HomeTab } from "../../home/tabs";
import { Button } from "../../widgets/controls/Button";
import text from "../../widgets/typography.module.css";
import { Panel } from "./Panel";
import styles from "./settings.module.css";
import { tutorialPanel } from "./settingsRules";

/** Offers the coach tutorial again while onboarding runs on this home; nothing otherwise. */
export function TutorialPanel({ home }: { home: PlannerHomeStore }) {
  const texts = tutorialPanel(home.onboarding);
  if (!texts) return null;
  const replay = () => {
    // Not awaited: the controller retries its own upload, and the overlay follows its steps.
    void home.onboarding?.replay();
    home.redraw(() => (home.tab = HomeTab.today));
  };
  return (
    <Panel testId="tutorial.panel">
      <h3 className={`${text.titleMedium} ${styles.large20}`}>{texts.title}</h3>
      <p className={text.bodyMedium}>{texts.text}</p>
      <div className={styles.buttons}>
        <Button onClick={replay} data-testid="settings.replay-onboarding">
          {texts.button}
        </Button>
      </div>
    </Panel>
  );
}
