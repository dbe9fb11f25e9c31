/*
 * Edits one task in a dialog and carries out what the user leaves it for. The editor keeps drafts
 * of the name, criterion and category, turns them into a payload on saving and stays open with an
 * error line when that fails. Its time section reads blocks and sessions live from the planner and
 * opens the reschedule dialog on top. Deleting and adding time work differently: the editor closes
 * with an exit value, and editTask then opens the next dialog. Deletion asks first, ends an active
 * session and sets the task's state to cancelled.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { ApiFailure, failureText } from "../core/apiFailure";
import type { Task } from "../core/records";
import { MISSING_RECORD } from "../core/rules/support";
import { HomeIcons } from "../home/icons";
import { Button } from "../widgets/controls/Button";
import { Icon } from "../widgets/controls/Icon";
import { TextField } from "../widgets/controls/TextField";
import { DialogActions, DialogBody } from "../widgets/dialogs/DialogParts";
import { DialogDescription, DialogTitle } from "../widgets/dialogs/OwnedDialogHost";
import { showOwnedDialog } from "../widgets/dialogs/ownedDialogs";
import text from "../widgets/typography.module.css";
import { categoryChips, usePlanner } from "./categorySheet";
import { rescheduleDialog } from "./rescheduleSheet";
import type { SheetHome } from "./sheetHome";
import { ErrorLine } from "./sheetSave";
import styles from "./sheets.module.css";
import {
  activeSessionOf,
  addTimeLabel,
  deleteDialogText,
  editPayload,
  emptyPendingText,
  pendingBlocks,
  pendingRowText,
  TaskEditText,
} from "./taskEditRules";
import { taskDialog } from "./taskSheet";

/**
 * Tells editTask how the editor was left. "delete" and "add-time" still have work to do after
 * closing; "saved" and "reopened" report work already done, and null means it was simply left.
 */
type EditorExit = "delete" | "add-time" | "reopened" | "saved";

/**
 * The list isn't stored: it is worked out at each draw from the planner's current blocks and
 * sessions, so a moved block shows its new time once the section redraws.
 */
function TimeSection({
  home,
  task,
  onChanged,
  close,
}: {
  home: SheetHome;
  task: Task;
  onChanged: () => void;
  close: (value: EditorExit | null) => void;
}) {
  usePlanner(home.controller);
  // The count also feeds the label of the add button below, so list and label agree within one
  // draw. An empty label hides that button.
  const pending = pendingBlocks(task, home.controller.blocks, home.controller.sessions);
  const zone = home.zone();
  const addLabel = addTimeLabel(task, pending.length);
  return (
    <div className={styles.rows} data-testid="task.edit.times">
      <h3 className={`${text.titleSmall} ${styles.section}`}>时间安排</h3>
      {pending.length === 0 && <p className={`${text.bodySmall} ${styles.line}`}>{emptyPendingText(task)}</p>}
      {pending.map((block) => (
        <div key={block.id} className={styles.row}>
          <span className={text.bodyMedium}>{pendingRowText(block, zone)}</span>
          <Button
            variant="text"
            data-testid={`task.edit.time.${block.id}`}
            onClick={async () => {
              // The editor stays open underneath, which keeps unsaved text in its fields while a
              // block is moved.
              await rescheduleDialog(home, block);
              // Runs after the reschedule dialog whatever its outcome was, because the callback
              // merely asks the editor to redraw.
              onChanged();
            }}
          >
            改时间
          </Button>
        </div>
      ))}
      {addLabel && (
        <div>
          <Button
            variant="text"
            icon={<Icon src={HomeIcons.add} size={18} />}
            onClick={() => close("add-time")}
            data-testid="task.edit.add-time"
          >
            {addLabel}
          </Button>
        </div>
      )}
    </div>
  );
}

/** The editor's block section: the task's blocks still to come, each movable, and a way to add one. */
export function taskTimeSection(
  home: SheetHome,
  task: Task,
  onChanged: () => void,
  close: (value: EditorExit | null) => void,
): ReactNode {
  return <TimeSection home={home} task={task} onChanged={onChanged} close={close} />;
}

/**
 * Sets the state back to "ready" for a done as well as a cancelled task. The version sent is that
 * of the task the editor was opened with.
 */
function reopen(home: SheetHome, task: Task): Promise<void> {
  return home.attempt(() =>
    home.controller.submit("task.update", { id: task.id, version: task.version, state: "ready" }),
  );
}

/**
 * The fields are seeded from the task once, when the editor opens. Later planner changes redraw
 * the time section but don't overwrite what the user has typed.
 */
