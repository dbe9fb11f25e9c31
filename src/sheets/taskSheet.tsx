/*
 * Draws the sheet that plans a stretch of time and turns its form into a save. The form holds a
 * plain clock time without a zone; on save the texts are checked first, then `saveTaskPlan` gets
 * the form together with functions that reach the home and its controller. A failure leaves the
 * sheet open with its message and the typed values. A success moves the home to the planned day
 * and closes the sheet. Between attempts a ref remembers a task that was already queued.
 */
import { useEffect, useRef, useState } from "react";
import type { Temporal } from "temporal-polyfill";
import { failureText } from "../core/apiFailure";
import type { Task } from "../core/records";
import { uuidV4 } from "../core/uuid";
import { Button } from "../widgets/controls/Button";
import { Chip } from "../widgets/controls/Chip";
import { TextField } from "../widgets/controls/TextField";
import { DialogActions, DialogBody } from "../widgets/dialogs/DialogParts";
import { DialogTitle } from "../widgets/dialogs/OwnedDialogHost";
import { showOwnedDialog } from "../widgets/dialogs/ownedDialogs";
import text from "../widgets/typography.module.css";
import { InkDateTimeWheel } from "../widgets/wheel/InkDateTimeWheel";
import { categoryChips } from "./categorySheet";
import { resolvePlannedTime } from "./plannedTimeDialog";
import type { SheetHome } from "./sheetHome";
import { ErrorLine } from "./sheetSave";
import styles from "./sheets.module.css";
import {
  defaultStart,
  lengthChoices,
  lengthLabel,
  saveTaskPlan,
  sheetTitle,
  type TaskSaveDeps,
  type TaskSaveMemory,
  taskTextError,
} from "./taskSheetRules";

/**
 * Null and a missing field mean the same: no existing task makes a new one, no start leaves the
 * opening time to the selected day and the clock, and no length gives 60 minutes.
 */
export interface TaskDialogOptions {
  existing?: Task | null;
  /** A picked stretch of time, in any zone. */
  start?: Temporal.Instant | Temporal.ZonedDateTime | null;
  minutes?: number | null;
}

/** The task sheet: a new task with its first block, a rest period, or another block for a task. */
export async function taskDialog(home: SheetHome, options: TaskDialogOptions = {}): Promise<void> {
  const existing = options.existing ?? null;
  // The wait ends when the sheet closes, whether by saving or by cancelling. The dialog's result
  // is dropped, so a caller cannot tell the two apart from the promise.
  await showOwnedDialog<true>(home, (close) => (
    <TaskSheet
      home={home}
      existing={existing}
      start={options.start ?? null}
      minutes={options.minutes ?? 60}
      close={close}
    />
  ));
}

