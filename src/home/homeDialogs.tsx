import { Button } from "../widgets/controls/Button";
import { DialogActions, DialogBody } from "../widgets/dialogs/DialogParts";
import { DialogTitle } from "../widgets/dialogs/OwnedDialogHost";
import { showOwnedDialog } from "../widgets/dialogs/ownedDialogs";
import text from "../widgets/typography.module.css";
import styles from "./HomeShell.module.css";
import type { PlannerHomeStore } from "./homeStore";
import { SYNC_RUNNING, syncDetailsText, syncOutcomeText } from "./syncDetailsText";

/** Longer than any pass: the bar of a running pass goes when the pass's outcome replaces it. */
const RUNNING_MS = 60_000;

/**
 * The sync dot's dialog: read once when it opens. "立即同步" closes it first and then syncs,
 * so an error of the sync shows as a snack bar over the home, not in a dialog that is gone.
 */
export async function syncDetails(home: PlannerHomeStore): Promise<void> {
  const c = home.controller;
  const facts = {
    conflictNotice: c.conflictNotice,
    syncError: c.syncError,
    cannotSave: c.cannotSave,
    online: c.online,
    pending: c.pending.length,
    lastSync: c.lastSync,
  };
  const body = syncDetailsText(facts, home.zone(), home.deviceZone());
  const choice = await showOwnedDialog<"sync">(home, (close) => (
    <>
      <DialogTitle>同步记录</DialogTitle>
      <DialogBody>
        <p className={`${text.bodyMedium} ${styles.syncText}`} data-testid="sync.details.text">
          {body}
        </p>
      </DialogBody>
      <DialogActions>
        <Button variant="text" onClick={() => close(null)} data-testid="sync.details.close">
          关闭
        </Button>
        <Button onClick={() => close("sync")} data-testid="sync.details.sync">
          立即同步
        </Button>
      </DialogActions>
    </>
  ));
  if (choice === "sync") await syncNow(home);
}

/** Runs a pass with a snack bar standing while it runs, then one that says how it ended. */
async function syncNow(home: PlannerHomeStore): Promise<void> {
  const c = home.controller;
  home.ui?.snack(SYNC_RUNNING, { durationMs: RUNNING_MS });
  let failed = false;
  await home.attempt(async () => {
    try {
      await c.sync();
    } catch (error) {
      failed = true;
      throw error;
    }
  });
  if (failed) return;
  const outcome = { conflictNotice: c.conflictNotice, syncError: c.syncError, online: c.online };
  home.ui?.snack(syncOutcomeText({ ...outcome, pending: c.pending.length }));
}

/** "Kelora 1.3.2 更新了" with the notes; completes however the dialog is closed. */
export async function updateNotesDialog(
  home: PlannerHomeStore,
  version: string,
  notes: string,
): Promise<void> {
  await showOwnedDialog<true>(home, (close) => (
    <>
      <DialogTitle>{`Kelora ${version} 更新了`}</DialogTitle>
      <DialogBody>
        <p className={`${text.bodyMedium} ${styles.syncText}`}>{notes}</p>
      </DialogBody>
      <DialogActions>
        <Button onClick={() => close(true)} data-testid="update.notes.close">
          知道了
        </Button>
      </DialogActions>
    </>
  ));
}
