/*
 * Switches a phone's week view between a day list and a zoomable grid that the caller builds. The
 * parent owns the mode and the selected day, and this view owns one PinchZoom, which both the zoom
 * buttons and the fingers on the grid change. That object lives outside React's state, so each
 * change to it has to be followed by a forced redraw before the new zoom reaches buildDetail.
 * DetailScroll passes the pointers on to it and holds back the page's scrolling during a pinch.
 */
import add from "@material-symbols/svg-400/outlined/add.svg";
import remove from "@material-symbols/svg-400/outlined/remove.svg";
import { type PointerEvent, type ReactNode, useCallback, useRef, useState } from "react";
import type { Temporal } from "temporal-polyfill";
import type { Block, ExecutionSession, Task } from "../core/records";
import { useBackHandler } from "../platform/back/context";
import { Button, IconButton } from "../widgets/controls/Button";
import { Icon } from "../widgets/controls/Icon";
import { Tooltip } from "../widgets/controls/Tooltip";
import text from "../widgets/typography.module.css";
import { DayOverview } from "./DayOverview";
import { dayLabel, sameDay, weekStrip } from "./days";
import styles from "./MobileWeekView.module.css";
import { PinchZoom, ZOOM_STEP, zoomPercent } from "./pinch";
import { MAX_ZOOM, MIN_ZOOM } from "./scale";

export interface MobileWeekViewProps {
  blocks: readonly Block[];
  tasks: readonly Task[];
  sessions: readonly ExecutionSession[];
  zone: string;
  now: Temporal.ZonedDateTime;
  selectedDay: Temporal.PlainDate;
  header: ReactNode;
  detail: boolean;
  onDetailChanged(detail: boolean): void;
  /**
   * Takes a zoned time as well as a plain date, because the button back to today passes `now`
   * itself.
   */
  onSelectDay(date: Temporal.PlainDate | Temporal.ZonedDateTime): void;
  onOpen(block: Block): void;
  /**
   * Called while rendering the detail mode with the current zoom, so the grid follows each redraw
   * that a zoom change forces.
   */
  buildDetail(zoom: number): ReactNode;
  onPlan(): void;
  statsCard: ReactNode;
}

