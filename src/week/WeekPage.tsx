import { type ReactNode, useCallback, useMemo } from "react";
import type { Temporal } from "temporal-polyfill";
import type { Block } from "../core/records";
import { mondayOf } from "../home/daySelection";
import { NARROW_BELOW, useHome } from "../home/HomeContext";
import type { PlannerHomeStore } from "../home/homeStore";
import { Padded } from "../home/Padded";
import { useInkPalette } from "../theme/InkTheme";
import { useSnackBar } from "../widgets/snackBar";
import { useWindowWidth } from "../widgets/useWindowWidth";
import { MobileWeekView } from "./MobileWeekView";
import { WeekCalendar } from "./WeekCalendar";
import { WeekNav } from "./WeekNav";
import styles from "./WeekPage.module.css";
import { WeekStatsCard } from "./WeekStatsCard";
import { moveFromGrid } from "./weekActions";
import { WeekStats } from "./weekStats";

/** The sheets the week opens; the app's screen map hands them in. */
export interface WeekSheets {
  blockDetails?(home: PlannerHomeStore, block: Block): unknown;
  taskDialog?(home: PlannerHomeStore, preset?: { start: Temporal.ZonedDateTime; minutes: number }): unknown;
}

/** The statistics of the week that holds the selected day, computed afresh on every build. */
export function weekStatsOf(home: PlannerHomeStore): WeekStats {
  const c = home.controller;
  return WeekStats.of({
    blocks: c.blocks,
    sessions: c.sessions,
    tasks: c.tasks,
    projects: c.projects,
    monday: mondayOf(home.selectedDay),
    now: home.now(),
    zone: home.zone(),
  });
}

/** The home's time, the same value while its minute stands: the week shows no finer time. */
function useMinuteOf(now: Temporal.ZonedDateTime): Temporal.ZonedDateTime {
  const minute = Math.floor(now.epochMilliseconds / 60_000);
  // biome-ignore lint/correctness/useExhaustiveDependencies: kept for the minute and the zone.
  return useMemo(() => now, [minute, now.timeZoneId]);
}

/** Tab 1: below 600 the phone's week view, from 600 the week's navigation, statistics and grid. */
export function WeekPage({ sheets }: { sheets: WeekSheets }) {
  const home = useHome();
  const snacks = useSnackBar();
  const width = useWindowWidth();
  const palette = useInkPalette();
  const c = home.controller;
  const zone = home.zone();
  const now = useMinuteOf(home.now());
  const settings = c.state.settings;
  const stats = weekStatsOf(home);
  const markOf = (projectId: string | null) => home.markOf(projectId);
  // A redraw of the home that changes nothing the grid shows hands it the same values and
  // call-backs, so its columns and chips are passed by: a drag is never held up by one.
  const onOpen = useCallback((block: Block) => void sheets.blockDetails?.(home, block), [home, sheets]);
  const onSelectDay = useCallback((day: Temporal.PlainDate) => home.selectDate(day), [home]);
  const onCreate = useCallback(
    (start: Temporal.ZonedDateTime, minutes: number) => void sheets.taskDialog?.(home, { start, minutes }),
    [home, sheets],
  );
  const onMove = useCallback(
    (block: Block, start: Temporal.ZonedDateTime, end: Temporal.ZonedDateTime) => {
      if (snacks) void moveFromGrid(home, snacks, block, start, end);
    },
    [home, snacks],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a block's mark changes with the planning state and the theme.
  const blockMark = useMemo(() => (block: Block) => home.blockMark(block), [home, c.state, palette]);
  const grid = (zoom: number): ReactNode => (
    <WeekCalendar
      blocks={c.blocks}
      tasks={c.tasks}
      sessions={c.sessions}
      zone={zone}
      selectedDay={home.selectedDay}
      now={now}
      dayStart={settings.day_start}
      dayEnd={settings.day_end}
      onSelectDay={onSelectDay}
      onOpen={onOpen}
      onCreate={onCreate}
      onMove={onMove}
      blockMark={blockMark}
      zoom={zoom}
    />
  );

  if (width < NARROW_BELOW)
    return (
      <div className={styles.fill}>
        <Padded>
          <MobileWeekView
            blocks={c.blocks}
            tasks={c.tasks}
            sessions={c.sessions}
            zone={zone}
            now={now}
            selectedDay={home.selectedDay}
            header={<WeekNav />}
            detail={home.weekDetail}
            onDetailChanged={(detail) => home.redraw(() => (home.weekDetail = detail))}
            onSelectDay={onSelectDay}
            onOpen={onOpen}
            buildDetail={grid}
            onPlan={() => void sheets.taskDialog?.(home)}
            statsCard={<WeekStatsCard stats={stats} markOf={markOf} compact />}
          />
        </Padded>
      </div>
    );

  return (
    <Padded>
      <div className={styles.wide}>
        <WeekNav />
        <div className={styles.gap8} />
        <WeekStatsCard stats={stats} markOf={markOf} compact={false} />
        <div className={styles.gap20} />
        {grid(1)}
        <div className={styles.tail} />
      </div>
    </Padded>
  );
}
