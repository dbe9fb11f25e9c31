/*
 * Shows a home's sleep records as a bar, a card and an editing sheet, and sends changes through
 * its planner. The rules module decides what is offered and how payloads look; the code here
 * supplies the time, the taps and the form state. Starting, waking and saving all submit
 * "sleep.log", and the night's id ties them together: a start sends id and bedtime, waking sends
 * the night again with its wake time, and the sheet sends it whole. Deleting has an operation of
 * its own.
 */
import bedtime from "@material-symbols/svg-400/outlined/bedtime.svg";
import night from "@material-symbols/svg-400/outlined/mode_night.svg";
import { useState } from "react";
import type { Temporal } from "temporal-polyfill";
import type { SleepRecord } from "../core/records";
import { uuidV4 } from "../core/uuid";
import { Button } from "../widgets/controls/Button";
import { ActionChip, Chip } from "../widgets/controls/Chip";
import { Icon } from "../widgets/controls/Icon";
import { TextField } from "../widgets/controls/TextField";
import { DialogActions, DialogBody } from "../widgets/dialogs/DialogParts";
import { DialogTitle } from "../widgets/dialogs/OwnedDialogHost";
import { showOwnedDialog } from "../widgets/dialogs/ownedDialogs";
import { InkCard } from "../widgets/InkCard";
import text from "../widgets/typography.module.css";
import { useNotifier } from "../widgets/useNotifier";
import { InkDateTimeWheel } from "../widgets/wheel/InkDateTimeWheel";
import outcome from "./outcome.module.css";
import { resolvePlannedTime } from "./plannedTimeDialog";
import type { SheetHome } from "./sheetHome";
import { ErrorLine, useSheetSave } from "./sheetSave";
import styles from "./sheets.module.css";
import {
  checkNight,
  lastNight as lastOf,
  sleepLength as lengthAt,
  nightPayload,
  QUALITIES,
  QUALITY_WORDS,
  SleepText,
  sleepBarView,
  sleepSheetStart,
  sleepSummary as summaryAt,
  wakePayload,
} from "./sleepRules";

/** The night that woke last, or none. */
export function lastNight(home: Pick<SheetHome, "controller">): SleepRecord | null {
  // The rule is imported as lastOf because this export already uses its name.
  return lastOf(home.controller.sleeps);
}

/** A night's length in words; an open night counts up to now. */
export function sleepLength(home: Pick<SheetHome, "controller">, record: SleepRecord): string {
  // The rule wants an Instant, which the planner's clock gives; home.now() is a ZonedDateTime.
  return lengthAt(record, home.controller.clock.now());
}

/** Starts a night now. */
export async function goToSleep(home: SheetHome): Promise<void> {
  // Leaving out woke_at is what makes the night open. The id made here stays with it, since waking
  // and later edits send the same one.
  await home.attempt(() => home.controller.submit("sleep.log", { id: uuidV4(), slept_at: home.utcNow() }));
}

/** Ends the open night now and greets with its length, offering to rate it. */
export async function wakeUp(home: SheetHome, record: SleepRecord): Promise<void> {
  // attempt returns nothing that tells success from failure. Catching here lets a failed submit
  // show its message and stop before the greeting.
  try {
    await home.controller.submit("sleep.log", wakePayload(record, home.utcNow()));
  } catch (failure) {
    home.message(failure);
    return;
  }
  // The record passed in is the night as it was before waking, so the planner's current one is
  // looked up by id. Inside this function the name night hides the icon import.
  const night = home.controller.sleeps.find((r) => r.id === record.id);
  // After the wait the night may be gone from the list or the home may have left the screen. The
  // submit stands either way; only the greeting is dropped.
  if (!night?.woke_at || !home.mounted) return;
  home.snack(`${home.greeting()}，睡了 ${sleepLength(home, night)}。`, {
    action: {
      label: "评一下",
      viewKey: "sleep.rate",
      // Passes the night that now has its wake time, so the sheet starts from its real hours and a
      // save with a rating keeps them.
      onPress: () => void sleepDialog(home, { existing: night }),
    },
  });
}

/** The settings page's sleep bar: the open night with a wake button, or what fits this hour. */
export function sleepBar(home: SheetHome) {
  // Returns an element instead of calling hooks itself, so a caller may call it conditionally; the
  // hooks belong to the component.
  return <SleepBar home={home} />;
}

