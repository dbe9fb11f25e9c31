/*
 * Draws the account section of the settings from home.controller, in one of two layouts depending
 * on whether there is a user. The buttons hold no logic of their own: they pass on to
 * accountActions or show a message through home. Texts that depend on the account come from
 * accountRules.
 */
import type { PlannerHomeStore } from "../../home/homeStore";
import { Button } from "../../widgets/controls/Button";
import text from "../../widgets/typography.module.css";
import {
  type AccountScreen,
  logoutDialog,
  openLoginPage,
  serverAddressDialog,
  switchAccount,
} from "./accountActions";
import { compatibilityNote, shownName, usernameLine } from "./accountRules";
import { Panel, PanelHeading } from "./Panel";
import styles from "./settings.module.css";

/** Who is signed in, to which server, what still waits to be sent, and the account's actions. */
export function AccountPanel({ home, screen }: { home: PlannerHomeStore; screen: AccountScreen }) {
  // The values are read from the controller during each render and not copied into local state, so
  // there is no second copy to keep in step.
  const planner = home.controller;
  const user = planner.user;
  // Both layouts use this element and the button below. Only one layout is returned, so their test
  // ids stay unique.
  const server = (
    <p className={text.bodyMedium} data-testid="account.server-line">
      服务器：{planner.serverUrl}
    </p>
  );
  const changeServer = (
    <Button
      variant="outlined"
      onClick={() => void serverAddressDialog(home, screen)}
      data-testid="account.server"
    >
      修改服务器地址
    </Button>
  );
  // After this early return the user is known to be present, which the name helpers below rely on.
  if (!user)
    return (
      <Panel testId="account.panel">
        <PanelHeading>账号</PanelHeading>
        <p className={text.bodyMedium}>本机兼容模式：还没有登录账号。</p>
        {server}
        <p className={`${text.bodySmall} ${styles.small12}`}>{compatibilityNote(planner.authGateActive)}</p>
        <div className={styles.buttons}>
          <Button onClick={() => void openLoginPage(home, screen)} data-testid="account.login">
            登录账号
          </Button>
          {changeServer}
        </div>
      </Panel>
    );
  // Null when there is no second name to show: a blank display name with "alice" shows just alice
  // as the title, while "小王" with "wang" adds a line for wang.
  const second = usernameLine(user);
  // Switching needs the screen because it may push the login page after the logout; logging out
  // needs only the home store.
  return (
    <Panel testId="account.panel">
      <PanelHeading>账号</PanelHeading>
      <p className={`${text.titleMedium} ${styles.large20}`} data-testid="account.name">
        {shownName(user)}
      </p>
      {second !== null && <p className={text.bodyMedium}>{second}</p>}
      {server}
      <p className={text.bodyMedium} data-testid="account.pending">
        待同步：{planner.pending.length} 条
      </p>
      {planner.syncError !== null && <p className={text.bodySmall}>{planner.syncError}</p>}
      <div className={styles.buttons}>
        <Button onClick={() => void logoutDialog(home)} data-testid="account.logout">
          退出登录
        </Button>
        <Button
          variant="outlined"
          onClick={() => void switchAccount(home, screen)}
          data-testid="account.switch"
        >
          切换账号
        </Button>
        {changeServer}
        <Button
          variant="outlined"
          onClick={() => home.message("设备管理会在下一版开放。")}
          data-testid="account.devices"
        >
          设备管理
        </Button>
        <Button
          variant="outlined"
          onClick={() => home.message("修改密码会在下一版开放，当前请联系站长重置。")}
          data-testid="account.password"
        >
          修改密码
        </Button>
      </div>
    </Panel>
  );
}
