/*
 * Asks for a note and a send-text choice before a picked file is uploaded. `askMaterial` opens the
 * owned dialog and hands its `close` callback to the form, which keeps both answers in local state
 * until a button is pressed. Back closes with null and upload closes with the choice, and that
 * value settles the promise the caller awaits. Nothing is uploaded here; the caller does that with
 * the result.
 */
import { useState } from "react";
import { Button } from "../widgets/controls/Button";
import { TextField } from "../widgets/controls/TextField";
import { DialogActions, DialogBody } from "../widgets/dialogs/DialogParts";
import { DialogTitle } from "../widgets/dialogs/OwnedDialogHost";
import { type OwnedDialogs, showOwnedDialog } from "../widgets/dialogs/ownedDialogs";
import text from "../widgets/typography.module.css";
import { MATERIAL_NOTE_MAX } from "./materialRules";
import styles from "./review.module.css";
import { ReviewText } from "./reviewText";

export interface MaterialChoice {
  /**
   * Trimmed when the dialog closes, so a note of spaces arrives as "". An empty note does not
   * block the upload button.
   */
  note: string;
  sendText: boolean;
}

/**
 * Holds the answers only while the dialog is mounted, so a second file starts again with an empty
 * note and the box ticked.
 */
function MaterialForm({ name, close }: { name: string; close: (value: MaterialChoice | null) => void }) {
  const [note, setNote] = useState("");
  const [sendText, setSendText] = useState(true);
  return (
    <>
      <DialogBody>
        <div className={styles.dialog}>
          <p className={text.bodyMedium}>{name}</p>
          <TextField
            label={ReviewText.noteLabel}
            placeholder={ReviewText.noteHint}
            rows={3}
            maxLength={MATERIAL_NOTE_MAX}
            value={note}
            onChange={(event) => setNote(event.currentTarget.value)}
            data-testid="review.material-note"
          />
          <label className={styles.checkRow}>
            <input
              type="checkbox"
              checked={sendText}
              onChange={(event) => setSendText(event.currentTarget.checked)}
              data-testid="review.material-send-text"
            />
            <span>
              <span className={text.bodyLarge}>{ReviewText.sendText}</span>
              <br />
              <span className={text.bodySmall}>{ReviewText.sendTextSubtitle}</span>
            </span>
          </label>
        </div>
      </DialogBody>
      <DialogActions>
        <Button variant="text" onClick={() => close(null)}>
          {ReviewText.back}
        </Button>
        <Button onClick={() => close({ note: note.trim(), sendText })} data-testid="review.material-upload">
          {ReviewText.upload}
        </Button>
      </DialogActions>
    </>
  );
}

/** The note and send-text choice for a picked file; null when the user goes back. */
export function askMaterial(home: { dialogs: OwnedDialogs }, name: string): Promise<MaterialChoice | null> {
  // Only `dialogs` is needed from `home`, so the panel can pass `{ dialogs }` without a whole home
  // object.
  return showOwnedDialog<MaterialChoice>(home, (close) => (
    <>
      <DialogTitle>{ReviewText.dialogTitle}</DialogTitle>
      <MaterialForm name={name} close={close} />
    </>
  ));
}
