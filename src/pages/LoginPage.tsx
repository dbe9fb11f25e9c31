/*
 * Draws sign-in and registration as one form with two modes and turns a submit into a call on the
 * controller. A submit trims the address and the user name and runs the local checks; only when
 * they pass does it lock the form and wait for the controller. On success the form stays locked
 * and onClose is called if it was given. On failure, submitFailure supplies the log line, the
 * optional report and the message, and the form opens again. Both modes share the typed texts, so
 * switching loses nothing.
 */
import { type FormEvent, type KeyboardEvent, useEffect, useRef, useState } from "react";
import { Button } from "../widgets/controls/Button";
import { Spinner } from "../widgets/controls/Progress";
import { TextField } from "../widgets/controls/TextField";
import { InkCard } from "../widgets/InkCard";
import { PaperBackground } from "../widgets/PaperBackground";
import { Seal } from "../widgets/Seal";
import styles from "./LoginPage.module.css";
import { loginProblem, submitFailure } from "./loginRules";

/** What the login page asks of the planner controller. */
export interface LoginController {
  /**
   * Read once, when the page mounts, as the first content of the address field.
   */
  readonly serverUrl: string;
  /**
   * The fulfilled value is ignored; only a rejection counts as failure. An ApiFailure is described
   * by its code, and anything else is shown as an unreachable server.
   */
  login(serverUrl: string, username: string, password: string): Promise<unknown>;
  /**
   * The display name arrives as typed, blanks included, and may be empty because no local check
   * looks at it.
   */
  register(serverUrl: string, username: string, password: string, displayName: string): Promise<unknown>;
  /**
   * The page does not wait for the result, so the form opens again without regard to how the
   * report fares.
   */
  reportAuthFailure(message: string): Promise<unknown> | unknown;
}

export interface LoginPageProps {
  controller: LoginController;
  /** Shown as the server field's hint. */
  defaultServerUrl: string;
  /** A line to show from the start, such as why the last session ended. */
  notice?: string | null;
  /** Given when the page was pushed over another screen: it closes itself after a sign-in. */
  onClose?: () => void;
  /**
   * Gets one line for each failed request. A submit stopped by a local check logs nothing.
   */
  log?: (line: string) => void;
}

/**
 * Both modes carry the same four keys, so the markup reads a text without asking which mode is on.
 */
const MODE = {
  signIn: {
    subtitle: "登录你的账号，安排在多台设备之间同步。",
    submit: "登录",
    toggle: "没有账号？自己注册",
    footnote: "账号由站长在服务器上创建；忘记密码请联系站长。",
  },
  register: {
    subtitle: "自己开一个账号，安排在多台设备之间同步。",
    submit: "注册并进入",
    toggle: "已有账号？去登录",
    footnote: "如果服务器已经有账号，注册开关要站长在电脑上打开。",
  },
} as const;

