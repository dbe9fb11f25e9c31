import { type ReactNode, useEffect, useRef, useState } from "react";
import type { PlannerHomeStore } from "../../home/homeStore";
import { HomeIcons } from "../../home/icons";
import { useBackHandler } from "../../platform/back/context";
import { Button, IconButton } from "../../widgets/controls/Button";
import { Icon } from "../../widgets/controls/Icon";
import { TextField } from "../../widgets/controls/TextField";
import { DialogActions, DialogBody } from "../../widgets/dialogs/DialogParts";
import { DialogDescription, DialogTitle } from "../../widgets/dialogs/OwnedDialogHost";
import { showOwnedDialog } from "../../widgets/dialogs/ownedDialogs";
import text from "../../widgets/typography.module.css";
import { LoginPage } from "../LoginPage";
import { greetingName, logoutMessage, switchMessage } from "./accountRules";
import styles from "./settings.module.css";

/** What the account actions need of the screen besides the home: a page stack and the default address. */
export interface AccountScreen {
  /** Shows a page over everything; settles once the page has closed. */
  pushPage(build: (close: () => void) => ReactNode): Promise<void>;
  /** The address the app was built to use: the hint of every address field. */
  readonly defaultServerUrl: string;
}

/** Pushes the login page and, once it closes, greets whoever is signed in then. */
export async function openLoginPage(home: PlannerHomeStore, screen: AccountScreen): Promise<void> {
  await screen.pushPage((close) => (
    <PushedLoginPage home={home} defaultServerUrl={screen.defaultServerUrl} close={close} />
  ));
  const name = greetingName(home.controller.user);
  if (name !== "") home.message(`已登录 ${name}。`);
}

function PushedLoginPage({
  home,
  defaultServerUrl,
  close,
}: {
  home: PlannerHomeStore;
  defaultServerUrl: string;
  close: () => void;
}) {
  // The Android back button and the browser's back close the page like its own back would.
  useBackHandler(true, close);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Keyboard and screen-reader users start on the page's first field, and end where they were.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    root.current?.querySelector<HTMLElement>('[data-testid="login.username"]')?.focus();
    return () => before?.focus();
  }, []);
  return (
    <div ref={root} role="dialog" aria-modal="true" aria-label="登录账号" data-testid="account.login-page">
      <LoginPage controller={home.controller} defaultServerUrl={defaultServerUrl} onClose={close} />
      <IconButton label="返回" className={styles.pageBack} onClick={close} data-testid="account.login-back">
        <Icon src={HomeIcons.arrowBack} />
      </IconButton>
    </div>
  );
}

/** Changes the server address; a failure stays in the dialog, which stays open to correct it. */
export async function serverAddressDialog(home: PlannerHomeStore, screen: AccountScreen): Promise<void> {
  await showOwnedDialog<true>(home, (close) => (
    <ServerAddressSheet home={home} hint={screen.defaultServerUrl} close={close} />
  ));
}

function ServerAddressSheet({
  home,
  hint,
  close,
}: {
  home: PlannerHomeStore;
  hint: string;
  close: (value: true | null) => void;
}) {
  const [address, setAddress] = useState(() => home.controller.serverUrl);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const save = async () => {
    setSaving(true);
    setError(null);
    try {
      await home.controller.changeServer(address);
    } catch (failure) {
      if (!shown.current) return;
      setError(failure instanceof Error ? failure.message : String(failure));
      setSaving(false);
      return;
    }
    if (shown.current) close(true);
  };

  return (
    <>
      <DialogTitle>服务器地址</DialogTitle>
      <DialogBody>
        <div className={`${styles.dialogColumn} ${styles.w440}`}>
          <DialogDescription>
            换服务器会退出当前账号并清除本机缓存的日程，之后需要重新登录。
          </DialogDescription>
          <TextField
            label="服务地址"
            placeholder={hint}
            inputMode="url"
            type="url"
            autoCorrect="off"
            autoCapitalize="off"
            autoComplete="off"
            spellCheck={false}
            value={address}
            onChange={(event) => setAddress(event.currentTarget.value)}
            onKeyDown={(event) => {
              if (event.key === "Enter" && !saving) void save();
            }}
            data-testid="account.server-field"
          />
          {error !== null && (
            <p
              className={`${text.bodyMedium} ${styles.error}`}
              role="alert"
              data-testid="account.server-error"
            >
              {error}
            </p>
          )}
        </div>
      </DialogBody>
      <DialogActions>
        <Button variant="text" disabled={saving} onClick={() => close(null)}>
          取消
        </Button>
        <Button disabled={saving} onClick={() => void save()} data-testid="account.server-save">
          {saving ? "保存中…" : "保存并重新登录"}
        </Button>
      </DialogActions>
    </>
  );
}

/** A yes-or-no question; only the confirm button answers yes. */
async function confirm(
  home: PlannerHomeStore,
  title: string,
  message: string,
  action: string,
  testId: string,
): Promise<boolean> {
  const answer = await showOwnedDialog<true>(home, (close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogBody>
        <DialogDescription>{message}</DialogDescription>
      </DialogBody>
      <DialogActions>
        <Button variant="text" onClick={() => close(null)}>
          取消
        </Button>
        <Button onClick={() => close(true)} data-testid={testId}>
          {action}
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}

/** Logs out after the warning, then asks for the next account unless the gate does that itself. */
export async function switchAccount(home: PlannerHomeStore, screen: AccountScreen): Promise<void> {
  const queued = home.controller.pending.length;
  const yes = await confirm(home, "切换账号", switchMessage(queued), "退出并切换", "account.switch-confirm");
  if (!yes) return;
  await home.attempt(async () => {
    await home.controller.logout();
    // Behind the gate the login page replaces the home as soon as the token is gone.
    if (!home.controller.authGateActive && home.mounted) await openLoginPage(home, screen);
  });
}

/** Logs out after the warning, which names what would be lost. */
export async function logoutDialog(home: PlannerHomeStore): Promise<void> {
  const queued = home.controller.pending.length;
  const yes = await confirm(home, "退出登录", logoutMessage(queued), "退出登录", "account.logout-confirm");
  if (!yes) return;
  await home.attempt(() => home.controller.logout());
}
