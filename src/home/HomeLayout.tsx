/*
 * Holds layout pieces that home pages share: margins, a panel card, a heading, and two ways to
 * move between weeks. The week row and the date strip both read the date from the home store and
 * write it back with selectDate, keeping no date of their own. The strip also tells a swipe from a
 * tap by tracking one pointer's speed between press and release, using refs so that pointer moves
 * cause no redraw.
 */
import chevronLeft from "@material-symbols/svg-400/outlined/chevron_left.svg";
import chevronRight from "@material-symbols/svg-400/outlined/chevron_right.svg";
import { type PointerEvent, type ReactNode, useRef } from "react";
import { Button, IconButton } from "../widgets/controls/Button";
import { Icon } from "../widgets/controls/Icon";
import { Tooltip } from "../widgets/controls/Tooltip";
import { InkCard } from "../widgets/InkCard";
import { VelocityTracker } from "../widgets/motion/velocity";
import text from "../widgets/typography.module.css";
import { NARROW_BELOW, useHome, useWindowWidth } from "./HomeContext";
import styles from "./HomeLayout.module.css";
import { stripCells, swipeDays, weekRangeText } from "./layoutRules";

/** A page's margins: 20 on narrow windows, 32 on wide ones, at most 1400 wide, at the top centre. */
export function Padded({ children }: { children: ReactNode }) {
  // The comparison is strict: 599 gives a space of 20, and 600 already gives 32.
  const width = useWindowWidth();
  const space = width < NARROW_BELOW ? 20 : 32;
  return (
    <div className={styles.padded} style={{ padding: space }} data-padding={space}>
      {children}
    </div>
  );
}

/** A settings panel: the column in a plain ink card across the full width. */
export function Panel({ children }: { children: ReactNode }) {
  return (
    <InkCard padding={24} radius={22}>
      <div style={{ display: "flex", flexDirection: "column" }}>{children}</div>
    </InkCard>
  );
}

/** The heading of the local-connection panel. */
export function Heading() {
  return (
    <div className={styles.heading}>
      <h2 className={text.headlineSmall}>让手机和电脑接上。</h2>
      <p className={text.bodySmall}>先保留本地记录，连接恢复后再同步。</p>
    </div>
  );
}

/** The wide week page's row: previous week, the range, today, next week. */
export function WeekNav() {
  // The timed hook is used because the today button and the range stand beside a clock that moves
  // on.
  const home = useHome();
  // The arrows step from Monday, so a press lands on the Monday of the next or previous week
  // whatever weekday was selected; the date strip keeps the weekday instead.
  const monday = home.monday();
  return (
    <div className={styles.weekNav}>
      <Tooltip message="上一周">
        <IconButton label="上一周" onClick={() => home.selectDate(monday.subtract({ days: 7 }))}>
          <Icon src={chevronLeft} />
        </IconButton>
      </Tooltip>
      <span className={`${styles.weekRange} ${text.bodySmall}`} data-testid="week.range">
        {weekRangeText(monday)}
      </span>
      <Button variant="text" onClick={() => home.selectDate(home.now())}>
        今天
      </Button>
      <Tooltip message="下一周">
        <IconButton label="下一周" onClick={() => home.selectDate(monday.add({ days: 7 }))}>
          <Icon src={chevronRight} />
        </IconButton>
      </Tooltip>
    </div>
  );
}

/** The today page's seven days; a quick horizontal swipe moves a week, keeping the weekday. */
export function DateStrip() {
  const home = useHome();
  // Takes both the selected day and now, since a cell can be selected, today, both or neither.
  const cells = stripCells(home.selectedDay, home.now());
  // The pointer being followed with its speed samples, or null between presses.
  const swipe = useRef<{ id: number; tracker: VelocityTracker } | null>(null);
  // The click that ends a swipe inside one cell must not select that cell over the new week.
  const swiped = useRef(false);
  // A second finger pressing down takes over the tracking; the first finger's moves are then
  // ignored because their id no longer matches.
  const down = (e: PointerEvent) => {
    const tracker = new VelocityTracker();
    tracker.add(e.timeStamp, e.clientX);
    swipe.current = { id: e.pointerId, tracker };
  };
  const move = (e: PointerEvent) => {
    if (swipe.current?.id === e.pointerId) swipe.current.tracker.add(e.timeStamp, e.clientX);
  };
  const up = (e: PointerEvent) => {
    // Tracking is cleared before the id is checked, so lifting any pointer over the strip ends the
    // current swipe, and a lift that doesn't match moves nothing.
    const s = swipe.current;
    swipe.current = null;
    if (s?.id !== e.pointerId) return;
    // The release point is added before the speed is read, so a finger that rested before lifting
    // is measured with that pause included.
    s.tracker.add(e.timeStamp, e.clientX);
    const days = swipeDays(s.tracker.velocity(e.timeStamp));
    // Rewritten on each completed press, so a swipe that produced no click is forgotten at the
    // next still tap. The pointerup comes before the click, which lets the click handler read this
    // value.
    swiped.current = days !== 0;
    // Adding to the selected day keeps the weekday: with a result of 7, a Wednesday moves to the
    // following Wednesday.
    if (days !== 0) home.selectDate(home.selectedDay.add({ days }));
  };
  return (
    <div
      className={styles.strip}
      data-testid="day.strip"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        // A cancelled pointer, as when the browser takes over for scrolling, drops the swipe
        // without changing the date.
        swipe.current = null;
      }}
      onClickCapture={(e) => {
        // Runs in the capture phase, ahead of the cell's own handler, so stopping the event here
        // keeps it from reaching the button. The flag is spent on one click.
        if (!swiped.current) return;
        swiped.current = false;
        e.stopPropagation();
      }}
    >
      {cells.map((c) => (
        <button
          key={c.key}
          type="button"
          className={styles.cell}
          data-testid={`day.${c.key}`}
          data-selected={c.selected || undefined}
          data-today={c.today || undefined}
          aria-pressed={c.selected}
          aria-label={c.label}
          onClick={() => home.selectDate(c.date)}
        >
          <span className={styles.upper}>{c.upper}</span>
          <span className={styles.lower}>{c.lower}</span>
        </button>
      ))}
    </div>
  );
}