function TaskSheet({
  home,
  existing,
  start,
  minutes: initialMinutes,
  close,
}: {
  home: SheetHome;
  existing: Task | null;
  start: Temporal.Instant | Temporal.ZonedDateTime | null;
  minutes: number;
  close: (value: true | null) => void;
}) {
  // Worked out once, on the first render. The wheel takes its initial, current and earliest times
  // from this one reading, so they agree with each other and do not shift while the user types.
  const [opened] = useState(() => {
    const now = home.now();
    const settings = home.controller.settings;
    return {
      now,
      start: defaultStart({ now, start, selectedDay: home.selectedDay, dayStart: settings.day_start }),
    };
  });
  const [title, setTitle] = useState(existing?.title ?? "");
  const [criterion, setCriterion] = useState(existing?.outcome_criteria ?? "");
  const [category, setCategory] = useState<string | null>(existing?.project_id ?? null);
  // A clock time with no offset. It becomes an instant during the save, where a repeated or
  // skipped hour is dealt with.
  const [when, setWhen] = useState(opened.start);
  const [minutes, setMinutes] = useState(initialMinutes);
  const [fixed, setFixed] = useState(false);
  const [rest, setRest] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Handed to each save attempt as the same object, and kept in a ref so that it outlives renders.
  // If the task is queued and its block refused, the next press finds the id here and sends the
  // block alone.
  const memory = useRef<TaskSaveMemory>({ queuedTaskId: null });
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs an effect, its cleanup and the effect
    // once more in development. Without this line the ref would stay false there, and a finished
    // save would not close the sheet.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const save = async () => {
    // A snapshot taken at the press. The fields stay editable while saving, and later changes must
    // not reach this attempt or the day selected at its end.
    const form = {
      existing,
      title,
      criterion,
      category,
      day: when.toPlainDate(),
      hour: when.hour,
      minute: when.minute,
      minutes,
      fixed,
      rest,
    };
    // Checked before the saving state is set, so a missing text neither disables the buttons nor
    // raises a snack bar.
    const invalid = taskTextError(form);
    if (invalid) {
      setError(invalid);
      return;
    }
    setSaving(true);
    setError(null);
    // The zone is read once, at the press. The clock, the blocks and the task lookup are
    // functions, so they are read when the save reaches them, which can be well after the press if
    // the user had to choose between two instants.
    const deps: TaskSaveDeps = {
      zone: home.zone(),
      // Reads the clock afresh instead of using `opened.now`: a start that was still ahead when
      // the sheet opened may have passed by now.
      now: () => home.controller.clock.now(),
      blocks: () => home.controller.blocks,
      // May open a second dialog and wait for its answer. It rejects for a skipped time or a
      // dismissed choice, and that failure ends in the catch below.
      resolve: (day, hour, minute) => resolvePlannedTime(home, day, { hour, minute }),
      submit: (kind, payload) => home.controller.submit(kind, payload),
      newId: uuidV4,
      taskExists: (id) => home.task(id) !== null,
    };
    try {
      await saveTaskPlan(form, deps, memory.current);
    } catch (failure) {
      // Once the sheet is unmounted there is no error line left to fill, so neither the state nor
      // the snack bar is touched.
      if (!shown.current) return;
      const message = failureText(failure);
      setError(message);
      // Saving is lifted on failure alone. After a success it stays set, which keeps both buttons
      // disabled until the sheet is gone.
      setSaving(false);
      home.message(message);
      return;
    }
    // The two conditions are separate because the sheet can go away while the home remains; the
    // planned day is then still selected, but there is nothing left to close.
    if (home.mounted) home.selectDate(form.day);
    if (shown.current) close(true);
  };

  return (
    <>
      <DialogTitle>{sheetTitle(existing)}</DialogTitle>
      <DialogBody>
        <div className={`${styles.body} ${styles.w460}`} data-testid="task.sheet">
          {!existing && (
            <TextField
              label={rest ? "这段时间留给" : "要做的事"}
              placeholder={rest ? "午饭、散步、小憩…" : "例如：整理参数扫描脚本"}
              maxLength={200}
              value={title}
              onChange={(event) => setTitle(event.currentTarget.value)}
              data-testid="task.title"
            />
          )}
          {!existing && !rest && (
            <>
              <TextField
                label="做到什么程度算完成"
                placeholder="可以检验的结果，例如：输出一份可复现的 CSV"
                rows={2}
                maxLength={2000}
                value={criterion}
                onChange={(event) => setCriterion(event.currentTarget.value)}
                data-testid="task.criterion"
              />
              <h3 className={`${text.titleSmall} ${styles.section}`}>归到哪一类（可不选）</h3>
              {categoryChips(home, category, setCategory)}
            </>
          )}
          <h3 className={`${text.titleSmall} ${styles.section}`}>何时开始</h3>
          <div className={styles.centred}>
            <InkDateTimeWheel
              initial={opened.start}
              now={opened.now}
              earliest={opened.now}
              showDay
              dayCount={120}
              minuteStep={5}
              onChanged={(day, hour, minute) => setWhen(day.toPlainDateTime({ hour, minute }))}
              data-testid="task.when"
            />
          </div>
          <h3 className={`${text.titleSmall} ${styles.section}`}>留多久</h3>
          <div className={styles.chips} role="radiogroup" aria-label="留多久">
            {lengthChoices(minutes).map((m) => (
              <Chip
                key={m}
                pressed={m === minutes}
                onPressedChange={() => setMinutes(m)}
                data-testid={`task.minutes.${m}`}
              >
                {lengthLabel(m)}
              </Chip>
            ))}
          </div>
          <div className={styles.chips}>
            <Chip
              pressed={fixed}
              disabled={rest}
              onPressedChange={() => setFixed(!fixed)}
              data-testid="task.fixed"
            >
              固定预约 · 不会被挪动
            </Chip>
            {!existing && (
              <Chip
                pressed={rest}
                onPressedChange={() => {
                  // `rest` still holds the value before the press, so this runs when the rest
                  // period is being turned on. The fixed chip is disabled during a rest period, so
                  // a choice left standing could not be undone there.
                  if (!rest) setFixed(false);
                  setRest(!rest);
                }}
                data-testid="task.rest"
              >
                留给吃饭、休息
              </Chip>
            )}
          </div>
          <ErrorLine error={error} testId="task.error" />
        </div>
      </DialogBody>
      <DialogActions>
        <Button variant="text" disabled={saving} onClick={() => close(null)}>
          先不了
        </Button>
        <Button disabled={saving} onClick={() => void save()} data-testid="action.save-task">
          {saving ? "落笔中…" : "保存安排"}
        </Button>
      </DialogActions>
    </>
  );
}
