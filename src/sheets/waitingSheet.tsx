/*
 * Draws the two dialogs for a waiting check, one to move its check time and one to record the
 * result that came back. Each exported function opens its sheet as an owned dialog and waits for
 * it to close, without telling the caller whether the user saved or cancelled. A sheet keeps its
 * input in local state and passes its save work to the run function of useSheetSave, which also
 * supplies the error and the saving flag shown here. The times and payloads come from the waiting
 * rules, and the changes go through the home's controller.
 */
import { useState } from "react";
import type { Temporal } from "temporal-polyfill";
import type { WaitingCheck } from "../core/records";
import { Button } from "../widgets/controls/Button";
import { Chip } from "../widgets/controls/Chip";
import { TextField } from "../widgets/controls/TextField";
import { DialogActions, DialogBody } from "../widgets/dialogs/DialogParts";
import { DialogTitle } from "../widgets/dialogs/OwnedDialogHost";
import { showOwnedDialog } from "../widgets/dialogs/ownedDialogs";
import text from "../widgets/typography.module.css";
import { InkDateTimeWheel } from "../widgets/wheel/InkDateTimeWheel";
import outcome from "./outcome.module.css";
import { resolvePlannedTime } from "./plannedTimeDialog";
import type { SheetHome } from "./sheetHome";
import { ErrorLine, useSheetSave } from "./sheetSave";
import styles from "./sheets.module.css";
import { REMAINING_CHOICES, type Resolution, resolvePayload, snoozeStart, WaitingText } from "./waitingRules";

/** Moves a waiting check to a later time while the result is not back yet. */
export async function snoozeWaiting(home: SheetHome, check: WaitingCheck): Promise<void> {
  await showOwnedDialog<true>(home, (close) => <SnoozeSheet home={home} check={check} close={close} />);
}

/** Records the result that came back: the task is done, or goes back to work. */
export async function resolveWaiting(home: SheetHome, check: WaitingCheck): Promise<void> {
  await showOwnedDialog<true>(home, (close) => <ResolveSheet home={home} check={check} close={close} />);
}

function SnoozeSheet({
  home,
  check,
  close,
}: {
  home: SheetHome;
  check: WaitingCheck;
  close: (v: true | null) => void;
}) {
  // The initializer runs only when the sheet mounts, so later redraws keep the time the user
  // picked. A check due tomorrow at 09:00 opens the wheel at 11:00 tomorrow.
  const [checkTime, setCheckTime] = useState<Temporal.PlainDateTime>(() => snoozeStart(check, home.now()));
  const { error, saving, run } = useSheetSave(close);
  // The earliest time follows the clock at every redraw; saving checks again.
  const now = home.now();
  const save = () =>
    run(async () => {
      // The picked time is a wall-clock value with no zone, so it has to become an instant first.
      // If this step rejects, the controller is not called and the check keeps its time.
      const at = await resolvePlannedTime(home, checkTime.toPlainDate(), checkTime);
      // Viewing the instant in the home's zone keeps the same moment and gives the controller a
      // zoned time.
      await home.controller.snoozeWaiting(check, at.toZonedDateTimeISO(home.zone()));
    });
  // The wheel reports day, hour and minute separately, and they are joined into one value with
  // zero seconds. Cancelling closes with null and is disabled during a save, as is the save
  // button.
  return (
    <>
      <DialogTitle>{WaitingText.snoozeTitle}</DialogTitle>
      <DialogBody>
        <div className={`${styles.body} ${styles.w420}`} data-testid="waiting.snooze-sheet">
          <p className={`${text.titleMedium} ${styles.line}`}>
            {home.task(check.task_id)?.title ?? WaitingText.missingTask}
          </p>
          <div className={styles.centred}>
            <InkDateTimeWheel
              initial={checkTime}
              now={now}
              earliest={now}
              showDay
              dayCount={120}
              minuteStep={5}
              onChanged={(day, hour, minute) => setCheckTime(day.toPlainDateTime({ hour, minute }))}
              data-testid="waiting.snooze-wheel"
            />
          </div>
          <ErrorLine error={error} testId="waiting.error" />
        </div>
      </DialogBody>
      <DialogActions>
        <Button variant="text" disabled={saving} onClick={() => close(null)}>
          先不改
        </Button>
        <Button disabled={saving} onClick={() => void save()} data-testid="waiting.save-snooze">
          改约检查时间
        </Button>
      </DialogActions>
    </>
  );
}

function ResolveSheet({
  home,
  check,
  close,
}: {
  home: SheetHome;
  check: WaitingCheck;
  close: (v: true | null) => void;
}) {
  // Starting on "done" keeps the remaining-work select hidden until the other chip is pressed.
  const [resolution, setResolution] = useState<Resolution>("done");
  // The starting value has to be one of REMAINING_CHOICES, or the select would have no matching
  // option. It is held here rather than in the select, so an amount of 90 survives a switch to
  // "done" and back.
  const [remaining, setRemaining] = useState(30);
  const [note, setNote] = useState("");
  const { error, saving, run } = useSheetSave(close);
  // If the task can't be found, the criteria line is drawn empty and the result can still be
  // saved.
  const criteria = home.task(check.task_id)?.outcome_criteria ?? "";
  // The remaining amount is passed for both resolutions, because resolvePayload copies it only for
  // "ready". Saving "done" with 30 still in state sends no remaining_minutes.
  const save = () =>
    run(() =>
      home.controller.submit("waiting.resolve", resolvePayload(check, { resolution, remaining, note })),
    );
  // The chip handlers ignore the value they are given and set a fixed resolution, so pressing the
  // chosen chip again leaves it chosen. A select yields its value as text, hence the Number
  // conversion before it reaches state.
  return (
    <>
      <DialogTitle>{WaitingText.resolveTitle}</DialogTitle>
      <DialogBody>
        <div className={`${styles.body} ${outcome.w440}`} data-testid="waiting.resolve-sheet">
          <p className={`${text.bodyMedium} ${styles.line}`} data-testid="waiting.criteria">
            {criteria}
          </p>
          <div className={styles.chips} role="radiogroup" aria-label="核对返回的结果">
            <Chip
              pressed={resolution === "done"}
              onPressedChange={() => setResolution("done")}
              data-testid="waiting.done"
            >
              达到标准，确认完成
            </Chip>
            <Chip
              pressed={resolution === "ready"}
              onPressedChange={() => setResolution("ready")}
              data-testid="waiting.ready"
            >
              还需继续投入
            </Chip>
          </div>
          {resolution === "ready" && (
            <label className={outcome.selectLabel}>
              剩余工作量
              <select
                className={outcome.select}
                value={remaining}
                onChange={(event) => setRemaining(Number(event.currentTarget.value))}
                data-testid="waiting.remaining"
              >
                {REMAINING_CHOICES.map((m) => (
                  <option key={m} value={m}>
                    {m} 分钟
                  </option>
                ))}
              </select>
            </label>
          )}
          <TextField
            label="结果说明（可选）"
            rows={2}
            maxLength={4000}
            value={note}
            onChange={(event) => setNote(event.currentTarget.value)}
            data-testid="waiting.note"
          />
          <ErrorLine error={error} testId="waiting.error" />
        </div>
      </DialogBody>
      <DialogActions>
        <Button variant="text" disabled={saving} onClick={() => close(null)}>
          稍后核对
        </Button>
        <Button disabled={saving} onClick={() => void save()} data-testid="waiting.save-resolve">
          保存结果
        </Button>
      </DialogActions>
    </>
  );
}
