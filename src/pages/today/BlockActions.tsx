/*
 * Draws the buttons for a block or for a session left without its block. For a block, actionArea
 * reduces its reading, the current time and the right to extend to one kind of area, and the
 * markup follows that kind. Clicks go to the functions in blockActions, open a sheet through
 * openSheet, or call the controller within the home's attempt. The handlers discard the returned
 * promise with void, so nothing here waits for an action to finish.
 */
import playArrow from "@material-symbols/svg-400/outlined/play_arrow.svg";
import type { Block, ExecutionSession } from "../../core/records";
import { Button } from "../../widgets/controls/Button";
import { Icon } from "../../widgets/controls/Icon";
import text from "../../widgets/typography.module.css";
import { useReading } from "../../widgets/useNotifier";
import { actionArea } from "./blockActionRules";
import { endSession, extendBy, extendDialog, markNotStarted, startBlock, togglePause } from "./blockActions";
import styles from "./cards.module.css";
import { openSheet, readingOf, type TodayHost, useTodayHostUntimed } from "./todayHost";

/**
 * Each value yields its own button, label and test id, so 15 gives action.extend.15.
 */
const QUICK_MINUTES = [15, 30] as const;

/**
 * Shared by the running and the inquiry areas, so both offer the same quick steps and the custom
 * dialog. Whether extending is allowed is not checked here; the caller decides whether to draw it.
 */
function ExtensionActions({ host, session }: { host: TodayHost; session: ExecutionSession }) {
  return (
    <>
      {QUICK_MINUTES.map((m) => (
        <Button
          key={m}
          variant="text"
          data-testid={`action.extend.${m}`}
          onClick={() => void extendBy(host, session, m)}
        >
          再给我 {m} 分钟
        </Button>
      ))}
      <Button
        variant="text"
        data-testid="action.extend.custom"
        onClick={() => void extendDialog(host, session)}
      >
        自定义…
      </Button>
    </>
  );
}

/** The controls of one block: by its session, run it, ask about it, start it, or say how it stands. */
export function BlockActions({ block }: { block: Block }) {
  const host = useTodayHostUntimed();
  const { home } = host;
  const reading = readingOf(home, block);
  // Can be missing, as for a block not yet started. The session and inquiry branches below
  // therefore test it again beside the kind, which also narrows its type for the handlers.
  const session = reading.session;
  // Of the time the actions show only whether the block's end has passed.
  const area = useReading(home.clock, () =>
    actionArea(
      reading,
      home.controller.clock.now(),
      session ? home.controller.canExtendSession(session) : false,
    ),
  );
  // A note replaces the buttons entirely. This return has to stay below the hooks above, because
  // React needs them called in the same order on every draw. Of the kinds left, a late start
  // offers recording a result or moving the block in place of starting it, and both starts keep
  // the not-started button.
  if (area.kind === "note") return <p className={`${text.bodySmall} ${styles.note}`}>{area.text}</p>;
  return (
    <div className={styles.actions} data-testid="block.actions">
      {area.kind === "session" && session && (
        <>
          <Button data-testid="action.pause" onClick={() => void togglePause(host, session)}>
            {area.paused ? "继续这一段" : "暂停"}
          </Button>
          <Button
            variant="outlined"
            data-testid="action.end"
            onClick={() => void endSession(host, block, session)}
          >
            结束并反馈
          </Button>
          <ExtensionActions host={host} session={session} />
        </>
      )}
      {area.kind === "inquiry" && session && (
        <>
          <Button
            data-testid="action.inquiry"
            onClick={() => void openSheet(host, (s) => s.feedbackDialog(home, block, { followUp: true }))}
          >
            这一段，进展如何？
          </Button>
          {area.extend && <ExtensionActions host={host} session={session} />}
        </>
      )}
      {area.kind === "start" && (
        <>
          {area.late ? (
            <>
              <Button
                data-testid="action.record"
                onClick={() => void openSheet(host, (s) => s.feedbackDialog(home, block))}
              >
                补记这一段的结果
              </Button>
              <Button
                variant="outlined"
                data-testid="action.reschedule"
                onClick={() => void openSheet(host, (s) => s.rescheduleDialog(home, block))}
              >
                挪到之后
              </Button>
            </>
          ) : (
            <Button
              icon={<Icon src={playArrow} size={18} />}
              data-testid="action.start"
              onClick={() => void startBlock(host, block)}
            >
              开始这一段
            </Button>
          )}
          <Button
            variant="text"
            data-testid="action.not-started"
            onClick={() => void markNotStarted(host, block)}
          >
            这段没有开始
          </Button>
        </>
      )}
    </div>
  );
}

/** A session whose block is no longer in the state can still be paused, resumed and ended. */
export function SessionActions({ session }: { session: ExecutionSession }) {
  // Without a block there is nothing to pass to the feedback sheet or to endSession, so ending
  // goes straight to the controller. Pausing shares togglePause with the block's own controls,
  // since that needs the session alone. The paused label is read from the session's state here, as
  // there is no reading of a block to supply it.
  const host = useTodayHostUntimed();
  const controller = host.home.controller;
  return (
    <div className={styles.actions} data-testid="block.actions">
      <Button data-testid="action.pause" onClick={() => void togglePause(host, session)}>
        {session.state === "paused" ? "继续这一段" : "暂停"}
      </Button>
      <Button
        variant="outlined"
        data-testid="action.end"
        onClick={() => void host.home.attempt(() => controller.controlSession(session, "end"))}
      >
        结束
      </Button>
    </div>
  );
}
