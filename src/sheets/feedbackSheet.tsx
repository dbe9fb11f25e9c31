/*
 * Asks how a block went, records the answer and leads on to what follows from it. The sheet
 * gathers a choice, a note and, depending on the choice, remaining minutes or a check time. Saving
 * turns these into one feedback payload and submits it. The choice then travels back to
 * feedbackDialog through a callback, separately from the dialog's own answer. After the sheet has
 * closed, that choice decides whether a re-plan opens, and the options decide whether a next step
 * is offered.
 */
import { useState } from "react";
import type { Temporal } from "temporal-polyfill";
import type { Block, ExecutionSession, FeedbackChoice, Task } from "../core/records";
import { Button } from "../widgets/controls/Button";
import { Chip } from "../widgets/controls/Chip";
import { TextField } from "../widgets/controls/TextField";
import { DialogActions, DialogBody } from "../widgets/dialogs/DialogParts";
import { DialogTitle } from "../widgets/dialogs/OwnedDialogHost";
import { showOwnedDialog } from "../widgets/dialogs/ownedDialogs";
import text from "../widgets/typography.module.css";
import { InkDateTimeWheel } from "../widgets/wheel/InkDateTimeWheel";
import { InkWheel } from "../widgets/wheel/InkWheel";
import {
  checkChips,
  FeedbackText,
  feedbackPayload,
  initialCheckTime,
  needsRemaining,
  OUTCOMES,
  REMAINING_ROWS,
  remainingLabel,
  remainingRow,
  requireFutureCheck,
  rowMinutes,
} from "./feedbackRules";
import outcome from "./outcome.module.css";
import { resolvePlannedTime } from "./plannedTimeDialog";
import { replanDialog } from "./replanSheet";
import { nextStepDialog } from "./rescheduleSheet";
import type { SheetHome } from "./sheetHome";
import { ErrorLine, useSheetSave } from "./sheetSave";
import styles from "./sheets.module.css";

export interface FeedbackDialogOptions {
  /** Offer the day's next block once the outcome is recorded. */
  followUp?: boolean;
}

/**
 * Asks how a block went and records it. A partial or interrupted block goes on to a re-plan,
 * and with `followUp` the next step is offered last; both only after the sheet has closed and
 * only while the home is still shown.
 */
export async function feedbackDialog(
  home: SheetHome,
  block: Block,
  options: FeedbackDialogOptions = {},
): Promise<void> {
  // The session found here is fixed for the whole dialog: it selects the title and makes the
  // feedback refer to the session instead of the block.
  const session = home.session(block.id);
  // With neither a session nor a task there is nothing to give feedback on, so no dialog opens. A
  // block without a task still qualifies when it has a session.
  if (!session && !block.task_id) return;
  const task = home.task(block.task_id);
  // Set by a save that went through, even if the sheet was dismissed while it ran.
  const saved: { choice: FeedbackChoice | null } = { choice: null };
  // The dialog's answer is ignored on purpose of the record above: a sheet dismissed during a save
  // answers nothing, yet its feedback may have been stored.
  await showOwnedDialog<true>(home, (close) => (
    <FeedbackSheet
      home={home}
      block={block}
      session={session}
      task={task}
      onSaved={(choice) => {
        saved.choice = choice;
      }}
      close={close}
    />
  ));
  const choice = saved.choice;
  // Still null when the sheet was left without a completed save; then neither a re-plan nor a next
  // step follows.
  if (choice === null) return;
  // Looks the task up again, since the copy from before the dialog may be outdated after the
  // feedback. If it no longer exists, the re-plan is skipped.
  const replanTask = task && home.task(task.id);
  // The same test that shows the remaining wheel, so "partial" and "interrupted" lead here while
  // "done" and "waiting" pass by.
  if (needsRemaining(choice) && replanTask && home.mounted) await replanDialog(home, replanTask);
  // Asks for mounted anew, because the user may have left the home while the re-plan dialog was
  // awaited.
  if (options.followUp && home.mounted) {
    try {
      await nextStepDialog(home, block);
    } catch {
      // The next step is a courtesy: a failure ends the follow-up quietly.
    }
  }
}

/**
 * Holds either the label of a check chip or "custom", which shows the date and time wheel.
 */
type Preset = string;

/**
 * Answers to other choices are kept in state while the user switches tiles, so going from
 * "partial" to "done" and back finds the minutes as they were. What is actually sent is settled on
 * saving.
 */