/** The review tab's sleep card: the latest night and the last seven days. */
export function sleepSummary(home: SheetHome) {
  return <SleepSummary home={home} />;
}

/**
 * Keeps no state of its own: the hour and the length so far are worked out from home.now() at each
 * render.
 */
function SleepBar({ home }: { home: SheetHome }) {
  const controller = useNotifier(home.controller);
  // An open night wins over everything else, so no chips are offered until it ends.
  const view = sleepBarView(controller.sleeps, controller.openSleep, home.now());
  if (view.kind === "asleep") {
    return (
      <div className={outcome.bar} data-testid="sleep.bar">
        <span className={styles.muted}>
          <Icon src={bedtime} />
        </span>
        <p className={`${text.bodyMedium} ${outcome.barText}`}>{view.line}</p>
        <Button variant="text" onClick={() => void wakeUp(home, view.record)} data-testid="sleep.wake">
          醒了
        </Button>
      </div>
    );
  }
  // There are one or two chips, and each kind appears at most once, so the kind is enough as a
  // key. Two appear only when a recent night is still shown in the hours for going to sleep.
  return (
    <div className={styles.chips} data-testid="sleep.bar">
      {view.chips.map((chip) => {
        if (chip.kind === "start") {
          return (
            <ActionChip
              key="start"
              icon={<Icon src={bedtime} size={18} />}
              onClick={() => void goToSleep(home)}
              data-testid="sleep.start"
            >
              {SleepText.start}
            </ActionChip>
          );
        }
        // The chip carries its record, so a tap edits the very night its label describes.
        if (chip.kind === "last") {
          return (
            <ActionChip
              key="last"
              icon={<Icon src={night} size={18} />}
              onClick={() => void sleepDialog(home, { existing: chip.record })}
              data-testid="sleep.last"
            >
              {chip.label}
            </ActionChip>
          );
        }
        // Only "log" is left at this point. The sheet opens without a night and will make a new
        // one.
        return (
          <ActionChip
            key="log"
            icon={<Icon src={night} size={18} />}
            onClick={() => void sleepDialog(home)}
            data-testid="sleep.log"
          >
            {SleepText.logLastNight}
          </ActionChip>
        );
      })}
    </div>
  );
}

/**
 * The second line is left out when no night ended within the last seven days. The button adds
 * another night; it does not edit the one shown.
 */
function SleepSummary({ home }: { home: SheetHome }) {
  const controller = useNotifier(home.controller);
  const summary = summaryAt(controller.sleeps, home.now());
  return (
    <InkCard radius={18} data-testid="sleep.summary">
      <div className={outcome.cardRow}>
        <span className={styles.muted}>
          <Icon src={night} />
        </span>
        <div className={outcome.cardColumn}>
          <p className={`${text.bodyLarge} ${outcome.cardLine}`}>{summary.first}</p>
          {summary.second && (
            <p className={`${text.bodySmall} ${outcome.cardLine} ${styles.muted}`}>{summary.second}</p>
          )}
        </div>
        <Button variant="text" onClick={() => void sleepDialog(home)} data-testid="sleep.add">
          补记
        </Button>
      </div>
    </InkCard>
  );
}

/**
 * A missing or null night means a new one.
 */
export interface SleepDialogOptions {
  existing?: SleepRecord | null;
}

/** Logs a new night, or corrects or deletes one. */
export async function sleepDialog(home: SheetHome, options: SleepDialogOptions = {}): Promise<void> {
  const existing = options.existing ?? null;
  // The sheet closes with true after a save or delete and null on cancel; that result is not used
  // here.
  await showOwnedDialog<true>(home, (close) => <SleepSheet home={home} existing={existing} close={close} />);
}

/**
 * Holds the form as wall times, as the wheels show them, and turns them into instants only when
 * saving.
 */
