/*
 * Collects a new user's name, time zone, day hours and confirm-first choice as local drafts, and
 * hands them to the onboarding controller in one completeSetup call. The drafts are seeded once
 * from the planner's settings and signed-in user, so nothing typed here reaches the controller
 * before submit. The two hour buttons go through a wheel dialog, and submit checks the drafts
 * before it marks the page busy. Both paths wait on promises that may outlive the page, so they
 * consult a shared ref before touching state again. Skipping hands over to the controller without
 * reading the drafts.
 */
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { Button } from "../widgets/controls/Button";
import { Spinner } from "../widgets/controls/Progress";
import { Switch } from "../widgets/controls/Switch";
import { TextField } from "../widgets/controls/TextField";
import { useOwnedDialogs } from "../widgets/dialogs";
import { InkCard } from "../widgets/InkCard";
import { PaperBackground } from "../widgets/PaperBackground";
import { Seal } from "../widgets/Seal";
import inkText from "../widgets/typography.module.css";
import { pickWheelTime, type TimeOfDay } from "../widgets/wheel/pickWheelTime";
import styles from "./BasicSetupPage.module.css";
import type { OnboardingController } from "./OnboardingController";
import { formatDayTime, parseDayTime, setupProblem, zoneChoices } from "./setupRules";

/** What the setup page uses of the onboarding controller. */
export type SetupOnboarding = Pick<
  OnboardingController,
  "planner" | "confirmFirst" | "completeSetup" | "skipSetup"
>;

