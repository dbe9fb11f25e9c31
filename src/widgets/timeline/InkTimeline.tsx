/*
 * Lays out one day as absolutely placed rows, cards and a now line, with the arithmetic left to
 * the timeline model. Blocks are first cut to the day's slices, which help decide the shown hours;
 * those give the scale that every position and every tap is measured against. A tap on a card
 * opens its block, while a tap on free time becomes a slot that is either offered through `onPick`
 * or answered with a notice.
 */
import type { Temporal } from "temporal-polyfill";
import { daySlices } from "../../core/calendar/daySlices";
import { hm } from "../../core/calendar/hm";
import type { Block, ExecutionSession } from "../../core/records";
import type { Argb } from "../../theme/color";
import { InkCard } from "../InkCard";
import { useSnackBar } from "../snackBar";
import styles from "./InkTimeline.module.css";
import {
  cardBox,
  hourMarks,
  markInset,
  nowRowY,
  pastSlotNotice,
  pickSlot,
  shownHours,
  timelineScale,
} from "./timelineModel";

/**
 * `dayStart` and `dayEnd` set the usual range only, since a slice outside them widens the scale.
 * `mark` gives a card's accent colour, or null for none.
 */
export interface InkTimelineProps {
  blocks: readonly Block[];
  sessions: readonly ExecutionSession[];
  zone: string;
  day: Temporal.PlainDate;
  now: Temporal.ZonedDateTime;
  dayStart: string;
  dayEnd: string;
  onOpen: (block: Block) => void;
  mark: (block: Block) => Argb | null;
  /** A free slot that is not over was tapped; the minutes are always 60. */
  onPick: (start: Temporal.ZonedDateTime, minutes: number) => void;
  "data-testid"?: string;
}

const pastNoticeMs = 4000;

/** One local day at one pixel per minute: hour rules, the day's blocks and the present moment. */
export function InkTimeline({
  blocks,
  sessions,
  zone,
  day,
  now,
  dayStart,
  dayEnd,
  onOpen,
  mark,
  onPick,
  "data-testid": testId,
}: InkTimelineProps) {
  const snackBar = useSnackBar();
  // Slicing must come before the hours are chosen: with settings of 08:00 to 22:00, a slice
  // starting at 06:10 moves the top to 06:00 and shifts every other position by 120 px.
  const slices = daySlices(blocks, day, zone, sessions);
  const { first, last } = shownHours(dayStart, dayEnd, slices, day);
  const scale = timelineScale(day, zone, first, last);
  // Null leaves the row out, as on another day or outside the shown hours.
  const nowY = nowRowY(scale, day, now);

  // Runs only for clicks on the free area, because the cards are its siblings and not its
  // children.
  const pick = (e: React.MouseEvent<HTMLDivElement>) => {
    const content = e.currentTarget.parentElement;
    // Both values are relative to the viewport, so scrolling cancels out. With the content's top
    // at -200, a click at 130 is height 330, which is slot 10, or 13:00 on a scale from 08:00.
    const y = e.clientY - (content?.getBoundingClientRect().top ?? 0);
    const slot = pickSlot(y, scale, now);
    // The offer is 60 minutes although slots are 30 long, so it may run into the next slot or past
    // the scale. Kind "none" falls through and does nothing.
    if (slot.kind === "open") onPick(slot.start, 60);
    else if (slot.kind === "past") snackBar?.show(pastSlotNotice, { durationMs: pastNoticeMs });
  };

  // The content is 24 px taller than the span, which keeps the last rule inside it: a span of 840
  // gives a height of 864, and that rule sits at 850.
  return (
    <div className={styles.scroll} data-testid={testId}>
      <div className={styles.content} style={{ height: scale.span + 24 }}>
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: new blocks have their own button; this is the pointer's shortcut */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: free time under the finger is the target */}
        <div className={styles.tapArea} onClick={pick} data-testid={testId ? `${testId}.free` : undefined} />
        {hourMarks(scale).map(({ minute, label }) => (
          <div key={minute}>
            <span className={styles.label} style={{ top: minute }}>
              {label}
            </span>
            <span className={styles.rule} style={{ top: minute + markInset }} />
          </div>
        ))}
        {slices.map((slice, i) => {
          const box = cardBox(scale.top, slice);
          // The label's times come from the slice, while `onOpen` gets the block itself, so a
          // block running over midnight is named by this day's part.
          const block = slice.block;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a block split over days has one slice per day
              key={`${block.id}:${i}`}
              type="button"
              className={styles.card}
              style={{ top: box.y, height: box.height }}
              aria-label={`${hm(slice.start)}至${hm(slice.end)} ${block.title}`}
              onClick={() => onOpen(block)}
              data-testid={`timeline.block.${block.id}`}
            >
              <InkCard className={styles.fill} accent={mark(block)} padding="4px 12px" radius={22}>
                <span className={styles.title} style={{ WebkitLineClamp: box.lines, lineClamp: box.lines }}>
                  {block.title}
                </span>
              </InkCard>
            </button>
          );
        })}
        {nowY !== null && (
          <div className={styles.now} style={{ top: nowY }} data-testid="timeline.now">
            <span className={styles.nowDot} />
            <span className={styles.nowRule} />
            <span className={styles.nowText}>此刻</span>
          </div>
        )}
      </div>
    </div>
  );
}
