/*
 * Joins the planned-time rules to a dialog: the rules decide what a wall-clock time means, and the
 * dialog serves as the callback that asks when two instants fit. A single instant comes back
 * without any dialog.
 */
import type { Temporal } from "temporal-polyfill";
import { Button } from "../widgets/controls/Button";
import { DialogBody } from "../widgets/dialogs/DialogParts";
import { DialogTitle } from "../widgets/dialogs/OwnedDialogHost";
import { showOwnedDialog } from "../widgets/dialogs/ownedDialogs";
import { decidePlannedTime, PlannedTimeText, settlePlannedTime } from "./plannedTime";
import type { SheetHome } from "./sheetHome";
import styles from "./sheets.module.css";

/**
 * Any object with these two numbers fits, so a Temporal.PlainDateTime can be passed as it stands.
 */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * The instant of a wall-clock time on the planner's calendar; a time a clock change skips is
 * refused, and one it repeats is asked for.
 */
export async function resolvePlannedTime(
  home: Pick<SheetHome, "zone" | "dialogs">,
  date: Temporal.PlainDate,
  time: TimeOfDay,
): Promise<Temporal.Instant> {
  // The decision is made before any dialog opens, so a skipped time rejects this promise at once.
  // A button closes the dialog with its option's instant, while a close with null becomes the 422
  // refusal in settlePlannedTime. Repeated times share their hour and minute but differ in offset,
  // which keeps the labels unique as keys.
  return settlePlannedTime(decidePlannedTime(date, time.hour, time.minute, home.zone()), (options) =>
    showOwnedDialog<Temporal.Instant>(home, (close) => (
      <>
        <DialogTitle>{PlannedTimeText.chooseTitle}</DialogTitle>
        <DialogBody>
          <div className={styles.options}>
            {options.map((option, index) => (
              <Button
                key={option.label}
                variant="text"
                className={styles.option}
                data-testid={`planned-time.option.${index}`}
                onClick={() => close(option.instant)}
              >
                {option.label}
              </Button>
            ))}
          </div>
        </DialogBody>
      </>
    )),
  );
}
