import { Dialog } from "@base-ui/react/dialog";
import { Drawer } from "@base-ui/react/drawer";
import { useRef } from "react";
import { Temporal } from "temporal-polyfill";
import { Button } from "../controls/Button";
import { useDialogPresentation } from "../dialogs/OwnedDialogHost";
import { type DialogOwner, showBottomSheet } from "../dialogs/ownedDialogs";
import inkText from "../typography.module.css";
import { InkDateTimeWheel } from "./InkDateTimeWheel";

export interface TimeOfDay {
  hour: number;
  minute: number;
}

function TimeSheet({
  initial,
  title,
  close,
}: {
  initial: TimeOfDay;
  title: string;
  close: (value: TimeOfDay | null) => void;
}) {
  const chosen = useRef(initial);
  // Only the time of day counts; the date under it is a placeholder the wheels never show.
  const today = useRef(Temporal.Now.plainDateISO()).current;
  const start = today.toPlainDateTime(initial);
  // A small title, not the kit's dialog heading: the sheet is a quick pick, its spacing its own.
  const Title = useDialogPresentation() === "sheet" ? Drawer.Title : Dialog.Title;
  return (
    <>
      <Title className={inkText.titleMedium}>{title}</Title>
      <div style={{ height: 16 }} />
      <InkDateTimeWheel
        initial={start}
        now={start}
        showDay={false}
        dayCount={120}
        minuteStep={5}
        onChanged={(_, hour, minute) => {
          chosen.current = { hour, minute };
        }}
      />
      <div style={{ height: 20 }} />
      <div style={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr)", gap: 12 }}>
        <Button variant="outlined" onClick={() => close(null)}>
          算了
        </Button>
        <Button onClick={() => close(chosen.current)} data-testid="action.confirm-time">
          就这个时间
        </Button>
      </div>
    </>
  );
}

/**
 * Asks for a time of day on a 5-minute grid; none when the sheet is cancelled or dismissed.
 * Confirming without touching the wheels gives the initial time rounded down to 5 minutes.
 */
export function pickWheelTime(
  owner: DialogOwner,
  initial: TimeOfDay,
  title: string,
): Promise<TimeOfDay | null> {
  const start = { hour: initial.hour, minute: initial.minute - (initial.minute % 5) };
  return showBottomSheet<TimeOfDay>(owner, (close) => (
    <TimeSheet initial={start} title={title} close={close} />
  ));
}
