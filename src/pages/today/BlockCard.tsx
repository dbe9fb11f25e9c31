import { memo, useMemo } from "react";
import type { Block, ExecutionSession, Task } from "../../core/records";
import type { Argb } from "../../theme/color";
import { InkCard } from "../../widgets/InkCard";
import { Seal } from "../../widgets/Seal";
import text from "../../widgets/typography.module.css";
import { useReading } from "../../widgets/useNotifier";
import { BlockActions } from "./BlockActions";
import { type BlockTimeTexts, blockSeal, blockStatus, blockTime } from "./blockRules";
import styles from "./cards.module.css";
import { TaskMenu } from "./TaskMenu";
import { openSheet, readingOf, useTodayHostUntimed } from "./todayHost";

function useBlockReading(block: Block) {
  const { home } = useTodayHostUntimed();
  const reading = readingOf(home, block);
  // A tick redraws a card only when it changes the status word: the day's wheel holds every
  // block of the day, and the clock ticks every second.
  const status = useReading(home.clock, () => blockStatus(reading, home.controller.clock.now()));
  const zone = home.zone();
  // The clock's texts change only with the block, its session or the zone, not on every tick.
  const times = useMemo(() => blockTime(block, reading.session, zone), [block, reading.session, zone]);
  return { ...reading, status, seal: blockSeal(status), times };
}

/** One card of the day's wheel; the centred one is live, with its menu and actions. */
export function FocusCard({ block, isCurrent }: { block: Block; isCurrent: boolean }) {
  const { home } = useTodayHostUntimed();
  const { session, task, status, seal, times } = useBlockReading(block);
  return (
    <FocusFace
      block={block}
      session={session}
      task={task}
      status={status}
      seal={seal}
      times={times}
      accent={home.markOf(task?.project_id)}
      isCurrent={isCurrent}
    />
  );
}

interface FocusFaceProps {
  block: Block;
  session: ExecutionSession | null;
  task: Task | null;
  status: string;
  seal: string | null;
  times: BlockTimeTexts;
  accent: Argb | null;
  isCurrent: boolean;
}

/** The card itself, drawn again only when what it shows changes: the home redraws every second. */
const FocusFace = memo(function FocusFace({
  block,
  session,
  task,
  status,
  seal,
  times,
  accent,
  isCurrent,
}: FocusFaceProps) {
  const label = `${times.time}，${block.title}，${status}`;
  return (
    <InkCard
      accent={accent}
      bloom={isCurrent}
      inquiry={session?.state === "awaiting_feedback"}
      radius={22}
      className={styles.wheelCard}
      data-testid={`block.card.${block.id}`}
    >
      <article className={styles.cardBody} aria-label={label}>
        <div className={`${styles.cardContent} ${isCurrent ? styles.scrolls : ""}`}>
          <div className={styles.row}>
            <span className={`${styles.cardTime} ${styles.grow}`}>{times.time}</span>
            {seal && <Seal text={seal} label={status} size={28} />}
            {isCurrent && task && (
              <TaskMenu block={block} canMove={block.status === "scheduled" && session === null} />
            )}
          </div>
          {times.planned && <p className={styles.plannedLine}>{times.planned}</p>}
          <h3 className={`${text.titleLarge} ${styles.cardTitle}`}>{block.title}</h3>
          <p className={`${text.bodyMedium} ${isCurrent ? "" : styles.clamp2}`}>
            {task ? `求一个结果：${task.outcome_criteria ?? ""}` : "为生活和休息留出的时间。"}
          </p>
          <p className={`${text.bodySmall} ${styles.muted}`} data-testid="block.status">
            {status}
          </p>
        </div>
        {isCurrent && <BlockActions block={block} />}
      </article>
    </InkCard>
  );
});

/** One row of the day's list; a tap opens the block's details. */
export function BlockTile({ block }: { block: Block }) {
  const host = useTodayHostUntimed();
  const { home } = host;
  const { session, task, status, times } = useBlockReading(block);
  const subtitle = task ? task.outcome_criteria : "保护时段";
  const moved = session !== null && times.planned !== null;
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid={`block.tile.${block.id}`}
      onClick={() => void openSheet(host, (s) => s.blockDetails(home, block))}
    >
      <span className={styles.tileTimes}>
        <span className={styles.tileStart}>{times.start}</span>
        <span className={text.bodySmall}>{times.end}</span>
      </span>
      <span className={styles.tileText}>
        <span className={text.titleSmall}>{block.title}</span>
        <span className={`${text.bodySmall} ${styles.clamp3} ${styles.muted}`}>
          {subtitle}
          {moved && (
            <>
              <br />
              {times.planned}
            </>
          )}
        </span>
      </span>
      <span className={`${text.bodySmall} ${styles.tileStatus}`}>{status}</span>
    </button>
  );
}
