import { lazy, Suspense, useMemo } from "react";
import { HomeIcons } from "../../home/icons";
import { Button } from "../../widgets/controls/Button";
import { Icon } from "../../widgets/controls/Icon";
import { InkCard } from "../../widgets/InkCard";
import text from "../../widgets/typography.module.css";
import { useWindowWidth } from "../../widgets/useWindowWidth";
import { DayCards } from "./DayCards";
import styles from "./TodayPage.module.css";
import { openSheet, useTodayHost, useTodayHostUntimed } from "./todayHost";
import { TIMELINE_FROM } from "./todayRules";
import { todaysBlocks } from "./todaysBlocks";

// Only wide windows show the timeline; phones never load it.
const InkTimeline = lazy(() =>
  import("../../widgets/timeline/InkTimeline").then((m) => ({ default: m.InkTimeline })),
);

function EmptyDay() {
  const host = useTodayHostUntimed();
  return (
    <div className={styles.empty} data-testid="today.empty">
      <InkCard radius={22} padding={24}>
        <p className={`${text.titleLarge} ${styles.emptyText}`}>今日尚空。先落一笔有结果的事。</p>
        <Button
          icon={<Icon src={HomeIcons.add} size={18} />}
          data-testid="action.first-task"
          onClick={() => void openSheet(host, (s) => s.taskDialog(host.home))}
        >
          安排第一件事
        </Button>
      </InkCard>
    </div>
  );
}

/** The day's cards or list, with the day's timeline beside them on wide windows. */
export function DayArea() {
  const { home } = useTodayHostUntimed();
  const width = useWindowWidth();
  const c = home.controller;
  const day = home.selectedDay;
  const zone = home.zone();
  const dayKey = day.toString();
  // The same list until the records, the day or the zone change: the cards below key on it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the day is compared by its date
  const blocks = useMemo(
    () => todaysBlocks(c.blocks, day, zone, c.sessions),
    [c.blocks, dayKey, zone, c.sessions],
  );
  const cards = blocks.length === 0 ? <EmptyDay /> : <DayCards blocks={blocks} list={home.listMode} />;
  if (width < TIMELINE_FROM) return <div className={styles.dayArea}>{cards}</div>;
  return (
    <div className={`${styles.dayArea} ${styles.besideTimeline}`}>
      <div className={styles.cardsSide}>{cards}</div>
      <div className={styles.timelineSide} data-testid="today.timeline">
        <Suspense fallback={null}>
          <DayTimeline blocks={blocks} />
        </Suspense>
      </div>
    </div>
  );
}

/** The timeline's line of the present moves with every tick. */
function DayTimeline({ blocks }: { blocks: ReturnType<typeof todaysBlocks> }) {
  const host = useTodayHost();
  const { home } = host;
  const settings = home.controller.settings;
  return (
    <InkTimeline
      blocks={blocks}
      sessions={home.controller.sessions}
      zone={home.zone()}
      day={home.selectedDay}
      now={home.now()}
      dayStart={settings.day_start}
      dayEnd={settings.day_end}
      onOpen={(block) => void openSheet(host, (s) => s.blockDetails(home, block))}
      mark={(block) => home.blockMark(block)}
      onPick={(start, minutes) => void openSheet(host, (s) => s.taskDialog(home, { start, minutes }))}
    />
  );
}
