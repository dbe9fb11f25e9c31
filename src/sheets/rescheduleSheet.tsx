/*
 * Offers two dialogs about a block: one moves it to another time, the other asks what to do after
 * it has ended. The reschedule sheet keeps the edits in its own state and hands back a wall-clock
 * start and a length; the caller then resolves the start to an instant, submits the move and
 * reports it. Both dialogs give null when left, and both check that the home is still mounted
 * after waiting, before they act on the answer.
 */
import remove from "@material-symbols/svg-400/outlined/remove.svg";
import { useState } from "react";
import type { Temporal } from "temporal-polyfill";
import type { Block } from "../core/records";
import { HomeIcons } from "../home/icons";
import { Button, IconButton } from "../widgets/controls/Button";
import { Chip } from "../widgets/controls/Chip";
import { Icon } from "../widgets/controls/Icon";
import { Tooltip } from "../widgets/controls/Tooltip";
import { DialogActions, DialogBody } from "../widgets/dialogs/DialogParts";
import { DialogDescription, DialogTitle } from "../widgets/dialogs/OwnedDialogHost";
import { showOwnedDialog } from "../widgets/dialogs/ownedDialogs";
import text from "../widgets/typography.module.css";
import { InkDateTimeWheel } from "../widgets/wheel/InkDateTimeWheel";
import { breakMessage, nextBlockToday, nextStepText } from "./nextStepRules";
import { resolvePlannedTime } from "./plannedTimeDialog";
import {
  canLengthen,
  canShorten,
  LENGTH_STEP,
  movedMessage,
  movePayload,
  plannedLine,
  previewLine,
  type RescheduleChoice,
  rescheduleStart,
  target,
} from "./rescheduleRules";
import type { SheetHome } from "./sheetHome";
import styles from "./sheets.module.css";

/**
 * The start stays a wall-clock value because turning it into an instant may need a second
 * question, which is asked after the sheet has closed.
 */
interface Moved {
  at: Temporal.PlainDateTime;
  minutes: number;
}

/**
 * Draws the sheet and holds its edits; nothing reaches the controller from here. A choice, a
 * custom start and a length are kept apart, and the start in force is derived from the first two.
 * Cancelling closes with null, and saving closes with that derived start and the current length.
 */
function RescheduleSheet({
  home,
  block,
  close,
}: {
  home: SheetHome;
  block: Block;
  close: (v: Moved | null) => void;
}) {
  // The initialiser runs once, so the presets, the wheel's earliest time and the planned length
  // stay fixed while the sheet is open. Recomputed on each render, the evening preset could change
  // its key at 20:00 under a choice already made.
  const [opened] = useState(() => ({ now: home.now(), start: rescheduleStart(block, home.now()) }));
  const [choice, setChoice] = useState<RescheduleChoice>(opened.start.choice);
  // Kept while a preset is chosen, so going back to the custom chip brings the earlier pick back.
  const [custom, setCustom] = useState(opened.start.custom);
  // Starts from the planned length and moves in steps of 15 without snapping: 50 becomes 65 or 35,
  // not 60 or 45.
  const [minutes, setMinutes] = useState(opened.start.plannedMinutes);
  // Derived on every render, so the preview line and the save button use the same start.
  const chosen = target(opened.start, choice, custom);
  const zone = home.zone();
  // The chips ignore the new pressed state and set their own key, so pressing a selected chip
  // cannot leave the sheet without a choice. The wheel is drawn for the custom choice alone and
  // starts from the stored custom value each time it appears. The length buttons work for presets
  // too, and the polite live region reads out the changed preview.
  return (
    <>
      <DialogTitle>改这一段的时间</DialogTitle>
      <DialogBody>
        <div className={`${styles.body} ${styles.w380}`} data-testid="reschedule.sheet">
          <p className={`${text.bodySmall} ${styles.line}`}>
            {plannedLine(block, zone, opened.start.plannedMinutes)}
          </p>
          <div className={styles.chips}>
            {opened.start.presets.map((p) => (
              <Chip
                key={p.key}
                pressed={choice === p.key}
                onPressedChange={() => setChoice(p.key)}
                data-testid={p.key}
              >
                {p.label}
              </Chip>
            ))}
            <Chip
              pressed={choice === "custom"}
              onPressedChange={() => setChoice("custom")}
              data-testid="reschedule.custom"
            >
              自己选时间
            </Chip>
          </div>
          {choice === "custom" && (
            <div className={styles.centred}>
              <InkDateTimeWheel
                initial={custom}
                now={opened.now}
                earliest={opened.now}
                showDay
                dayCount={60}
                minuteStep={5}
                onChanged={(day, hour, minute) => setCustom(day.toPlainDateTime({ hour, minute }))}
                data-testid="reschedule.when"
              />
            </div>
          )}
          <div className={styles.lengthRow}>
            <span className={text.bodyMedium}>时长</span>
            <Tooltip message="缩短 15 分钟">
              <IconButton
                label="缩短 15 分钟"
                disabled={!canShorten(minutes)}
                onClick={() => setMinutes(minutes - LENGTH_STEP)}
                data-testid="reschedule.shorter"
              >
                <Icon src={remove} />
              </IconButton>
            </Tooltip>
            <span className={text.bodyMedium} data-testid="reschedule.duration">{`${minutes} 分钟`}</span>
            <Tooltip message="延长 15 分钟">
              <IconButton
                label="延长 15 分钟"
                disabled={!canLengthen(minutes)}
                onClick={() => setMinutes(minutes + LENGTH_STEP)}
                data-testid="reschedule.longer"
              >
                <Icon src={HomeIcons.add} />
              </IconButton>
            </Tooltip>
          </div>
          <p
            className={`${text.bodySmall} ${styles.line}`}
            data-testid="reschedule.preview"
            aria-live="polite"
          >
            {previewLine(chosen, minutes, zone)}
          </p>
        </div>
      </DialogBody>
      <DialogActions>
        <Button variant="text" onClick={() => close(null)}>
          取消
        </Button>
        <Button onClick={() => close({ at: chosen, minutes })} data-testid="reschedule.confirm">
          保存时间
        </Button>
      </DialogActions>
    </>
  );
}

