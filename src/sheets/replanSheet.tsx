/*
 * Asks the server for a new plan for one task, shows the proposal, and applies it if the user
 * confirms. Asking and showing are separate functions, so a proposal that is already at hand can
 * be shown without a request. The wording, rows and draft flag come from the proposal rules; the
 * components here lay them out and pass the answer on.
 */
import type { PlanProposal, Task } from "../core/records";
import { Button } from "../widgets/controls/Button";
import { DialogActions, DialogBody } from "../widgets/dialogs/DialogParts";
import { DialogTitle } from "../widgets/dialogs/OwnedDialogHost";
import { showOwnedDialog } from "../widgets/dialogs/ownedDialogs";
import text from "../widgets/typography.module.css";
import { type ProposalRow, ProposalText, proposalRequest, proposalView } from "./planProposalRules";
import type { SheetHome } from "./sheetHome";
import styles from "./sheets.module.css";

/** Asks the server to find room for the task over the next seven days, then shows its answer. */
export async function replanDialog(home: SheetHome, task: Task): Promise<void> {
  // Declared outside the try so that showing the proposal happens after it. The catch then covers
  // building and sending the request, not errors from the dialog.
  let proposal: PlanProposal;
  try {
    const body = proposalRequest(task.id, home.controller.clock.now());
    // The double cast checks nothing at run time. proposalView is what tolerates absent lists,
    // titles and reasons.
    proposal = (await home.controller.onlineRequest(ProposalText.path, body)) as unknown as PlanProposal;
  } catch (failure) {
    // A failed request ends here with its message, and no dialog opens.
    home.message(failure);
    return;
  }
  // The home may have gone away while the request was under way, and a dialog should not open for
  // it then.
  if (home.mounted) await showPlanProposal(home, proposal);
}

/** A heading over block rows, each its title above its day and times; nothing for no rows. */
function BlockRows({ heading, rows, after }: { heading: string; rows: ProposalRow[]; after?: boolean }) {
  // Leaves out the heading and the trailing gap as well, so a proposal without old blocks starts
  // straight at the new ones.
  if (rows.length === 0) return null;
  return (
    <>
      <h3 className={`${text.titleMedium} ${styles.line}`}>{heading}</h3>
      <div className={styles.rows}>
        {rows.map((row) => (
          <div key={row.key}>
            <p className={`${text.bodyLarge} ${styles.rowTitle}`}>{row.title}</p>
            <p className={`${text.bodyMedium} ${styles.rowLine} ${styles.keepBlanks}`}>{row.line}</p>
          </div>
        ))}
      </div>
      {after && <div className={styles.gap12} />}
    </>
  );
}

/** Shows a proposal; a draft may be applied, which the server confirms before the success text. */
export async function showPlanProposal(home: SheetHome, proposal: PlanProposal): Promise<void> {
  // Worked out once before the dialog opens, so the times shown keep the zone that held at that
  // moment.
  const view = proposalView(proposal, home.zone());
  // Resolves to true from the apply button, which exists for drafts alone, or to null when
  // dismissed. Other proposals offer no way to answer true.
  const apply = await showOwnedDialog<true>(home, (close) => (
    <>
      <DialogTitle>{view.title}</DialogTitle>
      <DialogBody>
        <div className={styles.w520} data-testid="plan.proposal">
          <p className={`${text.bodyMedium} ${styles.line}`}>{view.reason}</p>
          <div className={styles.gap16} />
          <BlockRows heading="原安排" rows={view.oldRows} after />
          <BlockRows heading="调整后" rows={view.newRows} />
          {view.unscheduled.map((item) => (
            <p key={item.key} className={`${text.bodyMedium} ${styles.unscheduled}`}>
              {item.first}
              <br />
              {item.reason}
            </p>
          ))}
          <p className={`${text.bodySmall} ${styles.line} ${styles.gap12}`}>{ProposalText.closing}</p>
        </div>
      </DialogBody>
      <DialogActions>
        <Button variant="text" onClick={() => close(null)}>
          {view.dismissLabel}
        </Button>
        {view.draft && (
          <Button onClick={() => close(true)} data-testid="plan.confirm">
            应用调整
          </Button>
        )}
      </DialogActions>
    </>
  ));
  // Dismissing sends nothing, so the plan stays as it was.
  if (!apply) return;
  // The success text waits for applyProposal. A refusal throws past it, and attempt handles the
  // error, so the two messages cannot both appear.
  await home.attempt(async () => {
    await home.controller.applyProposal(String(proposal.id));
    home.message(ProposalText.applied);
  });
}
