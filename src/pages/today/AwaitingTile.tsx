/*
 * A tile that shows how many sessions await an answer and, when tapped, opens the feedback sheet
 * as a follow-up for one block. The parent passes the sessions in, and the block is looked up
 * among the controller's blocks.
 */
import chevronRight from "@material-symbols/svg-400/outlined/chevron_right.svg";
import type { ExecutionSession } from "../../core/records";
import { Icon } from "../../widgets/controls/Icon";
import { Seal } from "../../widgets/Seal";
import text from "../../widgets/typography.module.css";
import styles from "./cards.module.css";
import { openSheet, useTodayHostUntimed } from "./todayHost";
import { awaitingBlock, awaitingTitle } from "./todayRules";

/** Sessions of any day that wait for an answer; a tap asks about the first one's block. */
export function AwaitingTile({ awaiting }: { awaiting: readonly ExecutionSession[] }) {
  const host = useTodayHostUntimed();
  const { home } = host;
  return (
    <button
      type="button"
      className={styles.awaiting}
      data-testid="today.awaiting"
      onClick={() => {
        // Looked up at the tap rather than at the draw, so the current blocks are used. If no
        // block is found, the tap does nothing.
        const block = awaitingBlock(awaiting, home.controller.blocks);
        if (block) void openSheet(host, (s) => s.feedbackDialog(home, block, { followUp: true }));
      }}
    >
      <Seal text="问" label="待回话" size={28} />
      <span className={`${text.titleSmall} ${styles.grow}`}>{awaitingTitle(awaiting.length)}</span>
      <Icon src={chevronRight} />
    </button>
  );
}
