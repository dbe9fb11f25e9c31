/*
 * Two dialogs for chat messages, each opened with `showOwnedDialog` and answered through a
 * promise. One asks for confirmation and yields a boolean; the other edits a text and yields the
 * new text or `null`. The buttons settle the promise by passing a value to `close`, and the caller
 * does the actual work afterwards.
 */
import { useState } from "react";
import { Button } from "../widgets/controls/Button";
import { TextField } from "../widgets/controls/TextField";
import { DialogActions, DialogBody } from "../widgets/dialogs/DialogParts";
import { DialogDescription, DialogTitle } from "../widgets/dialogs/OwnedDialogHost";
import { type DialogOwner, showOwnedDialog } from "../widgets/dialogs/ownedDialogs";
import text from "../widgets/typography.module.css";
import styles from "./assistant.module.css";

/**
 * Counted in UTF-16 units by the slice, the counter and `maxLength` alike.
 */
export const MESSAGE_MAX = 4000;

/** Asks before a message action; true only when the user confirmed. */
export async function confirmDialog(
  owner: DialogOwner,
  title: string,
  body: string,
  action: string,
): Promise<boolean> {
  // The value type is `true` alone: confirming closes with `true`, cancelling with `null`, so no
  // `false` has to be told apart from a dismissal.
  const answer = await showOwnedDialog<true>(owner, (close) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogBody>
        <DialogDescription>{body}</DialogDescription>
      </DialogBody>
      <DialogActions>
        <Button variant="text" onClick={() => close(null)}>
          取消
        </Button>
        <Button onClick={() => close(true)} data-testid="message.confirm">
          {action}
        </Button>
      </DialogActions>
    </>
  ));
  // Folds `null` into false, so callers get a plain boolean.
  return answer === true;
}

/** The edit dialog: the new text, trimmed, or none when cancelled. */
export async function editDialog(owner: DialogOwner, old: string, note: string): Promise<string | null> {
  return showOwnedDialog<string>(owner, (close) => <EditMessage old={old} note={note} close={close} />);
}

function EditMessage({
  old,
  note,
  close,
}: {
  old: string;
  note: string;
  close: (value: string | null) => void;
}) {
  // `old` is just the starting value; from then on the draft text lives here and is lost if the
  // dialog is cancelled.
  const [value, setValue] = useState(old);
  return (
    <>
      <DialogTitle>修改这条消息</DialogTitle>
      <DialogBody>
        <div className={styles.dialogColumn}>
          <TextField
            label="消息"
            value={value}
            onChange={(e) => setValue(e.currentTarget.value.slice(0, MESSAGE_MAX))}
            counter={`${value.length}/${MESSAGE_MAX}`}
            autoFocus
            rows={1}
            maxLength={MESSAGE_MAX}
            className={styles.dialogArea}
            data-testid="message.edit.field"
          />
          <p className={`${text.bodySmall} ${styles.plain}`}>{note}</p>
        </div>
      </DialogBody>
      <DialogActions>
        <Button variant="text" onClick={() => close(null)}>
          取消
        </Button>
        <Button onClick={() => close(value.trim())} data-testid="message.edit.send">
          重新发送
        </Button>
      </DialogActions>
    </>
  );
}
