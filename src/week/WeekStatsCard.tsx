/*
 * Shows a week's statistics either as a full card or as a single line that opens the same card in
 * a bottom sheet. The statistics come in ready made: the full card measures its own width, has the
 * rows laid out for it and asks markOf for each row's colour. In the compact form a click stores
 * the current statistics, which mounts the sheet, and the sheet reports back once it has finished
 * closing so that they can be dropped.
 */
import { Drawer } from "@base-ui/react/drawer";
import chevronRight from "@material-symbols/svg-400/outlined/chevron_right.svg";
import { useRef, useState } from "react";
import { useBackHandler } from "../platform/back/context";
import { type Argb, cssColor } from "../theme/color";
import { useInkPortal, useStillMotion } from "../theme/InkTheme";
import { Icon } from "../widgets/controls/Icon";
import dialogs from "../widgets/dialogs/dialogs.module.css";
import { InkCard } from "../widgets/InkCard";
import text from "../widgets/typography.module.css";
import { useWidth } from "./useWidth";
import styles from "./WeekStatsCard.module.css";
import {
  type CategoryTime,
  categoryLabel,
  categoryRows,
  durationText,
  EMPTY_WEEK_TEXT,
  type WeekStats,
  weekSummary,
  weekTrend,
} from "./weekStats";

export interface WeekStatsCardProps {
  stats: WeekStats;
  /**
   * A null answer means there is no colour of its own, and the row then falls back to the rule
   * colour.
   */
  markOf(projectId: string | null): Argb | null;
  compact: boolean;
}

/**
 * Draws one category with its planned and actual bars as shares of one maximum. At a maximum of
 * 120 minutes, 60 planned and 90 actual give bars of 50% and 75%. The row is a single image to a
 * screen reader, which hears categoryLabel instead of the separate figures.
 */
function CategoryRow({
  category,
  maxMinutes,
  mark,
  width,
}: {
  category: CategoryTime;
  /**
   * Must be above zero, since both bar widths divide by it, and the same for all rows, or their
   * bars could not be compared.
   */
  maxMinutes: number;
  mark: string;
  width: number;
}) {
  return (
    <div className={styles.row} style={{ width }} role="img" aria-label={categoryLabel(category)}>
      <span className={styles.mark} style={{ background: mark }} />
      <span className={styles.name}>{category.name}</span>
      <span className={styles.bars}>
        <span className={styles.planned} style={{ width: `${(category.planned / maxMinutes) * 100}%` }} />
        <span className={styles.actual} style={{ width: `${(category.actual / maxMinutes) * 100}%` }} />
      </span>
      <span className={styles.figures}>
        {durationText(category.actual)} / {durationText(category.planned)}
      </span>
    </div>
  );
}

function FullCard({ stats, markOf }: Omit<WeekStatsCardProps, "compact">) {
  const box = useRef<HTMLDivElement | null>(null);
  // The rows wait until this is above zero, because their layout depends on it; the heading and
  // the empty-week text show regardless.
  const width = useWidth(box);
  const trend = weekTrend(stats);
  const layout = categoryRows(stats.categories, width);
  return (
    <div ref={box} className={styles.card} data-testid="week.stats">
      <div className={styles.head}>
        <h2 className={styles.title}>本周时间去向</h2>
        <p className={`${text.bodySmall} ${styles.summary}`}>
          {weekSummary(stats)}
          {trend && ` · ${trend}`}
        </p>
      </div>
      {stats.categories.length === 0 ? (
        <p className={text.bodySmall} style={{ marginTop: 10 }}>
          {EMPTY_WEEK_TEXT}
        </p>
      ) : (
        width > 0 && (
          <div className={styles.rows}>
            {layout.rows.map((c) => {
              // Time without a project has a null projectId, which is passed on to markOf as it is
              // and turned into an empty string for the row's key.
              const mark = markOf(c.projectId);
              return (
                <CategoryRow
                  key={c.projectId ?? ""}
                  category={c}
                  maxMinutes={layout.maxMinutes}
                  mark={mark === null ? "var(--ink-rule)" : cssColor(mark)}
                  width={layout.rowWidth}
                />
              );
            })}
          </div>
        )
      )}
    </div>
  );
}

/** The sheet the compact card opens: the full card as it stood when it opened. */
function StatsSheet({ stats, markOf, onClosed }: Omit<WeekStatsCardProps, "compact"> & { onClosed(): void }) {
  const portal = useInkPortal();
  // React leaves out an attribute that is undefined, so data-still is present just while motion is
  // stilled.
  const still = useStillMotion() ? "" : undefined;
  // Starts open because mounting the sheet is what opens it. Closing first sets this to false, and
  // onClosed follows when the change is complete, so the parent keeps the sheet mounted while it
  // leaves.
  const [open, setOpen] = useState(true);
  useBackHandler(open, () => setOpen(false));
  return (
    <Drawer.Root open={open} onOpenChange={setOpen} onOpenChangeComplete={(isOpen) => !isOpen && onClosed()}>
      <Drawer.Portal container={portal}>
        <Drawer.Backdrop className={dialogs.barrier} data-still={still} />
        <Drawer.Viewport className={dialogs.sheetViewport}>
          <Drawer.Popup
            className={dialogs.sheet}
            data-still={still}
            aria-label="本周时间去向"
            data-testid="week.stats.sheet"
          >
            <div className={styles.sheetBody}>
              <FullCard stats={stats} markOf={markOf} />
            </div>
          </Drawer.Popup>
        </Drawer.Viewport>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/** Where the week's time went: the full card, or one line that opens it in a bottom sheet. */
export function WeekStatsCard({ stats, markOf, compact }: WeekStatsCardProps) {
  // Holds the statistics themselves and not a flag, so later redraws with fresh figures do not
  // alter an open sheet. Null means no sheet.
  const [shown, setShown] = useState<WeekStats | null>(null);
  if (!compact)
    return (
      <InkCard padding={18}>
        <FullCard stats={stats} markOf={markOf} />
      </InkCard>
    );
  return (
    <>
      <button
        type="button"
        className={styles.compact}
        data-testid="week.stats.summary"
        onClick={() => setShown(stats)}
      >
        <span className={styles.compactLabel}>本周</span>
        <span className={`${text.bodySmall} ${styles.compactSummary}`}>{weekSummary(stats)}</span>
        <Icon src={chevronRight} size={18} className={styles.chevron} />
      </button>
      {shown && <StatsSheet stats={shown} markOf={markOf} onClosed={() => setShown(null)} />}
    </>
  );
}