function DayStrip({
  selectedDay,
  now,
  onSelectDay,
}: Pick<MobileWeekViewProps, "selectedDay" | "now" | "onSelectDay">) {
  return (
    <div className={styles.strip}>
      {weekStrip(selectedDay, now).map((cell) => (
        <button
          key={cell.index}
          type="button"
          className={styles.cell}
          data-testid={`week.day.${cell.index}`}
          data-selected={cell.selected || undefined}
          aria-pressed={cell.selected}
          aria-label={cell.label}
          onClick={() => onSelectDay(cell.date)}
        >
          <span className={styles.cellUpper} aria-hidden>
            {cell.upper}
          </span>
          <span className={styles.cellLower} aria-hidden>
            {cell.lower}
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * The week on a phone: a day at a time with the week's summary, or the detailed grid with its own
 * zoom. It writes nothing; the mode belongs to the home, the zoom to this view.
 */
export function MobileWeekView(props: MobileWeekViewProps) {
  const { selectedDay, now, detail, onDetailChanged } = props;
  // Made once and kept while the view is mounted, so the zoom survives a trip to the list and
  // back.
  const [pinch] = useState(() => new PinchZoom());
  // Only the setter matters: counting up is a change React notices, while a change inside
  // PinchZoom is not.
  const [, redraw] = useState(0);
  const refresh = useCallback(() => redraw((n) => n + 1), []);
  // While the grid is open the back action returns to the list; in the list the handler is
  // inactive.
  useBackHandler(detail, () => onDetailChanged(false));

  const label = dayLabel(selectedDay);
  const today = sameDay(selectedDay, now);

  // This early return must stay below all the hooks above, since React needs the same hooks in the
  // same order in both modes.
  if (!detail)
    return (
      <div className={styles.view} data-testid="week.list">
        {props.header}
        <DayStrip selectedDay={selectedDay} now={now} onSelectDay={props.onSelectDay} />
        <div className={styles.titleRow}>
          <span className={`${text.titleSmall} ${styles.dayTitle}`}>{today ? `${label} · 今天` : label}</span>
          <Button variant="text" onClick={() => onDetailChanged(true)} data-testid="week.detail.open">
            详细课表
          </Button>
        </div>
        {props.statsCard}
        <div className={styles.overview}>
          <DayOverview
            day={selectedDay}
            now={now}
            blocks={props.blocks}
            tasks={props.tasks}
            sessions={props.sessions}
            zone={props.zone}
            onOpen={props.onOpen}
            onPlan={props.onPlan}
          />
        </div>
      </div>
    );

  // Both buttons come through here, with a negative step to zoom out. The refresh updates the
  // percentage, the disabled state at either limit and the grid together.
  const zoomBy = (step: number) => {
    pinch.step(step);
    refresh();
  };
  return (
    <DetailScroll pinch={pinch} onChange={refresh}>
      <div className={styles.titleRow}>
        <Button variant="text" onClick={() => onDetailChanged(false)} data-testid="week.detail.close">
          ‹ 返回列表
        </Button>
        <span
          className={`${text.titleSmall} ${styles.dayTitle} ${styles.centred}`}
        >{`${label} · 详细课表`}</span>
        {!today && (
          <Button variant="text" onClick={() => props.onSelectDay(now)} data-testid="week.today">
            今天
          </Button>
        )}
      </div>
      <div className={styles.zoomRow}>
        <Tooltip message="缩小">
          <IconButton
            label="缩小"
            disabled={pinch.zoom <= MIN_ZOOM}
            onClick={() => zoomBy(-ZOOM_STEP)}
            data-testid="week.zoom.out"
          >
            <Icon src={remove} size={18} />
          </IconButton>
        </Tooltip>
        <span className={styles.zoomLabel} data-testid="week.zoom.value">
          {zoomPercent(pinch.zoom)}
        </span>
        <Tooltip message="放大">
          <IconButton
            label="放大"
            disabled={pinch.zoom >= MAX_ZOOM}
            onClick={() => zoomBy(ZOOM_STEP)}
            data-testid="week.zoom.in"
          >
            <Icon src={add} size={18} />
          </IconButton>
        </Tooltip>
      </div>
      {props.buildDetail(pinch.zoom)}
    </DetailScroll>
  );
}

/**
 * The detail mode's scrolling column. Every pointer on the grid is watched, in the capture phase so
 * that the grid's own gestures still get it; while two fingers are down the page stops scrolling.
 */
function DetailScroll({
  pinch,
  onChange,
  children,
}: {
  pinch: PinchZoom;
  onChange(): void;
  children: ReactNode[];
}) {
  // The children are told apart by position: title row, zoom row, grid. Their order in
  // MobileWeekView is therefore fixed; only the third is watched for pinches, and a fourth would
  // not be drawn.
  const [head, zoomRow, grid] = children;
  const area = useRef<HTMLDivElement | null>(null);
  const blockTouch = useCallback(
    (e: TouchEvent) => {
      // Checks the pinch as well as the touch count, so scrolling stays blocked for as long as a
      // pinch is reported. A touchmove that belongs to a scroll already under way cannot be
      // cancelled, hence the test of cancelable.
      if ((e.touches.length >= 2 || pinch.pinching) && e.cancelable) e.preventDefault();
    },
    [pinch],
  );
  // Added by hand because React registers touchmove as a passive listener, in which preventDefault
  // has no effect. The ref call-back takes the listener off the old node before it moves to a new
  // one, and on unmount it gets null and only removes.
  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      area.current?.removeEventListener("touchmove", blockTouch);
      area.current = node;
      node?.addEventListener("touchmove", blockTouch, { passive: false });
    },
    [blockTouch],
  );
  const at = (e: PointerEvent) => ({ x: e.clientX, y: e.clientY });
  // down, move and up return whether a redraw is needed, so moves that change nothing cost no
  // render. A cancelled pointer is handled like a lifted one. data-pinching is read during render
  // and so follows the same redraws.
  return (
    <div className={styles.detail} data-testid="week.detail" data-pinching={pinch.pinching || undefined}>
      {head}
      {zoomRow}
      <div
        ref={attach}
        className={styles.pinch}
        data-testid="week.detail.pinch"
        onPointerDownCapture={(e) => pinch.down(e.pointerId, at(e)) && onChange()}
        onPointerMoveCapture={(e) => pinch.move(e.pointerId, at(e)) && onChange()}
        onPointerUpCapture={(e) => pinch.up(e.pointerId) && onChange()}
        onPointerCancelCapture={(e) => pinch.up(e.pointerId) && onChange()}
      >
        {grid}
      </div>
      <div className={styles.tail} />
    </div>
  );
}
