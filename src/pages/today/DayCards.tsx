import { useCallback } from "react";
import type { Block } from "../../core/records";
import { CardWheel } from "../../widgets/cardwheel/CardWheel";
import { useReading } from "../../widgets/useNotifier";
import { BlockTile, FocusCard } from "./BlockCard";
import { activateBlock } from "./blockActions";
import styles from "./cards.module.css";
import { useTodayHostUntimed } from "./todayHost";
import { wheelKey } from "./todayRules";
import { wheelStartIndex } from "./wheelRules";

const CARD_HEIGHT = 300;

/** The day's blocks as a wheel of cards, opening on the focused, running or next one. */
function Wheel({ blocks }: { blocks: readonly Block[] }) {
  const host = useTodayHostUntimed();
  const { home } = host;
  // The focused block as the home last drew: the wheel moves it as it turns without a redraw, and
  // a tick must not draw the wheel again just to find it where it already is.
  const focused = home.focusedBlockId;
  const index = useReading(home.clock, () =>
    wheelStartIndex(blocks, (id) => home.session(id), focused, home.controller.clock.now()),
  );
  // The same builder while the blocks stay the same, so the wheel does not draw every card anew.
  const itemBuilder = useCallback(
    (i: number, centred: boolean) => {
      const block = blocks[i];
      return block ? <FocusCard block={block} isCurrent={centred} /> : null;
    },
    [blocks],
  );
  return (
    <CardWheel
      key={wheelKey(home.selectedDay, blocks)}
      count={blocks.length}
      index={index}
      cardHeight={CARD_HEIGHT}
      itemBuilder={itemBuilder}
      onChanged={(i) => {
        // The wheel keeps its own place; the page only remembers it for its next start.
        const block = blocks[i];
        if (block) home.focusedBlockId = block.id;
      }}
      onActivate={(i) => {
        const block = blocks[i];
        if (block) activateBlock(host, block);
      }}
      semanticLabel="当日安排"
      valueText={(i) => blocks[i]?.title ?? ""}
      data-testid="today.wheel"
    />
  );
}

function Listing({ blocks }: { blocks: readonly Block[] }) {
  return (
    <div className={styles.listing} data-testid="today.list">
      {blocks.map((b) => (
        <BlockTile key={b.id} block={b} />
      ))}
      <div className={styles.listEnd} />
    </div>
  );
}

/** The day's blocks as the wheel or, in list mode, as rows. */
export function DayCards({ blocks, list }: { blocks: readonly Block[]; list: boolean }) {
  return list ? <Listing blocks={blocks} /> : <Wheel blocks={blocks} />;
}