/** Signs in to a server or registers there; the controller does the signing in. */
export function LoginPage({
  controller,
  defaultServerUrl,
  notice = null,
  onClose,
  log = console.debug,
}: LoginPageProps) {
  // The initializer runs on the first render only, so a later change of the controller's address
  // does not overwrite what the user is typing.
  const [url, setUrl] = useState(() => controller.serverUrl);
  const [username, setUsername] = useState("");
  const [displayName, setDisplayName] = useState("");
  const [password, setPassword] = useState("");
  const [passwordAgain, setPasswordAgain] = useState("");
  const [busy, setBusy] = useState(false);
  const [registerMode, setRegisterMode] = useState(false);
  // The notice is only the starting value: a new prop later is not picked up, and the line goes
  // away with the first mode change, failed check or request.
  const [error, setError] = useState<string | null>(notice);
  // Each failed submit puts up a fresh line, so that a screen reader says it again even when
  // the text is the same as last time's.
  const [errorCount, setErrorCount] = useState(0);
  // Use this for each new message and not setError alone: the count is the key of the error
  // paragraph, and only a new key makes React mount a new element. Clearing needs no count, since
  // it removes the paragraph.
  const showError = (text: string) => {
    setError(text);
    setErrorCount((n) => n + 1);
  };
  const usernameRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const againRef = useRef<HTMLInputElement>(null);
  // Doubles the busy state because a ref changes at once, while state reaches the handlers only
  // with the next render. A second submit in between would still see busy as false and send the
  // request twice.
  const busyRef = useRef(false);
  // Tells the code after an await whether the page is still mounted.
  const shown = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef because React's strict mode runs the effect, its cleanup and
    // the effect again in development while keeping the ref. Without this line it would stay
    // false, and a failed request would leave the form locked.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const texts = registerMode ? MODE.register : MODE.signIn;

  const toggleMode = () => {
    // Switching during a request would show the form of one mode while the answer belongs to the
    // other.
    if (busyRef.current) return;
    setRegisterMode((m) => !m);
    // The message was about the mode being left, such as a mismatch in a repeat field that is
    // about to disappear.
    setError(null);
  };

  const submit = async () => {
    if (busyRef.current) return;
    // Taking the focus away puts an on-screen keyboard down, so it does not cover the message or
    // the spinner. The optional calls cover a document with no active element and an element
    // without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const serverUrl = url.trim();
    const name = username.trim();
    // The checks see the same trimmed values that are sent: " mei " is checked and sent as "mei".
    // The password is passed on exactly as typed.
    const problem = loginProblem({ serverUrl, username: name, password, passwordAgain, registerMode });
    if (problem !== null) {
      showError(problem);
      return;
    }
    // Set before the first await, so there is no gap in which another submit could pass the guard
    // at the top.
    busyRef.current = true;
    setBusy(true);
    // Takes the old message away while the new attempt runs.
    setError(null);
    try {
      if (registerMode) await controller.register(serverUrl, name, password, displayName);
      else await controller.login(serverUrl, name, password);
      // Busy stays set: the gate replaces this page, or it closes itself when it was pushed.
      if (shown.current) onClose?.();
    } catch (failure) {
      const out = submitFailure(failure);
      // Logging and reporting happen even if the page has gone in the meantime; only the state
      // changes below depend on it.
      log(out.log);
      if (out.report !== null) void controller.reportAuthFailure(out.report);
      // Opening the form again takes both the ref and the state: the ref lets the next submit
      // through, the state enables the fields.
      if (shown.current) {
        busyRef.current = false;
        setBusy(false);
        showError(out.error);
      }
    }
  };

  const onSubmit = (e: FormEvent) => {
    // Otherwise the browser would send the form itself and load a new page.
    e.preventDefault();
    void submit();
  };
  // Takes the ref object and reads its current element only at the key press, so it also works for
  // the repeat field, which is not mounted in sign-in mode.
  const next = (target: { current: HTMLInputElement | null }) => (e: KeyboardEvent) => {
    // An Enter that commits a pinyin composition belongs to the input method, not to the form;
    // Safari ends the composition first and marks that Enter only with key code 229.
    if (e.key !== "Enter" || e.nativeEvent.isComposing || e.keyCode === 229) return;
    // Enter in a form field would otherwise submit the form.
    e.preventDefault();
    target.current?.focus();
  };

  // noValidate keeps the browser's own check of the address field from blocking the submit, so
  // loginProblem alone decides and its messages show in the page. The last field of each mode has
  // no Enter handler, which leaves the form's normal submit on Enter in place: the password when
  // signing in, the repeat when registering.
  return (
    <PaperBackground>
      <div className={styles.page}>
        <div className={styles.column}>
          <span className={styles.seal}>
            <Seal text="K" label="Kelora" size={42} />
          </span>
          <h1 className={styles.title}>Kelora</h1>
          <p className={styles.subtitle}>{texts.subtitle}</p>
          <InkCard padding={24} radius={22}>
            <form className={styles.form} onSubmit={onSubmit} autoComplete="on" noValidate>
              <TextField
                label="服务器地址"
                name="server"
                type="url"
                inputMode="url"
                autoComplete="off"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                enterKeyHint="next"
                placeholder={defaultServerUrl}
                value={url}
                disabled={busy}
                onChange={(e) => setUrl(e.currentTarget.value)}
                onKeyDown={next(usernameRef)}
                data-testid="login.server-url"
              />
              <TextField
                label="用户名"
                hint="3–32 位字母、数字、下划线、点或短横线"
                name="username"
                autoComplete="username"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                enterKeyHint="next"
                ref={usernameRef}
                value={username}
                disabled={busy}
                onChange={(e) => setUsername(e.currentTarget.value)}
                onKeyDown={next(passwordRef)}
                data-testid="login.username"
              />
              {registerMode && (
                <TextField
                  label="你的名字（可留空）"
                  name="display-name"
                  autoComplete="off"
                  enterKeyHint="next"
                  value={displayName}
                  disabled={busy}
                  onChange={(e) => setDisplayName(e.currentTarget.value)}
                  onKeyDown={next(passwordRef)}
                  data-testid="login.display-name"
                />
              )}
              <TextField
                label="密码"
                hint={registerMode ? "至少 10 位" : undefined}
                name="password"
                type="password"
                autoComplete={registerMode ? "new-password" : "current-password"}
                enterKeyHint={registerMode ? "next" : "done"}
                ref={passwordRef}
                value={password}
                disabled={busy}
                onChange={(e) => setPassword(e.currentTarget.value)}
                onKeyDown={registerMode ? next(againRef) : undefined}
                data-testid="login.password"
              />
              {registerMode && (
                <TextField
                  label="再输一次密码"
                  name="password-confirm"
                  type="password"
                  autoComplete="off"
                  enterKeyHint="done"
                  ref={againRef}
                  value={passwordAgain}
                  disabled={busy}
                  onChange={(e) => setPasswordAgain(e.currentTarget.value)}
                  data-testid="login.password-confirm"
                />
              )}
              {error !== null && (
                <p
                  key={errorCount}
                  className={styles.error}
                  role="alert"
                  aria-live="polite"
                  data-testid="login.error"
                >
                  {error}
                </p>
              )}
              <Button type="submit" className={styles.submit} disabled={busy} data-testid="login.submit">
                {busy ? <Spinner size={18} stroke={1.8} label="正在登录" /> : texts.submit}
              </Button>
              <Button
                variant="text"
                className={styles.toggle}
                disabled={busy}
                onClick={toggleMode}
                data-testid="login.toggle-mode"
              >
                {texts.toggle}
              </Button>
            </form>
          </InkCard>
          <p className={styles.footnote}>{texts.footnote}</p>
        </div>
      </div>
    </PaperBackground>
  );
}
