/*
 * Draws the reminder card and turns its switches and buttons into calls on the home's reminder
 * service. The switches hold no position of their own: a click only asks the service to change,
 * and the new position appears when the service reports it. Each call goes through home.attempt,
 * and the status line repeats whatever text the service currently holds. That same text decides
 * whether the diagnostics line is drawn.
 */
import type { PlannerHomeStore } from "../../home/homeStore";
import { Button } from "../../widgets/controls/Button";
import text from "../../widgets/typography.module.css";
import { useNotifier } from "../../widgets/useNotifier";
import { Panel, PanelHeading } from "./Panel";
import { SwitchRow } from "./SwitchRow";
import styles from "./settings.module.css";
import { showsDiagnostics } from "./settingsRules";

/** The reminder switches, the service's status line and its test and recheck buttons. */
export function RemindersPanel({ home }: { home: PlannerHomeStore }) {
  // The panel listens to the reminder service itself, since the subscription in SettingsPage
  // covers the controller and not this service.
  const reminders = useNotifier(home.reminders);
  // Returns a click handler, so nothing runs during render. The callers wrap their method in an
  // arrow, as in run(() => reminders.test()), which keeps the method bound to the service.
  const run = (action: () => Promise<void>) => () => void home.attempt(action);
  return (
    <Panel testId="reminders.panel">
      <PanelHeading>提醒与结果追问</PanelHeading>
      <SwitchRow
        title="开始、结束、结果检查和日终提醒"
        checked={reminders.enabled}
        onChange={(on) => void home.attempt(() => (on ? reminders.enable() : reminders.disable()))}
        testId="reminders.enabled"
      />
      <SwitchRow
        title="到点响铃"
        subtitle="关掉后照样提醒，但只弹通知不出声。"
        checked={reminders.alarm}
        onChange={(on) => void home.attempt(() => reminders.setAlarm(on))}
        testId="reminders.alarm"
      />
      <p className={text.bodyMedium} role="status" data-testid="reminders.status">
        {reminders.status}
      </p>
      {showsDiagnostics(reminders.status) && (
        <p className={`${text.bodySmall} ${styles.small11}`} data-testid="reminders.diagnostics">
          {reminders.diagnostics}
        </p>
      )}
      <div className={styles.buttons}>
        <Button variant="outlined" onClick={run(() => reminders.test())} data-testid="reminders.test">
          15 秒后测试通知
        </Button>
        <Button
          variant="outlined"
          onClick={run(() => reminders.requestExact())}
          data-testid="reminders.exact"
        >
          允许准时提醒
        </Button>
        <Button variant="text" onClick={run(() => reminders.refresh(true))} data-testid="reminders.refresh">
          重新检查提醒
        </Button>
      </div>
      <p className={`${text.bodySmall} ${styles.small12}`}>
        开始提醒后，结束时询问结果；未反馈时最多补提醒一次。等待结果单独设置检查点。
      </p>
    </Panel>
  );
}
