import { hm } from "../../core/calendar/hm";
import { tryParseInstant } from "../../core/instant";
import type { ExecutionSession } from "../../core/records";
import { FocusRing } from "../../widgets/focus/FocusRing";
import { InkCard } from "../../widgets/InkCard";
import { Seal } from "../../widgets/Seal";
import text from "../../widgets/typography.module.css";
import { BlockActions, SessionActions } from "./BlockActions";
import styles from "./cards.module.css";
import { focusCaption, focusReading } from "./focusRules";
import { TaskMenu } from "./TaskMenu";
import { useTodayHost } from "./todayHost";
import { useBoxHeight } from "./useBoxHeight";

/** Above this height the panel has room for the task's wished-for outcome. */
const OUTCOME_ABOVE = 360;

/**
 * The running or paused session in place of the day's cards. It keeps no clock: the home's
 * ticker rebuilds it every second, and the ring and texts are worked out afresh each time.
 */
export function FocusPanel({ session }: { session: ExecutionSession }) {
  const { home } = useTodayHost();
  const [box, height] = useBoxHeight<HTMLDivElement>();
  const [ringBox, ringHeight] = useBoxHeight<HTMLDivElement>();
  const block = home.controller.blocks.find((b) => b.id === session.block_id) ?? null;
  const reading = focusReading(session, home.controller.clock.now());
  const end = tryParseInstant(session.expected_end_at);
  const caption = focusCaption(reading, end ? hm(end.toZonedDateTimeISO(home.zone())) : "");
  const task = block ? home.task(block.task_id) : null;
  return (
    <div ref={box} className={styles.focusBox}>
      <InkCard bloom radius={22} className={styles.focusCard} data-testid="focus.panel">
        <div className={styles.focusContent} style={height === null ? undefined : { height: height - 36 }}>
          <div className={styles.row}>
            <Seal text={reading.seal} label={reading.headline} size={28} data-testid="focus.seal" />
            <h2 className={`${text.titleMedium} ${styles.grow}`} data-testid="focus.headline">
              {reading.headline}
            </h2>
            {block && <TaskMenu block={block} canMove={false} />}
          </div>
          {/* A session whose block has gone keeps its controls through the session alone. */}
          <h3 className={`${text.titleLarge} ${styles.clamp2}`} data-testid="focus.title">
            {block?.title ?? "这一段"}
          </h3>
          {height !== null && height > OUTCOME_ABOVE && (
            <p className={`${text.bodyMedium} ${styles.clamp2} ${styles.muted}`} data-testid="focus.outcome">
              {task?.outcome_criteria ?? ""}
            </p>
          )}
          <div ref={ringBox} className={styles.ring}>
            <FocusRing
              maxHeight={ringHeight ?? undefined}
              remainingSeconds={reading.remaining}
              plannedSeconds={reading.planned}
              caption={caption}
              paused={reading.paused}
            />
          </div>
          {block ? <BlockActions block={block} /> : <SessionActions session={session} />}
        </div>
      </InkCard>
    </div>
  );
}
