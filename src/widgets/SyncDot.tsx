/*
 * Draws the header's sync button from the state it is given: `syncDotStatus` turns that state into
 * words and an icon name, the icon name picks the mark, and a press goes to the caller.
 */
import { cssColor } from "../theme/color";
import { useInkPalette } from "../theme/InkTheme";
import { IconButton } from "./controls/Button";
import { Spinner } from "./controls/Progress";
import { Tooltip } from "./controls/Tooltip";
import { type SyncState, syncDotStatus } from "./syncDotStatus";

export interface SyncDotProps extends SyncState {
  onPressed: () => void;
}

/** The header's sync indicator: a dot, ring or spinner whose words are in its label and tooltip. */
export function SyncDot({ onPressed, ...state }: SyncDotProps) {
  const p = useInkPalette();
  const { label, tooltip, icon } = syncDotStatus(state);
  // A conflict is accent in border and fill, `filled` is a muted disc, and other icons but the
  // spinner leave a muted ring; the border counts within the 6 px.
  const mark =
    icon === "spinner" ? (
      <Spinner size={10} stroke={1} />
    ) : (
      <span
        aria-hidden="true"
        style={{
          boxSizing: "border-box",
          display: "block",
          width: 6,
          height: 6,
          borderRadius: "50%",
          border: `1px solid ${cssColor(icon === "conflict" ? p.accent : p.muted)}`,
          background:
            icon === "conflict" ? cssColor(p.accent) : icon === "filled" ? cssColor(p.muted) : "none",
        }}
      />
    );
  return (
    <Tooltip message={tooltip}>
      <IconButton label={label} onClick={onPressed} data-testid="sync.dot" data-sync-icon={icon}>
        {mark}
      </IconButton>
    </Tooltip>
  );
}
