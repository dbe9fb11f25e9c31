/*
 * Shows the list of remembered texts in a dialog and lets the user add, delete and take back a
 * delete. The component holds no rules itself: it creates one `MemoryBook` for its lifetime,
 * redraws when the book notifies, and hands clicks and typing to the book's methods. What it
 * draws, including the input text, the error, the last deleted memory and whether the list is
 * full, is read from the book on each render. Closing the dialog unmounts the component, which
 * disposes the book.
 */
import deleteIcon from "@material-symbols/svg-400/outlined/delete.svg";
import { useEffect, useState } from "react";
import { Temporal } from "temporal-polyfill";
import { Button, IconButton } from "../widgets/controls/Button";
import { Icon } from "../widgets/controls/Icon";
import { TextField } from "../widgets/controls/TextField";
import { Tooltip } from "../widgets/controls/Tooltip";
import { DialogActions, DialogBody } from "../widgets/dialogs/DialogParts";
import { DialogTitle } from "../widgets/dialogs/OwnedDialogHost";
import { type DialogOwner, showOwnedDialog } from "../widgets/dialogs/ownedDialogs";
import text from "../widgets/typography.module.css";
import { useNotifier } from "../widgets/useNotifier";
import styles from "./assistant.module.css";
import { MemoryBook, type MemoryHost } from "./memoryBook";
import { countLine, FULL_NOTE, memoryDate, sourceLabel } from "./memoryRules";

/**
 * Counted by `length`, that is in UTF-16 units, so a Chinese character usually counts 1 and most
 * emoji 2 or more. The slice, the counter and `maxLength` share this number and so agree with one
 * another.
 */
const MEMORY_MAX = 1000;

/** The list of what the assistant remembers; completes once the dialog has closed. */
export async function showMemoryDialog(
  owner: DialogOwner,
  host: MemoryHost,
  deviceZone: () => string = () => Temporal.Now.timeZoneId(),
): Promise<void> {
  // The dialog gives no result: with `never` as the value type, `null` is all it can be closed
  // with, and callers merely wait for the end.
  await showOwnedDialog<never>(owner, (close) => (
    <MemoryDialog host={host} deviceZone={deviceZone} onClose={() => close(null)} />
  ));
}

/**
 * The add button and the field are both disabled while the book is full, and the field's hint then
 * says why. The undo row shows while the book holds a last deleted memory, and the error line
 * while it holds an error.
 */
function MemoryDialog({
  host,
  deviceZone,
  onClose,
}: {
  host: MemoryHost;
  deviceZone: () => string;
  onClose: () => void;
}) {
  // The initializer function runs on the first render only, so later renders keep the same book
  // along with its typed text and pending undo. `new MemoryBook(host)` passed directly would build
  // a spare book on every render.
  const [book] = useState(() => new MemoryBook(host));
  // The book is a mutable object that React does not watch; this subscription is what turns its
  // notifications into new renders.
  useNotifier(book);
  // The effect does nothing on mount and returns the cleanup, so the book is disposed when the
  // dialog goes away.
  useEffect(() => () => book.dispose(), [book]);
  const memories = book.memories;
  // Read on each render, so a change of the device's zone shows in the dates at the next redraw.
  const zone = deviceZone();
  return (
    <>
      <DialogTitle>助手记住的事</DialogTitle>
      <DialogBody>
        <div className={`${styles.dialogColumn} ${styles.memoryColumn}`}>
          <p className={`${text.bodySmall} ${styles.plain}`} data-testid="memory.count">
            {countLine(memories.length)}
          </p>
          {book.lastDeleted && (
            <div className={styles.undoRow}>
              <p className={text.bodySmall}>{`已删除「${book.lastDeleted.text}」`}</p>
              <Button variant="text" onClick={() => void book.undo()} data-testid="memory.undo">
                撤销
              </Button>
            </div>
          )}
          {memories.length === 0 && (
            <p className={`${text.bodySmall} ${styles.gapBlock}`}>
              还没有记住什么。在下面写一句，或在聊天里说「记住：……」。
            </p>
          )}
          <ul className={styles.memories}>
            {memories.map((memory) => (
              <li key={memory.id} className={styles.memory} data-testid={`memory.${memory.id}`}>
                <div>
                  <p className={`${text.bodyLarge} ${styles.memoryText}`} data-testid="memory.text">
                    {memory.text}
                  </p>
                  <p className={styles.memorySub}>{sourceLabel(memory) + memoryDate(memory, zone)}</p>
                </div>
                <Tooltip message="删除这条">
                  <IconButton
                    label="删除这条"
                    onClick={() => void book.delete(memory)}
                    data-testid={`memory.delete.${memory.id}`}
                  >
                    <Icon src={deleteIcon} />
                  </IconButton>
                </Tooltip>
              </li>
            ))}
          </ul>
          <TextField
            label="偏好或长期目标"
            placeholder="例如：上午优先做实验，回答简短"
            value={book.input}
            onChange={(e) => book.setInput(e.currentTarget.value.slice(0, MEMORY_MAX))}
            disabled={book.full}
            hint={book.full ? FULL_NOTE : undefined}
            counter={`${book.input.length}/${MEMORY_MAX}`}
            rows={1}
            maxLength={MEMORY_MAX}
            className={styles.memoryArea}
            data-testid="memory.input"
          />
          {book.error && <p className={`${text.bodySmall} ${styles.fieldError}`}>{book.error}</p>}
        </div>
      </DialogBody>
      <DialogActions>
        <Button variant="text" onClick={onClose}>
          关闭
        </Button>
        <Button disabled={book.full} onClick={() => void book.add()} data-testid="memory.save">
          记住
        </Button>
      </DialogActions>
    </>
  );
}
