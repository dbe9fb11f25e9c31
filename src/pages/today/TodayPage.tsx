import { lazy, Suspense, useEffect, useMemo } from "react";
import { dateKey } from "../../core/calendar/dateKey";
import { hm } from "../../core/calendar/hm";
import { useHome } from "../../home/HomeContext";
import { Padded } from "../../home/Padded";
import { useHaptics } from "../../platform/haptics/context";
import { STATUS } from "../../reminders/service";
import { BrushDivider } from "../../widgets/BrushDivider";
import { Button, IconButton } from "../../widgets/controls/Button";
import { Icon } from "../../widgets/controls/Icon";
import { Tooltip } from "../../widgets/controls/Tooltip";
import { useRootOverlay } from "../../widgets/focus/overlay";
import text from "../../widgets/typography.module.css";
import { ModeSwitch } from "./ModeSwitch";
import styles from "./TodayPage.module.css";
import { openSheet, type TodayHost, TodayHostProvider } from "./todayHost";
import { TodayIcons } from "./todayIcons";
import { awaitingSessions, dateLine, viewingLine } from "./todayRules";
import { loadTodaySheets, type TodaySheets } from "./todaySheets";

// The strip and the day area are fetched as soon as this module runs, alongside start-up's reads
// of the device store, so they are usually in before the home's first paint; they stay out of the
// first download all the same.
const stripCode = () => import("./DateStrip");
void stripCode().catch(() => undefined);
const DateStrip = lazy(() => stripCode().then((m) => ({ default: m.DateStrip })));

const dayAreaCode = () => import("./DayArea");
void dayAreaCode().catch(() => undefined);
const DayArea = lazy(() => dayAreaCode().then((m) => ({ default: m.DayArea })));

// Shown only while answers are owed, which the first paint of a day seldom has.
const AwaitingTile = lazy(() => import("./AwaitingTile").then((m) => ({ default: m.AwaitingTile })));

// Shown only while a session runs, so the first paint of an ordinary day does not carry it.
const FocusPanel = lazy(() => import("./FocusPanel").then((m) => ({ default: m.FocusPanel })));

/**
 * Tab 0: the clock, the selected day and its blocks, and the running session's focus panel in
 * their place. It keeps no timer: the home redraws it every second while it shows.
 */
export function TodayPage({ sheets = loadTodaySheets }: { sheets?: () => Promise<TodaySheets> }) {
  const home = useHome();
  const haptics = useHaptics();
  const overlay = useRootOverlay();
  const host = useMemo<TodayHost>(
    () => ({ home, sheets, haptics, overlay }),
    [home, sheets, haptics, overlay],
  );
  useEffect(() => {
    // The next-step dialog starts the following block the way this page does, question and all.
    home.startBlock = async (block) => (await import("./blockActions")).startBlock(host, block);
    return () => {
      home.startBlock = undefined;
    };
  }, [home, host]);

  const c = home.controller;
  const now = home.now();
  const active = c.activeSession;
  const onToday = dateKey(home.selectedDay) === dateKey(now);
  const reminders = home.reminders;
  const awaiting = awaitingSessions(c.sessions);

  return (
    <TodayHostProvider value={host}>
      <div className={styles.fill}>
        <Padded>
          <div className={styles.page} data-testid="today.page">
            <header className={styles.header}>
              <div className={styles.grow}>
                <div className={styles.clock} data-testid="home.clock">
                  {hm(now)}
                </div>
                <p className={text.bodySmall}>{dateLine(now)}</p>
              </div>
              <Tooltip message="睡眠记录">
                <IconButton
                  label="睡眠记录"
                  data-testid="today.sleep"
                  onClick={() => void openSheet(host, (s) => s.sleepDialog(home))}
                >
                  <Icon src={TodayIcons.bedtime} />
                </IconButton>
              </Tooltip>
              {!onToday && (
                <Button variant="text" data-testid="today.back" onClick={() => home.selectDate(home.now())}>
                  回到今天
                </Button>
              )}
            </header>
            <div className={styles.gap} />
            {!active && (
              <Suspense fallback={<div className={styles.stripSpace} />}>
                <DateStrip />
              </Suspense>
            )}
            {!reminders.enabled && (
              <div className={styles.reminders}>
                <Button
                  variant="text"
                  icon={<Icon src={TodayIcons.notifications} size={18} />}
                  data-testid="reminders.enable"
                  onClick={() => void home.attempt(() => reminders.enable())}
                >
                  开启手机开始与结束提醒
                </Button>
                {reminders.status !== STATUS.notEnabled && (
                  <p className={styles.reminderStatus} data-testid="reminders.status">
                    {reminders.status}
                  </p>
                )}
              </div>
            )}
            {!active && !onToday && (
              <p className={`${text.bodyMedium} ${styles.viewing}`} data-testid="today.viewing">
                {viewingLine(home.selectedDay)}
              </p>
            )}
            {active && (
              <>
                <div className={styles.gap} />
                <Suspense fallback={<div className={styles.focusSpace} />}>
                  <FocusPanel session={active} />
                </Suspense>
              </>
            )}
            {awaiting.length > 0 && (
              <Suspense fallback={null}>
                <AwaitingTile awaiting={awaiting} />
              </Suspense>
            )}
            <div className={styles.gap} />
            {!active && (
              <>
                <div className={styles.listHeader}>
                  <h2 className={`${text.titleMedium} ${styles.grow}`}>当日安排</h2>
                  <ModeSwitch
                    value={home.listMode}
                    onChanged={(list) => home.redraw(() => (home.listMode = list))}
                  />
                </div>
                <BrushDivider width={48} />
                <Suspense fallback={<div className={styles.dayAreaSpace} />}>
                  <DayArea />
                </Suspense>
              </>
            )}
          </div>
        </Padded>
      </div>
    </TodayHostProvider>
  );
}
