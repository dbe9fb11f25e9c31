/*
 * Shows how the app is linked to the computer and offers the actions that change it. Everything on
 * display, from the headline to the queue length and the sync error, is read from the home's
 * controller while rendering. The pairing buttons hand the home to the sheets the caller passed
 * in, while the sync button runs the controller's sync through home.attempt.
 */
import type { ReactNode } from "react";
import type { PlannerHomeStore } from "../../home/homeStore";
import { Button } from "../../widgets/controls/Button";
import text from "../../widgets/typography.module.css";
import { Panel } from "./Panel";
import styles from "./settings.module.css";
import { offersPairingCode } from "./settingsRules";

/** The sheets the local connection opens. */
export interface PairingSheets {
  /**
   * The result is typed unknown because the panel discards it: an implementation may return a
   * promise or nothing, and nobody here waits for it.
   */
  pairDialog(home: PlannerHomeStore): unknown;
  pairingCode(home: PlannerHomeStore): unknown;
}

/** The compatibility mode's link to the computer: its state, the queue, and pairing. */
export function LocalConnectionPanel({ home, sheets }: { home: PlannerHomeStore; sheets: PairingSheets }) {
  // A plain read without a subscription. New values arrive because SettingsPage listens to this
  // same controller and redraws the panel.
  const planner = home.controller;
  return (
    <section data-testid="local.section">
      <LocalHeading />
      <Panel testId="local.panel">
        <p className={`${text.titleMedium} ${styles.large20}`}>
          {planner.online ? "电脑服务已连接" : "当前使用本地记录"}
        </p>
        <p className={text.bodyMedium}>地址：{planner.serverUrl}</p>
        <p className={text.bodyMedium}>待同步：{planner.pending.length} 条</p>
        {planner.syncError !== null && <p className={text.bodySmall}>{planner.syncError}</p>}
        <div className={styles.buttons}>
          <Button onClick={() => void sheets.pairDialog(home)} data-testid="local.pair">
            连接 / 配对电脑
          </Button>
          <Button
            variant="outlined"
            onClick={() => void home.attempt(() => planner.sync())}
            data-testid="local.sync"
          >
            立即同步
          </Button>
          {offersPairingCode(planner.state.device) && (
            <Button
              variant="outlined"
              onClick={() => void sheets.pairingCode(home)}
              data-testid="local.pairing-code"
            >
              生成手机配对码
            </Button>
          )}
        </div>
      </Panel>
    </section>
  );
}

function LocalHeading(): ReactNode {
  return (
    <div className={styles.localHeading}>
      <h2 className={text.headlineSmall}>让手机和电脑接上。</h2>
      <p className={text.bodySmall}>先保留本地记录，连接恢复后再同步。</p>
    </div>
  );
}
