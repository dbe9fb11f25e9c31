/*
 * Opens three dialogs around the link to the computer: entering an address and code, showing a
 * code for another phone, and settling a sync conflict. Each runs through `showOwnedDialog`, tied
 * to the given home, and resolves with true or null. The address dialog handles its own failures
 * so that it can stay open with an error line. The other two do their controller work inside
 * `home.attempt`, which takes over a failure.
 */
import { useState } from "react";
import { failureText } from "../core/apiFailure";
import { Button } from "../widgets/controls/Button";
import { TextField } from "../widgets/controls/TextField";
import { DialogActions, DialogBody } from "../widgets/dialogs/DialogParts";
import { DialogDescription, DialogTitle } from "../widgets/dialogs/OwnedDialogHost";
import { showOwnedDialog } from "../widgets/dialogs/ownedDialogs";
import text from "../widgets/typography.module.css";
import outcome from "./outcome.module.css";
import { PairText } from "./pairText";
import type { SheetHome } from "./sheetHome";
import { ErrorLine, useShown } from "./sheetSave";
import styles from "./sheets.module.css";

/** Connects this phone to the user's computer with its address and a one-time code. */
export async function pairDialog(home: SheetHome): Promise<void> {
  await showOwnedDialog<true>(home, (close) => <PairSheet home={home} close={close} />);
}

/**
 * Keeps what the user typed across failed tries, since a failure sets only the error and the busy
 * flag. Closing with true means paired, with null that the user went back.
 */
function PairSheet({ home, close }: { home: SheetHome; close: (value: true | null) => void }) {
  // Starts from the address in use. Edits stay in this sheet until they are handed to `pair`.
  const [address, setAddress] = useState(home.controller.serverUrl);
  const [code, setCode] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  const pair = async () => {
    // Disables both buttons while the request runs, so a second press cannot send the code again.
    setBusy(true);
    try {
      await home.controller.pair(address, code);
    } catch (failure) {
      // Dismissed meanwhile: the pairing ended in the background and nobody is told.
      if (!shown.current) return;
      setError(failureText(failure));
      setBusy(false);
      return;
    }
    // Busy is not reset on success, because the sheet closes. If it was dismissed while the
    // request ran, there is nothing left to close.
    if (shown.current) close(true);
  };

  return (
    <>
      <DialogTitle>连接电脑</DialogTitle>
      <DialogBody>
        <div className={`${styles.body} ${outcome.w440}`} data-testid="pair.sheet">
          <p className={`${text.bodyMedium} ${styles.line}`}>{PairText.intro}</p>
          <TextField
            label="服务地址"
            placeholder="http://电脑地址:8787"
            inputMode="url"
            autoComplete="url"
            value={address}
            onChange={(event) => setAddress(event.currentTarget.value)}
            data-testid="pair.address"
          />
          <TextField
            label="8 位配对码"
            autoCapitalize="characters"
            autoComplete="one-time-code"
            value={code}
            onChange={(event) => setCode(event.currentTarget.value)}
            data-testid="pair.code"
          />
          <ErrorLine error={error} testId="pair.error" />
        </div>
      </DialogBody>
      <DialogActions>
        <Button variant="text" disabled={busy} onClick={() => close(null)}>
          返回
        </Button>
        <Button disabled={busy} onClick={() => void pair()} data-testid="pair.confirm">
          {busy ? "连接中…" : "配对"}
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks the server for a one-time code and shows it; a refusal becomes a snack bar. */
export async function pairingCode(home: SheetHome): Promise<void> {
  await home.attempt(async () => {
    // The request comes before the dialog, so a refusal leaves this callback by its exception and
    // no empty code dialog appears.
    const answer = await home.controller.onlineRequest(PairText.codePath, {});
    // The home may have gone while the answer was on its way; a dialog must not be opened for it
    // then.
    if (!home.mounted) return;
    // A numeric code is turned into text, 12345678 into "12345678", and a missing or null one
    // becomes an empty string and not the word "undefined".
    const code = typeof answer.code === "string" ? answer.code : String(answer.code ?? "");
    await showOwnedDialog<true>(home, (close) => (
      <>
        <DialogTitle>手机配对码</DialogTitle>
        <DialogBody>
          <div data-testid="pair.code-dialog">
            <p className={outcome.code} data-testid="pair.code-text">
              {code}
            </p>
            <p className={`${text.bodyMedium} ${styles.line}`}>{PairText.codeNote}</p>
          </div>
        </DialogBody>
        <DialogActions>
          <Button variant="text" onClick={() => close(true)}>
            关闭
          </Button>
        </DialogActions>
      </>
    ));
  });
}

/** Keeps a copy of everything still queued and takes the computer's records, once the user agrees. */
export async function conflictDialog(home: SheetHome): Promise<void> {
  // Read once, before the dialog opens, so the text stays the same while the user decides. Without
  // a notice only the explanation is shown.
  const notice = home.controller.conflictNotice ?? "";
  const resolve = await showOwnedDialog<true>(home, (close) => (
    <>
      <DialogTitle>处理同步冲突</DialogTitle>
      <DialogDescription>
        <span className={outcome.keepLines} data-testid="conflict.text">
          {notice + PairText.conflictExplained}
        </span>
      </DialogDescription>
      <DialogActions>
        <Button variant="text" onClick={() => close(null)} data-testid="conflict.later">
          稍后处理
        </Button>
        <Button onClick={() => close(true)} data-testid="conflict.keep-copy">
          保留副本并采用电脑记录
        </Button>
      </DialogActions>
    </>
  ));
  // Only the confirming button yields true. Putting it off leaves the queue and the notice as they
  // are.
  if (resolve !== true) return;
  // A refusal, such as a sync still running, is reported through `attempt` after the dialog has
  // closed.
  await home.attempt(() => home.controller.preserveConflictAndRefresh());
}