function FeedbackSheet({
  home,
  block,
  session,
  task,
  onSaved,
  close,
}: {
  home: SheetHome;
  block: Block;
  session: ExecutionSession | null;
  task: Task | null;
  onSaved: (choice: FeedbackChoice) => void;
  close: (value: true | null) => void;
}) {
  // Taken once, on the first draw, so chips and the wheel's bounds don't shift while the sheet is
  // open. Opened at 19:20, it goes on offering 20:00 even at 19:40; the check on saving covers
  // times that have passed.
  const [opened] = useState(() => {
    const now = home.now();
    return { now, chips: checkChips(now), checkTime: initialCheckTime(now) };
  });
  const [choice, setChoice] = useState<FeedbackChoice>("done");
  // Counted in minutes and converted for the wheel: 30 is row 30 / 5 - 1 = 5, and row 5 gives back
  // 5 * 5 + 5 = 30. Values must be multiples of five from 5 to 240 to land on a row.
  const [remaining, setRemaining] = useState(30);
  // Must equal a chip's label letter for letter, or that chip isn't shown as pressed.
  const [preset, setPreset] = useState<Preset>("2 小时后");
  // A wall time without a zone; it becomes an instant on saving. Choosing "custom" leaves it
  // alone, so the wheel starts from the time held so far.
  const [checkTime, setCheckTime] = useState<Temporal.PlainDateTime>(opened.checkTime);
  const [note, setNote] = useState("");
  const { error, saving, run } = useSheetSave(close);

  const save = () =>
    run(async () => {
      // Stays null for the other three choices, so a check time picked earlier and then abandoned
      // is neither resolved nor tested.
      let checkAt: Temporal.Instant | null = null;
      if (choice === "waiting") {
        // Awaited before anything is sent, since the payload needs an instant and the sheet holds
        // a calendar day and time.
        checkAt = await resolvePlannedTime(home, checkTime.toPlainDate(), checkTime);
        // Uses the clock at saving and not the opening time. A check at 20:00 chosen at 19:00 is
        // refused when saved at 20:00 or later, and the throw prevents the submit.
        requireFutureCheck(checkAt, home.controller.clock.now());
      }
      // Passes all answers; feedbackPayload keeps the minutes for "partial" and "interrupted" and
      // the check time for "waiting", and trims the note.
      const payload = feedbackPayload({ block, session, choice, remaining, note, checkAt });
      await home.controller.submit("feedback.create", payload);
      // Comes after the submit, so a failed one leaves the caller's record empty and no follow-up
      // starts.
      onSaved(choice);
    });

  return (
    <>
      <DialogTitle>{session ? FeedbackText.withSession : FeedbackText.afterwards}</DialogTitle>
      <DialogBody>
        <div className={`${styles.body} ${styles.w460}`} data-testid="feedback.sheet">
          <p className={`${text.titleMedium} ${styles.line}`}>{block.title}</p>
          {task && <p className={outcome.criteria}>说好的结果：{task.outcome_criteria}</p>}
          <div className={outcome.tiles}>
            {OUTCOMES.map((o) => (
              <ChoiceTile
                key={o.key}
                title={o.title}
                subtitle={o.subtitle}
                selected={o.key === choice}
                onTap={() => setChoice(o.key)}
                data-testid={`feedback.${o.key}`}
              />
            ))}
          </div>
          <div className={outcome.growing}>
            {needsRemaining(choice) && (
              <div className={outcome.section}>
                <h3 className={`${text.titleSmall} ${styles.section}`}>还需要多久？</h3>
                <div className={styles.centred}>
                  <InkWheel
                    count={REMAINING_ROWS}
                    value={remainingRow(remaining)}
                    label={remainingLabel}
                    onChanged={(row) => setRemaining(rowMinutes(row))}
                    visibleRows={5}
                    width={140}
                    semanticLabel="还需要多久"
                    data-testid="feedback.remaining-wheel"
                  />
                </div>
              </div>
            )}
            {choice === "waiting" && (
              <div className={outcome.section}>
                <h3 className={`${text.titleSmall} ${styles.section}`}>什么时候去看结果？</h3>
                <div className={styles.chips} role="radiogroup" aria-label="什么时候去看结果？">
                  {opened.chips.map((chip) => (
                    <Chip
                      key={chip.label}
                      pressed={preset === chip.label}
                      onPressedChange={() => {
                        // Label and time change together: the label lights the chip, the time is
                        // what gets saved. Setting one alone would show a different time from the
                        // one sent.
                        setPreset(chip.label);
                        setCheckTime(chip.time);
                      }}
                      data-testid={`feedback.check.${chip.label}`}
                    >
                      {chip.label}
                    </Chip>
                  ))}
                  <Chip
                    pressed={preset === "custom"}
                    onPressedChange={() => setPreset("custom")}
                    data-testid="feedback.check.custom"
                  >
                    {FeedbackText.custom}
                  </Chip>
                </div>
                {preset === "custom" && (
                  <div className={styles.centred}>
                    <InkDateTimeWheel
                      initial={checkTime}
                      now={opened.now}
                      earliest={opened.now}
                      showDay
                      dayCount={60}
                      minuteStep={5}
                      onChanged={(day, hour, minute) => setCheckTime(day.toPlainDateTime({ hour, minute }))}
                      data-testid="feedback.check-wheel"
                    />
                  </div>
                )}
              </div>
            )}
          </div>
          <TextField
            label="留下了什么，或卡在哪里（可选）"
            placeholder="文件名、链接、数据，或一句卡点"
            rows={2}
            maxLength={4000}
            value={note}
            onChange={(event) => setNote(event.currentTarget.value)}
            data-testid="feedback.note"
          />
          <ErrorLine error={error} testId="feedback.error" />
        </div>
      </DialogBody>
      <DialogActions>
        <Button variant="text" disabled={saving} onClick={() => close(null)}>
          稍后再说
        </Button>
        <Button disabled={saving} onClick={() => void save()} data-testid="action.save-feedback">
          记录这一段
        </Button>
      </DialogActions>
    </>
  );
}

/** One outcome: a rounded tile that fills with ink when chosen. */
function ChoiceTile({
  title,
  subtitle,
  selected,
  onTap,
  "data-testid": testId,
}: {
  title: string;
  subtitle: string;
  /**
   * Comes from the sheet's choice; the tile keeps no state, so choosing one releases the others.
   * It is also exposed as aria-pressed for assistive technology.
   */
  selected: boolean;
  onTap: () => void;
  "data-testid": string;
}) {
  return (
    <button
      type="button"
      className={outcome.tile}
      aria-pressed={selected}
      onClick={onTap}
      data-testid={testId}
    >
      <span className={outcome.tileTitle}>{title}</span>
      <span className={outcome.tileSubtitle}>{subtitle}</span>
    </button>
  );
}