/** Moves one block to a preset or picked start, its length in 15-minute steps. */
export async function rescheduleDialog(home: SheetHome, block: Block): Promise<void> {
  const moved = await showOwnedDialog<Moved>(home, (close) => (
    <RescheduleSheet home={home} block={block} close={close} />
  ));
  // Null means cancelled. The home may also have gone while the sheet was open, and then the move
  // is dropped.
  if (!moved || !home.mounted) return;
  // One attempt covers resolving, submitting and reporting, so a failure at either await skips the
  // success message.
  await home.attempt(async () => {
    // The same value serves as date and as time, since a PlainDateTime has the hour and minute
    // needed. This may open a second dialog for a repeated time, and it throws for a skipped one
    // or when that question is left.
    const start = await resolvePlannedTime(home, moved.at.toPlainDate(), moved.at);
    // The start is the sole part resolved in the zone; the payload derives its end by adding the
    // chosen minutes to that instant.
    await home.controller.submit("block.move", movePayload(block, start, moved.minutes));
    // Checked again because both awaits above can outlast the home. By then the move has been
    // submitted, and just the message is left out.
    if (home.mounted) home.message(movedMessage(moved.at, moved.minutes));
  });
}

/**
 * Leaving the dialog is not a member here: it arrives as null.
 */
type NextStep = "break" | "start";

/** After an outcome: start the day's next block now, take a break first, or leave it. */
export async function nextStepDialog(home: SheetHome, block: Block): Promise<void> {
  const controller = home.controller;
  // With a session already running there is nothing to propose, so the question is not asked.
  if (controller.activeSession) return;
  // Chosen from the controller's blocks and tasks as they stand now, before the dialog opens. The
  // same block is then named in the text, started or focused, even if the plan changes in the
  // meantime.
  const next = nextBlockToday(block, controller.blocks, controller.tasks, home.now());
  if (!next || !home.mounted) return;
  const zone = home.zone();
  const step = await showOwnedDialog<NextStep>(home, (close) => (
    <>
      <DialogTitle>接下来做点什么？</DialogTitle>
      <DialogDescription>{nextStepText(next, zone)}</DialogDescription>
      <DialogActions>
        <Button variant="text" onClick={() => close(null)} data-testid="action.next.dismiss">
          先这样
        </Button>
        <Button variant="text" onClick={() => close("break")} data-testid="action.next.break">
          休息 10 分钟
        </Button>
        <Button onClick={() => close("start")} data-testid="action.next.start">
          立刻开始下一段
        </Button>
      </DialogActions>
    </>
  ));
  // Dismissing starts nothing and leaves the focus where it was.
  if (!step || !home.mounted) return;
  if (step === "start") {
    // A home that brings its own way of starting a block takes precedence and is called without
    // the attempt wrapper. Otherwise the controller starts it inside attempt, with "keep_duration"
    // as the mode.
    if (home.startBlock) await home.startBlock(next);
    else await home.attempt(() => controller.startBlock(next, "keep_duration"));
    return;
  }
  // Reached for a break alone, and no block is started. The focus moves to the next block inside
  // redraw, so the change and the new drawing go together.
  home.redraw(() => {
    home.focusedBlockId = next.id;
  });
  home.message(breakMessage(next, zone));
}
