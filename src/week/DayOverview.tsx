/*
 * Shows one day as a list for narrow screens: four figures on top, then a button for each slice of
 * the day, or an invitation to plan when there is none. dayFigures computes the totals and the
 * slices from the records, dayRowText words each row, and the component only lays them out. It
 * keeps no state of its own; a tap on a row hands the block to onOpen.
 */
import chevronRight from "@material-symbols/svg-400/outlined/chevron_right.svg";
import type { Temporal } from "temporal-polyfill";
import type { Block, ExecutionSession, Task } from "../core/records";
import { cssColor } from "../theme/color";
import { useInkPalette } from "../theme/InkTheme";
import { ScheduleInk } from "../theme/scheduleInk";
import { Button } from "../widgets/controls/Button";
import { Icon } from "../widgets/controls/Icon";
import text from "../widgets/typography.module.css";
import styles from "./DayOverview.module.css";
import { dayDuration, dayFigures, dayRowText, EMPTY_DAY_TEXT } from "./dayFigures";

export interface DayOverviewProps {
  day: Temporal.PlainDate;
  now: Temporal.ZonedDateTime;
  blocks: readonly Block[];
  tasks: readonly Task[];
  sessions: readonly ExecutionSession[];
  zone: string;
  onOpen(block: Block): void;
  /**
   * Reached only from the empty day's button; a day with slices does not offer it.
   */
  onPlan(): void;
}

function Stat({ label, value }: { label: string; value: string }) {
  return (
    <span className={styles.pill} data-testid="week.day.stat">
      <span className={styles.pillLabel}>{label}</span>
      <span className={styles.pillValue}>{value}</span>
    </span>
  );
}

/** One day on a phone: what was planned and spent, over the day's blocks in time order. */
export function DayOverview({ day, now, blocks, tasks, sessions, zone, onOpen, onPlan }: DayOverviewProps) {
  const palette = useInkPalette();
  // Totals and rows come from the same call, so the figures and the list below them are worked out
  // from the same day, time and zone.
  const figures = dayFigures(day, now, blocks, sessions, zone);
  // A protected block gets the muted ink whatever its task. Others are coloured by task id, so two
  // blocks of one task share a colour, and a block without a task uses its own id as the key. The
  // palette's brightness goes in too, so the colours are looked up again for a light or a dark
  // theme.
  const pigment = (block: Block) =>
    block.kind === "protected"
      ? cssColor(palette.muted)
      : cssColor(ScheduleInk.forTask(block.task_id ?? block.id, tasks, palette.brightness));
  return (
    <div className={styles.overview} data-testid="week.day">
      <div className={styles.pills}>
        <Stat label="计划" value={dayDuration(figures.planned)} />
        <Stat label="已投入" value={dayDuration(figures.spent)} />
        <Stat label="完成" value={`${figures.done} 段`} />
        <Stat label="中断" value={`${figures.interrupted} 段`} />
      </div>
      {figures.slices.length === 0 ? (
        <div className={styles.empty}>
          <p className={text.titleMedium}>{EMPTY_DAY_TEXT}</p>
          <Button variant="text" onClick={onPlan} data-testid="week.day.plan">
            排一件事
          </Button>
        </div>
      ) : (
        <div className={styles.list}>
          {figures.slices.map((slice) => {
            // The row's texts are worded in the given zone, not the device's. Rows are keyed by
            // block id, so a block may appear only once in a day's slices.
            const row = dayRowText(slice, zone);
            return (
              <button
                key={slice.block.id}
                type="button"
                className={styles.item}
                data-testid={`week.day.item.${slice.block.id}`}
                onClick={() => onOpen(slice.block)}
              >
                <span className={styles.bar} style={{ background: pigment(slice.block) }} />
                <span className={styles.span}>{row.span}</span>
                <span className={styles.texts}>
                  <span className={styles.title}>{row.title}</span>
                  <span className={styles.state}>{row.state}</span>
                </span>
                <Icon src={chevronRight} size={16} className={styles.chevron} />
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
