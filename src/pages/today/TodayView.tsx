import bedtime from "@material-symbols/svg-400/outlined/bedtime.svg";
import { useEffect, useMemo } from "react";
import { dateKey } from "../../core/calendar/dateKey";
import { hm } from "../../core/calendar/hm";
import { useHomeUntimed } from "../../home/HomeContext";
import { Padded } from "../../home/Padded";
import { useHaptics } from "../../platform/haptics/context";
import { Button, IconButton } from "../../widgets/controls/Button";
import { Icon } from "../../widgets/controls/Icon";
import { Tooltip } from "../../widgets/controls/Tooltip";
import { useRootOverlay } from "../../widgets/focus/overlay";
import text from "../../widgets/typography.module.css";
import { useReading } from "../../widgets/useNotifier";
import { TodayBody } from "./TodayBody";
import styles from "./TodayPage.module.css";
import { openSheet, type TodayHost, TodayHostProvider } from "./todayHost";
import { dateLine } from "./todayRules";
import { loadTodaySheets, type TodaySheets } from "./todaySheets";

/**
 * The today page: the clock, the selected day and its blocks, and the running session's focus
 * panel in their place. It keeps no timer: every tick of the home's ticker works out what its
 * views show of the time, and redraws those whose reading changed.
 */
export function TodayView({ sheets = loadTodaySheets }: { sheets?: () => Promise<TodaySheets> }) {
  const home = useHomeUntimed();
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

  // One element for the page's life: the ticker's redraws pass it by instead of building its tooltip again.
  const sleepButton = useMemo(
    () => (
      <Tooltip message="睡眠记录">
        <IconButton
          label="睡眠记录"
          data-testid="today.sleep"
          onClick={() => void openSheet(host, (s) => s.sleepDialog(home))}
        >
          <Icon src={bedtime} />
        </IconButton>
      </Tooltip>
    ),
    [host, home],
  );
  const [clock, date, onToday] = useReading(home.clock, () => {
    const now = home.now();
    return [hm(now), dateLine(now), dateKey(home.selectedDay) === dateKey(now)] as const;
  });

  return (
    <TodayHostProvider value={host}>
      <div className={styles.fill}>
        <Padded>
          <div className={styles.page} data-testid="today.page">
            <header className={styles.header}>
              <div className={styles.grow}>
                <div className={styles.clock} data-testid="home.clock">
                  {clock}
                </div>
                <p className={text.bodySmall}>{date}</p>
              </div>
              {sleepButton}
              {!onToday && (
                <Button variant="text" data-testid="today.back" onClick={() => home.selectDate(home.now())}>
                  回到今天
                </Button>
              )}
            </header>
            <div className={styles.gap} />
            <TodayBody onToday={onToday} />
          </div>
        </Padded>
      </div>
    </TodayHostProvider>
  );
}