/** The first-run page: display name, zone, the day's hours and how the assistant acts. */
export default function BasicSetupPage({ onboarding }: { onboarding: SetupOnboarding }) {
  const dialogs = useOwnedDialogs();
  // The lazy initializer runs at mount, so settings that change while the page is open do not
  // overwrite what the user has already edited. The zone list is taken at the same moment, which
  // keeps the select's options and its starting value from the same call. A display name that is
  // absent or not a string becomes an empty field.
  const [initial] = useState(() => {
    const settings = onboarding.planner.settings;
    const name = onboarding.planner.auth?.user?.display_name;
    return {
      name: typeof name === "string" ? name : "",
      zones: zoneChoices(settings.timezone),
      start: parseDayTime(settings.day_start, 9),
      end: parseDayTime(settings.day_end, 22),
    };
  });
  const [name, setName] = useState(initial.name);
  const [timezone, setTimezone] = useState(initial.zones.selected);
  const [start, setStart] = useState<TimeOfDay>(initial.start);
  const [end, setEnd] = useState<TimeOfDay>(initial.end);
  // A draft copy: flipping the switch changes this state alone, and the controller learns the
  // choice through completeSetup.
  const [confirmFirst, setConfirmFirst] = useState(() => onboarding.confirmFirst);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  // Setting the ref to true here, not just in useRef, matters in React's development strict mode,
  // where an effect is set up, cleaned up and set up again on the same ref. Without it the ref
  // would stay false, and picked times would be dropped.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const zoneId = useId();
  const confirmId = useId();

  // Shared by both hour buttons: the caller passes the present value, the dialog's title and the
  // setter that receives the result. A dialog that ends without a value leaves the hour as it was,
  // and a value arriving after the page is gone is dropped.
  const pick = async (current: TimeOfDay, title: string, take: (t: TimeOfDay) => void) => {
    const chosen = await pickWheelTime(dialogs, current, title);
    if (chosen && shown.current) take(chosen);
  };

  // Uses the values of the render whose button was clicked, so text typed while saving is not part
  // of this submission. A problem found by the check is shown and ends the attempt before anything
  // is sent or any control is disabled.
  const submit = async () => {
    const problem = setupProblem(name, start, end);
    if (problem) {
      setError(problem);
      return;
    }
    // Busy goes on before the await so that a second click cannot start another submission; it
    // also locks the hour buttons, the switch and the skip button. The old error is cleared in the
    // same step, so a corrected form does not keep showing it.
    setBusy(true);
    setError(null);
    await onboarding.completeSetup({
      confirmFirst,
      dayEnd: formatDayTime(end),
      dayStart: formatDayTime(start),
      displayName: name.trim(),
      timezone,
    });
    // Finishing setup can take this page off the screen before the promise resolves, hence the
    // check before setting state.
    if (shown.current) setBusy(false);
  };

  return (
    <PaperBackground>
      <main className={styles.page} data-testid="setup.page">
        <div className={styles.column}>
          <span className={styles.seal}>
            <Seal text="K" label="Kelora" size={30} />
          </span>
          <h1 className={`${inkText.headlineSmall} ${styles.heading}`}>先说说你想怎么用它。</h1>
          <p className={styles.lead}>四件小事定下来，之后都会按这个来；想改随时在设置里找。</p>

          <SetupCard title="怎么称呼你">
            <TextField
              label="显示名"
              placeholder="别人看到的名字"
              data-testid="setup.name"
              autoComplete="nickname"
              enterKeyHint="done"
              value={name}
              onChange={(e) => setName(e.currentTarget.value)}
              onKeyDown={(e) => {
                // Enter just leaves the field, which also puts away an on-screen keyboard; it does
                // not submit the setup.
                if (e.key === "Enter") e.currentTarget.blur();
              }}
            />
          </SetupCard>

          <SetupCard title="每天的时间">
            <div className={styles.selectBox}>
              <label htmlFor={zoneId} className={styles.selectLabel}>
                时区
              </label>
              <select
                id={zoneId}
                className={styles.select}
                data-testid="setup.timezone"
                value={timezone}
                onChange={(e) => setTimezone(e.currentTarget.value)}
              >
                {initial.zones.zones.map((zone) => (
                  <option key={zone} value={zone}>
                    {zone}
                  </option>
                ))}
              </select>
              <span className={styles.selectArrow} aria-hidden>
                ▾
              </span>
            </div>
            <div className={styles.times}>
              <Button
                variant="outlined"
                data-testid="setup.start"
                disabled={busy}
                onClick={() => void pick(start, "每天几点开始", setStart)}
              >
                开始 {formatDayTime(start)}
              </Button>
              <Button
                variant="outlined"
                data-testid="setup.end"
                disabled={busy}
                onClick={() => void pick(end, "每天几点结束", setEnd)}
              >
                结束 {formatDayTime(end)}
              </Button>
            </div>
            <p className={styles.range}>
              可安排范围 {formatDayTime(start)}—{formatDayTime(end)}，之外算休息。
            </p>
          </SetupCard>

          <SetupCard title="助手">
            <div className={styles.switchRow}>
              {/* The words toggle too, as a row's would; the switch is the control for keys and readers. */}
              {/* biome-ignore lint/a11y/noStaticElementInteractions: a larger target for the switch beside it. */}
              {/* biome-ignore lint/a11y/useKeyWithClickEvents: the switch takes the keys. */}
              <span className={styles.switchText} onClick={() => !busy && setConfirmFirst((on) => !on)}>
                <span className={styles.switchTitle} id={confirmId}>
                  助手先问再做
                </span>
                <span className={styles.switchSubtitle}>打开后，助手改动日程前会先征求你的意见。</span>
              </span>
              <Switch
                data-testid="setup.confirm"
                aria-labelledby={confirmId}
                checked={confirmFirst}
                disabled={busy}
                onCheckedChange={(on) => setConfirmFirst(on)}
              />
            </div>
          </SetupCard>

          {error && (
            <p className={styles.error} data-testid="setup.error" role="alert">
              {error}
            </p>
          )}
          <Button
            className={styles.submit}
            data-testid="setup.submit"
            disabled={busy}
            onClick={() => void submit()}
          >
            {busy ? <Spinner size={18} stroke={2} label="正在保存" /> : "开始使用"}
          </Button>
          <Button
            variant="text"
            className={styles.skip}
            data-testid="setup.skip"
            disabled={busy}
            onClick={() => void onboarding.skipSetup()}
          >
            先跳过，稍后在设置里改
          </Button>
          <p className={styles.footnote}>接下来会用十步带你认一认常用的地方，随时可以跳过。</p>
        </div>
      </main>
    </PaperBackground>
  );
}

/**
 * Gives each group of fields the same card and a second-level heading under the page's single
 * first-level one.
 */
function SetupCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <InkCard radius={22} padding="16px 20px 18px">
      <h2 className={`${inkText.titleMedium} ${styles.cardTitle}`}>{title}</h2>
      {children}
    </InkCard>
  );
}
