/*
 * Shows the planner's time settings and sends changes back to the controller. Changes take two
 * routes: the zone list and the auto-adjust switch submit a "settings.update" directly through
 * home.attempt, while the three time buttons give editTimeSetting the name of the field to ask
 * about. No value is copied into local state, so a control shows a new choice only once the
 * controller's settings hold it and the page has redrawn.
 */
import type { PlannerHomeStore } from "../../home/homeStore";
import { Button } from "../../widgets/controls/Button";
import { Select } from "../../widgets/controls/Select";
import text from "../../widgets/typography.module.css";
import { Panel, PanelHeading } from "./Panel";
import { SwitchRow } from "./SwitchRow";
import styles from "./settings.module.css";
import { autoAdjustOn, zoneChoices } from "./settingsRules";
import { editTimeSetting } from "./timeSettings";

/** The planner's zone, its planning hours, the review time and whether later blocks may move. */
export function TimeSettingsPanel({ home }: { home: PlannerHomeStore }) {
  // Read without subscribing; the redraw comes from SettingsPage, which listens to this
  // controller.
  const planner = home.controller;
  // Each update sent from here names just the field that changed, such as { auto_adjust: false }.
  // That field may be missing from the settings, so the switch goes through autoAdjustOn, which
  // treats a missing value as on.
  const settings = planner.settings;
  return (
    <Panel testId="time.panel">
      <PanelHeading>时间设置</PanelHeading>
      <div className={styles.field}>
        <Select
          label="日程时区"
          value={settings.timezone}
          options={zoneChoices(settings.timezone)}
          onChange={(timezone) => void home.attempt(() => planner.submit("settings.update", { timezone }))}
          data-testid="settings.timezone"
        />
      </div>
      <p className={text.bodyMedium} data-testid="settings.range">
        可安排范围 {settings.day_start}—{settings.day_end}。用餐和休息可通过新建「保护时段」设置。
      </p>
      <SwitchRow
        title="允许同日小幅顺延"
        subtitle="后续弹性段每段最多 30 分钟；遇到固定预约、保护时段或约束时先保留原安排。"
        checked={autoAdjustOn(settings)}
        onChange={(on) => void home.attempt(() => planner.submit("settings.update", { auto_adjust: on }))}
        testId="settings.auto-adjust"
      />
      <div className={styles.buttons}>
        <Button
          variant="outlined"
          onClick={() => void editTimeSetting(home, "day_start")}
          data-testid="settings.day-start"
        >
          开始 {settings.day_start}
        </Button>
        <Button
          variant="outlined"
          onClick={() => void editTimeSetting(home, "day_end")}
          data-testid="settings.day-end"
        >
          结束 {settings.day_end}
        </Button>
        <Button
          variant="outlined"
          onClick={() => void editTimeSetting(home, "daily_review_time")}
          data-testid="settings.review-time"
        >
          日终回顾 {settings.daily_review_time}
        </Button>
      </div>
    </Panel>
  );
}
