import notifications from "@material-symbols/svg-400/outlined/notifications.svg";
import { lazy, Suspense } from "react";
import { STATUS } from "../../reminders/service";
import { BrushDivider } from "../../widgets/BrushDivider";
import { Button } from "../../widgets/controls/Button";
import { Icon } from "../../widgets/controls/Icon";
import text from "../../widgets/typography.module.css";
import { DateStrip } from "./DateStrip";
import { DayArea } from "./DayArea";
import { ModeSwitch } from "./ModeSwitch";
import styles from "./TodayPage.module.css";
import { useTodayHostUntimed } from "./todayHost";
import { awaitingSessions, viewingLine } from "./todayRules";

// Shown only while answers are owed, which the first paint of a day seldom has.
const AwaitingTile = lazy(() => import("./AwaitingTile").then((m) => ({ default: m.AwaitingTile })));

// Shown only while a session runs, so an ordinary day does not load it.
const FocusPanel = lazy(() => import("./FocusPanel").then((m) => ({ default: m.FocusPanel })));

/**
 * The page under the clock: the day strip, the reminder prompt and the day's blocks, or the
 * running session's focus panel in their place, with the tile of answers owed. `onToday` is the
 * page's own reading of the clock, whether the selected day is today.
 */
export function TodayBody({ onToday }: { onToday: boolean }) {
  const { home } = useTodayHostUntimed();
  const c = home.controller;
  const active = c.activeSession;
  const reminders = home.reminders;
  const awaiting = awaitingSessions(c.sessions);
  return (
    <>
      {!active && <DateStrip />}
      {!reminders.enabled && (
        <div className={styles.reminders}>
          <Button
            variant="text"
            icon={<Icon src={notifications} size={18} />}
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
          <DayArea />
        </>
      )}
    </>
  );
}