function SleepSheet({
  home,
  existing,
  close,
}: {
  home: SheetHome;
  existing: SleepRecord | null;
  close: (value: true | null) => void;
}) {
  // Worked out once, when the sheet opens. A sheet opened at 09:00 keeps 09:00 as its wheels'
  // latest time through later renders, so their limits and starting points don't move under the
  // user.
  const [start] = useState(() => sleepSheetStart(existing, home.now()));
  const [slept, setSlept] = useState<Temporal.PlainDateTime>(start.slept);
  const [woke, setWoke] = useState<Temporal.PlainDateTime>(start.woke);
  const [quality, setQuality] = useState<number | null>(start.quality);
  const [note, setNote] = useState(start.note);
  const { error, saving, run } = useSheetSave(close);

  // The whole sequence runs inside run, so a night refused by checkNight ends up in the same error
  // line as a failed submit, with the form kept as it was.
  const save = () =>
    run(async () => {
      // A wall time names no instant until it is resolved. Both ends are resolved before the
      // check, so a night's length is real elapsed time even across a clock change. The two waits
      // run one after the other, bedtime first.
      const sleptAt = await resolvePlannedTime(home, slept.toPlainDate(), slept);
      const wokeAt = await resolvePlannedTime(home, woke.toPlainDate(), woke);
      // Reads the clock afresh rather than using start.now, which may be minutes old by now. A
      // refusal throws, so nothing is submitted.
      checkNight(sleptAt, wokeAt, home.controller.clock.now());
      // An existing id replaces that night; a new id adds one.
      const id = existing?.id ?? uuidV4();
      // The full form goes out each time, so a quality cleared in the sheet is also cleared from
      // the stored night.
      await home.controller.submit(
        "sleep.log",
        nightPayload({ id, slept: sleptAt, woke: wokeAt, quality, note }),
      );
    });

  const remove = async () => {
    // The delete button is shown only for an existing night; the check also narrows the type for
    // existing.id below.
    if (!existing) return;
    await home.attempt(() => home.controller.submit("sleep.delete", { id: existing.id }));
    close(true);
  };

  // A plain function that returns elements, not a component: a component defined here would be a
  // new type on each render and its wheel would remount. The 14 days must match firstDay, which
  // lies 13 days before today. Each change replaces the whole date and time, with seconds at zero.
  const wheel = (
    initial: Temporal.PlainDateTime,
    set: (t: Temporal.PlainDateTime) => void,
    testId: string,
  ) => (
    <div className={styles.centred}>
      <InkDateTimeWheel
        initial={initial}
        now={start.now}
        latest={start.now}
        startDay={start.firstDay}
        showDay
        dayCount={14}
        minuteStep={5}
        onChanged={(day, hour, minute) => set(day.toPlainDateTime({ hour, minute }))}
        data-testid={testId}
      />
    </div>
  );

  // The wheels get the opening values as their initial ones, while later turns live in slept and
  // woke. Pressing the chosen quality again clears it to null. While a save runs, the action
  // buttons are disabled, so it can't be sent twice from here.
  return (
    <>
      <DialogTitle>{existing ? SleepText.editTitle : SleepText.newTitle}</DialogTitle>
      <DialogBody>
        <div className={`${styles.body} ${outcome.w440}`} data-testid="sleep.sheet">
          <TextField
            label="备注（可不填）"
            placeholder="半夜醒了一次、睡前喝了咖啡…"
            maxLength={500}
            value={note}
            onChange={(event) => setNote(event.currentTarget.value)}
            data-testid="sleep.note"
          />
          <h3 className={`${text.titleSmall} ${styles.section}`}>什么时候睡下</h3>
          {wheel(start.slept, setSlept, "sleep.slept")}
          <h3 className={`${text.titleSmall} ${styles.section}`}>什么时候醒来</h3>
          {wheel(start.woke, setWoke, "sleep.woke")}
          <h3 className={`${text.titleSmall} ${styles.section}`}>睡得怎么样（可不填）</h3>
          <div className={styles.chips} role="radiogroup" aria-label="睡得怎么样">
            {QUALITIES.map((n) => (
              <Chip
                key={n}
                pressed={quality === n}
                onPressedChange={(pressed) => setQuality(pressed ? n : null)}
                data-testid={`sleep.quality.${n}`}
              >
                {QUALITY_WORDS[n]}
              </Chip>
            ))}
          </div>
          <ErrorLine error={error} testId="sleep.error" />
        </div>
      </DialogBody>
      <DialogActions>
        {existing && (
          <Button variant="text" disabled={saving} onClick={() => void remove()} data-testid="sleep.delete">
            删掉这条
          </Button>
        )}
        <Button variant="text" disabled={saving} onClick={() => close(null)}>
          算了
        </Button>
        <Button disabled={saving} onClick={() => void save()} data-testid="sleep.save">
          记下
        </Button>
      </DialogActions>
    </>
  );
}
