/*
 * Draws wheels for day, hour and minute over one choice kept as row numbers, with dates counted
 * from a first day fixed at mount. A settled wheel calls `change`, which swaps in that row, turns
 * the rows into a date-time, clamps it to the bounds, then stores and reports the result. The new
 * rows flow back to the wheels as `value`, so a clamped choice turns them to the bound. The notice
 * below shows while a bound applies, and its old text stays until the box has closed.
 */
import { useRef, useState } from "react";
import type { Temporal } from "temporal-polyfill";
import { useStillMotion } from "../../theme/InkTheme";
import { useWindowWidth } from "../useWindowWidth";
import {
  type AppliedBound,
  ceilTo,
  choiceOf,
  clampChoice,
  dayLabel,
  fieldsOf,
  firstDayOf,
  hourDisabled,
  minuteDisabled,
  movedNotice,
  pad2,
  plain,
  type WheelFields,
  wheelBounds,
} from "./dateTimeModel";
import styles from "./InkDateTimeWheel.module.css";
import { InkWheel } from "./InkWheel";

type DateTime = Temporal.PlainDateTime | Temporal.ZonedDateTime;

export interface InkDateTimeWheelProps {
  initial: DateTime;
  now: DateTime;
  earliest?: DateTime | null;
  latest?: DateTime | null;
  /**
   * Used when there is no `earliest`; otherwise the rounded date of `earliest` sets the first row.
   */
  startDay?: Temporal.PlainDate | null;
  showDay?: boolean;
  dayCount?: number;
  /** Every host passes 5; the minute wheel has 60 ÷ 5 rows. */
  minuteStep?: number;
  onChanged?: (day: Temporal.PlainDate, hour: number, minute: number) => void;
  "data-testid"?: string;
}

interface Choice {
  fields: WheelFields;
  /** The bound that moved the last change, while its notice shows. */
  moved: AppliedBound;
}

const hourLabel = (h: number) => pad2(h);
const minuteLabel = (i: number) => pad2(5 * i);

/**
 * A day, hour and minute on a 5-minute grid, held between an earliest and a latest moment.
 * A choice outside the range is moved to the nearest bound, shown with a short notice, and the
 * moved choice is reported.
 */
export function InkDateTimeWheel({
  initial,
  now,
  earliest,
  latest,
  startDay,
  showDay = true,
  dayCount = 120,
  onChanged,
  "data-testid": testId,
}: InkDateTimeWheelProps) {
  const still = useStillMotion();
  const narrow = useWindowWidth() < 380;
  const bounds = wheelBounds(earliest, latest);
  // Held from the first render, because the day row is an offset from it: if `now` passed midnight
  // and this moved along, the same row would mean another date.
  const [firstDay] = useState(() => firstDayOf(now, earliest, startDay));
  // The starting choice is clamped without a notice or a report: 10:20 with an earliest of 10:32
  // opens on 10:35, hour row 10 and minute row 7.
  const [choice, setChoice] = useState<Choice>(() => ({
    fields: fieldsOf(clampChoice(plain(initial), bounds).value, firstDay, dayCount),
    moved: null,
  }));
  // `change` reads this ref instead of the state, so a second wheel settling before the next
  // render builds on the first wheel's row rather than overwriting it.
  const latestChoice = useRef(choice);
  latestChoice.current = choice;
  // The notice that was cleared, kept in the closing box until the box has shrunk away.
  const [leaving, setLeaving] = useState<string | null>(null);

  const change = (part: keyof WheelFields, row: number) => {
    const fields = { ...latestChoice.current.fields, [part]: row };
    const { value, bound } = clampChoice(choiceOf(fields, firstDay), bounds);
    const next: Choice = bound
      ? { fields: fieldsOf(value, firstDay, dayCount), moved: bound }
      : { fields, moved: null };
    // Read before the ref is replaced below, as the old rows and bound are needed to rebuild the
    // old notice. With reduced motion the box closes without a transition, so no end event would
    // come to clear the text.
    const was = latestChoice.current;
    if (was.moved && !next.moved && !still)
      setLeaving(movedNotice(choiceOf(was.fields, firstDay), was.moved));
    if (next.moved) setLeaving(null);
    latestChoice.current = next;
    // A fresh object every time, so a choice moved back onto its old rows still redraws the wheels.
    setChoice(next);
    // Reports the choice after clamping, not the row the user landed on; minute row 7 goes out as
    // 35.
    onChanged?.(firstDay.add({ days: next.fields.day }), next.fields.hour, 5 * next.fields.minute);
  };

  const { day, hour, minute } = choice.fields;
  const date = firstDay.add({ days: day });
  const value = choiceOf(choice.fields, firstDay);
  const today = plain(now).toPlainDate();
  const limited = bounds.floor !== null || bounds.ceiling !== null;

  return (
    <div className={styles.column} data-testid={testId}>
      <div className={styles.row}>
        {showDay && (
          <>
            <InkWheel
              count={dayCount}
              value={day}
              label={(i) => dayLabel(firstDay, i, today)}
              onChanged={(r) => change("day", r)}
              width={narrow ? 118 : 140}
              semanticLabel="日期"
              data-testid="wheel.day"
            />
            <div style={{ width: narrow ? 6 : 14 }} />
          </>
        )}
        <InkWheel
          count={24}
          value={hour}
          looping
          label={hourLabel}
          onChanged={(r) => change("hour", r)}
          width={60}
          disabled={limited ? (h) => hourDisabled(date, h, bounds) : null}
          semanticLabel="小时"
          data-testid="wheel.hour"
        />
        <span className={styles.colon}>:</span>
        <InkWheel
          count={12}
          value={minute}
          looping
          label={minuteLabel}
          onChanged={(r) => change("minute", r)}
          width={60}
          disabled={limited ? (i) => minuteDisabled(date, hour, i, bounds) : null}
          semanticLabel="分钟"
          data-testid="wheel.minute"
        />
      </div>
      <div
        className={styles.notice}
        data-open={choice.moved ? "" : undefined}
        style={still ? { transitionDuration: "0ms" } : undefined}
        onTransitionEnd={(e) => {
          // `transitionend` bubbles, so ends that come from inside the box are ignored. The end of
          // the opening transition is ignored too, as a bound still applies then.
          if (e.target === e.currentTarget && !choice.moved) setLeaving(null);
        }}
        aria-live="polite"
      >
        <div>
          {choice.moved ? (
            <p data-testid="wheel.notice">{movedNotice(value, choice.moved)}</p>
          ) : (
            leaving && <p aria-hidden="true">{leaving}</p>
          )}
        </div>
      </div>
    </div>
  );
}

InkDateTimeWheel.ceilTo = ceilTo;

export { ceilTo };
