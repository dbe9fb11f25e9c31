import type { ReactNode } from "react";
import type { Temporal } from "temporal-polyfill";
import type { Block } from "../core/records";
import { mondayOf } from "../home/daySelection";
import { NARROW_BELOW, useHome } from "../home/HomeContext";
import type { PlannerHomeStore } from "../home/homeStore";
import { Padded } from "../home/Padded";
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

/** Tab 1: below 600 the phone's week view, from 600 the week's navigation, statistics and grid. */
export function WeekPage({ sheets }: { sheets: WeekSheets }) {
  const home = useHome();
  const snacks = useSnackBar();
  const width = useWindowWidth();
  const c = home.controller;
  const now = home.now();
  const zone = home.zone();
  const settings = c.state.settings;
  const stats = weekStatsOf(home);
  const markOf = (projectId: string | null) => home.markOf(projectId);
  const onOpen = (block: Block) => void sheets.blockDetails?.(home, block);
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
      onSelectDay={(day) => home.selectDate(day)}
      onOpen={onOpen}
      onCreate={(start, minutes) => void sheets.taskDialog?.(home, { start, minutes })}
      onMove={(block, start, end) => {
        if (snacks) void moveFromGrid(home, snacks, block, start, end);
      }}
      blockMark={(block) => home.blockMark(block)}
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
            onSelectDay={(day) => home.selectDate(day)}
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
