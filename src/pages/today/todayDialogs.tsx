/*
 * Holds the today page's two small questions: how to fit in a block that starts late, and how many
 * minutes to add to a session. Each opens an owned dialog and returns a promise of the answer,
 * with null standing for no choice. The dialogs change no records themselves; the caller acts on
 * the value it gets back.
 */
import { useState } from "react";
import type { ExecutionSession } from "../../core/records";
import type { PlannerHomeStore } from "../../home/homeStore";
import { Button } from "../../widgets/controls/Button";
import { DialogActions, DialogBody } from "../../widgets/dialogs/DialogParts";
import { DialogDescription, DialogTitle } from "../../widgets/dialogs/OwnedDialogHost";
import { showOwnedDialog } from "../../widgets/dialogs/ownedDialogs";
import { InkWheel } from "../../widgets/wheel/InkWheel";
import type { LateStartQuestion } from "./blockActionRules";
import styles from "./cards.module.css";
import { EXTEND_OPENING_ROW, EXTEND_ROWS, extendMinutesOf, extendRowLabel } from "./extendRules";

type LateMode = "keep_end" | "keep_duration";

/** A start more than five minutes late asks how to fit the block in; leaving it starts nothing. */
export function lateStartDialog(
  home: PlannerHomeStore,
  question: LateStartQuestion,
): Promise<LateMode | null> {
  // 稍后 closes with null, so nothing is chosen. Keeping the planned end can be disabled by the
  // question, while keeping the duration stays available, so there is always one way to start. The
  // button texts come from the question too.
  return showOwnedDialog<LateMode>(home, (close) => (
    <>
      <DialogTitle>这一段现在开始，怎么安排？</DialogTitle>
      <DialogDescription>{question.text}</DialogDescription>
      <DialogActions>
        <Button variant="text" onClick={() => close(null)}>
          稍后
        </Button>
        <Button
          variant="outlined"
          disabled={!question.keepEnd.enabled}
          onClick={() => close("keep_end")}
          data-testid="start.mode.keep_end"
        >
          {question.keepEnd.label}
        </Button>
        <Button onClick={() => close("keep_duration")} data-testid="start.mode.keep_duration">
          {question.keepDuration}
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * The extend dialog's content, a component of its own because the wheel's row is React state. That
 * state begins anew with each mount, so a previous choice is not carried over.
 */
function ExtendSheet({ close }: { close: (minutes: number | null) => void }) {
  const [row, setRow] = useState(EXTEND_OPENING_ROW);
  // The wheel works in row numbers and the caller wants minutes: the opening row 4 gives 25, and
  // the last row, 23, gives 120. The confirm button shows and returns this same value, so the two
  // cannot differ.
  const minutes = extendMinutesOf(row);
  return (
    <>
      <DialogTitle>再给自己多久？</DialogTitle>
      <DialogBody>
        <div className={styles.extendWheel}>
          <InkWheel
            count={EXTEND_ROWS}
            value={row}
            label={extendRowLabel}
            onChanged={setRow}
            visibleRows={5}
            itemExtent={40}
            width={140}
            semanticLabel="续时时长"
            data-testid="extend.wheel"
          />
        </div>
      </DialogBody>
      <DialogActions>
        <Button variant="text" onClick={() => close(null)}>
          取消
        </Button>
        <Button onClick={() => close(minutes)} data-testid="extend.confirm">
          加 {minutes} 分钟
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks how many more minutes the session gets; every opening starts on 25. */
export function extendDialog(home: PlannerHomeStore, _session: ExecutionSession): Promise<number | null> {
  return showOwnedDialog<number>(home, (close) => <ExtendSheet close={close} />);
}