function TaskEditor({
  home,
  task,
  close,
}: {
  home: SheetHome;
  task: Task;
  close: (v: EditorExit | null) => void;
}) {
  const [name, setName] = useState(task.title);
  // A task the computer wrote may have no criterion at all.
  const [criterion, setCriterion] = useState(task.outcome_criteria ?? "");
  // A missing project becomes null, the value the category chips use for no category.
  const [category, setCategory] = useState<string | null>(task.project_id ?? null);
  const [error, setError] = useState<string | null>(null);
  // The number is never read; raising it is a way to make the editor draw again after a block was
  // rescheduled.
  const [, setDrawn] = useState(0);
  // A ref and not state, because save and reopen look at it after an await: they need the value of
  // that moment, not the one captured when the click happened.
  const shown = useRef(true);
  useEffect(
    () => () => {
      // Runs when the editor goes away, so that a request still under way neither sets an error
      // nor closes a dialog that has already been left.
      shown.current = false;
    },
    [],
  );

  // Leaves by one of three ways: a rule refused the fields, the submit failed, or it went through.
  // The first two keep the dialog open with all drafts in place.
  const save = async () => {
    const built = editPayload(task, name, criterion, category);
    // editPayload answers either an error text or a payload. Testing for the key also narrows the
    // type, so built.payload can be read further down.
    if ("error" in built) {
      setError(built.error);
      return;
    }
    try {
      await home.controller.submit("task.update", built.payload);
    } catch (failure) {
      // Turns the failure into readable text next to the fields. If the editor was dismissed
      // meanwhile, the failure is dropped here.
      if (shown.current) setError(failureText(failure));
      return;
    }
    // Reached only after the submit resolved, so "saved" is never reported for a refused edit.
    if (shown.current) close("saved");
  };

  // Decides what the button beside save offers: a cancelled task can't be deleted again and gets
  // reopening in its place.
  const cancelled = task.state === "cancelled";
  return (
    <>
      <DialogTitle>{TaskEditText.title}</DialogTitle>
      <DialogBody>
        <div className={`${styles.body} ${styles.w420}`} data-testid="task.editor">
          <TextField
            label="任务名称"
            maxLength={200}
            value={name}
            onChange={(event) => setName(event.currentTarget.value)}
            data-testid="task.edit.name"
          />
          <TextField
            label="完成标准"
            rows={3}
            maxLength={2000}
            value={criterion}
            onChange={(event) => setCriterion(event.currentTarget.value)}
            data-testid="task.edit.criterion"
          />
          {categoryChips(home, category, setCategory)}
          {taskTimeSection(home, task, () => setDrawn((n) => n + 1), close)}
          <ErrorLine error={error} testId="task.edit.error" />
        </div>
      </DialogBody>
      <DialogActions>
        {task.state === "done" && (
          <Button
            variant="text"
            onClick={async () => {
              await reopen(home, task);
              if (shown.current) close("reopened");
            }}
            data-testid="task.edit.reopen"
          >
            明确重新打开
          </Button>
        )}
        <Button variant="text" onClick={() => close(null)}>
          返回
        </Button>
        <Button
          variant="text"
          data-testid={`task.delete.${task.id}`}
          onClick={() => (cancelled ? void reopen(home, task) : close("delete"))}
        >
          {cancelled ? "重新打开" : "删除待办"}
        </Button>
        <Button onClick={() => void save()} data-testid="task.edit.save">
          保存
        </Button>
      </DialogActions>
    </>
  );
}

/** The task editor: name, criterion, category, its blocks to come, reopen and delete. */
export async function editTask(home: SheetHome, task: Task): Promise<void> {
  // Follow-up dialogs wait for this promise, so they open after the editor has answered and not
  // from inside it.
  const exit = await showOwnedDialog<EditorExit>(home, (close) => (
    <TaskEditor home={home} task={task} close={close} />
  ));
  // "saved", "reopened" and null match neither branch and end the call.
  if (exit === "delete") await deleteTask(home, task);
  else if (exit === "add-time") await taskDialog(home, { existing: task });
}

/** Asks, then ends the task's running or paused session and cancels the task. */
export async function deleteTask(home: SheetHome, task: Task): Promise<void> {
  // Can be called without the editor. Nothing changes before the user confirms, and the steps
  // afterwards run in a fixed order within one attempt.
  const controller = home.controller;
  // Looked up before asking, since the wording of the dialog depends on whether a session is
  // active; the same session is ended after the confirmation.
  const active = activeSessionOf(task, controller.sessions);
  const ask = deleteDialogText(task, active !== null);
  const confirmed = await showOwnedDialog<true>(home, (close) => (
    <>
      <DialogTitle>{TaskEditText.deleteTitle}</DialogTitle>
      <DialogDescription>{ask.text}</DialogDescription>
      <DialogActions>
        <Button variant="text" onClick={() => close(null)}>
          保留
        </Button>
        <Button onClick={() => close(true)} data-testid="task.confirm-delete">
          {ask.confirm}
        </Button>
      </DialogActions>
    </>
  ));
  // Keeping the task answers null, so neither the session nor the task is touched.
  if (!confirmed) return;
  await home.attempt(async () => {
    // The session goes first. If ending it fails, the error leaves the block here and the task
    // isn't cancelled.
    if (active) await controller.controlSession(active, "end");
    // Read again after the dialog and the session change, because the task passed in may be
    // outdated by now. The update below sends the version found here, not the older one.
    const current = home.task(task.id);
    // The task may have vanished while the dialog was open; throwing skips both the update and the
    // message of success.
    if (!current) throw new ApiFailure(MISSING_RECORD, 404);
    await controller.submit("task.update", { id: current.id, version: current.version, state: "cancelled" });
    home.message(TaskEditText.deleted);
  });
}
