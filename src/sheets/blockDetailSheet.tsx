/*
 * Shows one block in a dialog and carries out the action picked there. `blockDetailsView` works
 * out the lines and buttons from the home's records, the dialog resolves to the chosen action, and
 * only then does the switch open a further dialog, submit the cancellation or bring the home to
 * the block's card. The promise of `blockDetails` therefore stays open until that follow-up is
 * done.
 */
import { dateKey } from "../core/calendar/dateKey";
import type { Block } from "../core/records";
import { HomeTab } from "../home/tabs";
import { Button } from "../widgets/controls/Button";
import { DialogActions, DialogBody } from "../widgets/dialogs/DialogParts";
import { DialogTitle } from "../widgets/dialogs/OwnedDialogHost";
import { showOwnedDialog } from "../widgets/dialogs/ownedDialogs";
import text from "../widgets/typography.module.css";
import { type BlockAction, blockDetailsView, cardDay } from "./blockDetailsRules";
import { deleteTask, editTask } from "./editTaskSheet";
import { replanDialog } from "./replanSheet";
import { rescheduleDialog } from "./rescheduleSheet";
import type { SheetHome } from "./sheetHome";
import styles from "./sheets.module.css";

/** One block's times, purpose and task state, with the actions that apply to it. */
export async function blockDetails(home: SheetHome, block: Block): Promise<void> {
  // Looked up once, before the dialog opens: the actions below work with this same task and block
  // even if the records change while the dialog is shown.
  const task = home.task(block.task_id);
  const view = blockDetailsView({
    block,
    task,
    session: home.session(block.id),
    sessions: home.controller.sessions,
    zone: home.zone(),
  });
  const action = await showOwnedDialog<BlockAction>(home, (close) => (
    <>
      <DialogTitle>{view.title}</DialogTitle>
      <DialogBody>
        <div className={`${styles.body} ${styles.w420}`} data-testid="block.details">
          <div>
            <p
              className={`${text.bodyMedium} ${styles.line} ${styles.keepBlanks}`}
              data-testid="block.details.time"
            >
              {view.timeLine}
            </p>
            {view.plannedLine && (
              <p className={styles.grey} data-testid="block.details.planned">
                {view.plannedLine}
              </p>
            )}
          </div>
          <p className={`${text.bodyMedium} ${styles.line}`}>{view.body}</p>
          {view.statusLine && <p className={`${text.bodySmall} ${styles.line}`}>{view.statusLine}</p>}
        </div>
      </DialogBody>
      <DialogActions>
        <div className={`${styles.chips} ${styles.wrapActions}`}>
          {view.actions.map((a) => (
            <Button
              key={a.action}
              variant="text"
              onClick={() => close(a.action)}
              data-testid={a.key ?? undefined}
            >
              {a.label}
            </Button>
          ))}
        </div>
      </DialogActions>
    </>
  ));
  switch (action) {
    case "reschedule":
      return rescheduleDialog(home, block);
    case "edit":
      // The view offers edit, delete and replan only with a task, so the undefined branches
      // satisfy the types.
      return task ? editTask(home, task) : undefined;
    case "cancel":
      // The message stands after the awaited submit, so a rejected cancellation never claims
      // success.
      return home.attempt(async () => {
        await home.controller.submit("block.cancel", { id: block.id, version: block.version });
        home.message("已撤下这一段，相关提醒已取消。");
      });
    case "delete":
      return task ? deleteTask(home, task) : undefined;
    case "replan":
      return task ? replanDialog(home, task) : undefined;
    case "card":
      return showCard(home, block);
    // Takes `close` and any answer that names no case above; neither changes anything.
    default:
      return;
  }
}

/**
 * Sets day, follow flag, focus and tab in one `redraw` callback, so they change together. Days are
 * compared by key because two date objects are never `===`; a block of tomorrow turns
 * `followToday` off.
 */
function showCard(home: SheetHome, block: Block): void {
  const day = cardDay(block, home.zone());
  home.redraw(() => {
    home.selectedDay = day;
    home.followToday = dateKey(day) === dateKey(home.now());
    home.focusedBlockId = block.id;
    home.tab = HomeTab.today;
  });
}
