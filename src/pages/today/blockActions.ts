import { hm } from "../../core/calendar/hm";
import type { Block, ExecutionSession, StartMode } from "../../core/records";
import type { PlannerHomeStore } from "../../home/homeStore";
import { HomeTab } from "../../home/tabs";
import { startChoice } from "./blockActionRules";
import { extendedOfflineText } from "./extendRules";
import { openSheet, type TodayHost } from "./todayHost";

/** The focus entry's second line: when the session is expected to end, as the planner's clock says. */
function entrySubtitle(home: PlannerHomeStore): string {
  const active = home.controller.activeSession;
  if (!active?.expected_end_at) return "已进入专注";
  return `预计 ${hm(home.local(active.expected_end_at))} 收尾 · 到点会提醒你`;
}

/**
 * Starts a block: more than five minutes late it first asks whether to keep the length or the
 * planned end. A started block is centred on today's page, with a tap and the focus entry.
 */
export async function startBlock(host: TodayHost, block: Block): Promise<void> {
  const { home } = host;
  await home.attempt(async () => {
    const choice = startChoice(block, home.controller.clock.now(), home.zone());
    let mode: StartMode;
    if (choice.kind === "ask") {
      const picked = await (await host.sheets()).lateStart(home, choice.question);
      if (picked === null || !home.mounted) return;
      mode = picked;
    } else {
      mode = choice.mode;
    }
    await home.controller.startBlock(block, mode);
    if (!home.mounted) return;
    home.redraw(() => {
      home.tab = HomeTab.today;
      home.focusedBlockId = block.id;
    });
    void host.haptics.impact("medium");
    // The entry's painters load only now, so the first paint of the page does not carry them.
    const { showFocusEntry } = await import("../../widgets/focus/FocusEntry");
    if (home.mounted) showFocusEntry(host.overlay, block.title, entrySubtitle(home));
  });
}

/** Ends the session, then asks how it went and offers the next step, all as one action. */
export async function endSession(host: TodayHost, block: Block, session: ExecutionSession): Promise<void> {
  const { home } = host;
  await home.attempt(async () => {
    await home.controller.controlSession(session, "end");
    if (!home.mounted) return;
    await (await host.sheets()).feedbackDialog(home, block, { followUp: true });
  });
}

export function togglePause(host: TodayHost, session: ExecutionSession): Promise<void> {
  const action = session.state === "paused" ? "resume" : "pause";
  return host.home.attempt(() => host.home.controller.controlSession(session, action));
}

export async function extendBy(host: TodayHost, session: ExecutionSession, minutes: number): Promise<void> {
  const { home } = host;
  await home.attempt(async () => {
    await home.controller.extendSession(session, minutes);
    // Offline, the later blocks it may push are checked only once the server has it.
    if (!home.controller.online) home.message(extendedOfflineText(minutes));
  });
}

export async function extendDialog(host: TodayHost, session: ExecutionSession): Promise<void> {
  const { home } = host;
  await home.attempt(async () => {
    const minutes = await (await host.sheets()).extendMinutes(home, session);
    if (minutes === null || !home.mounted) return;
    await extendBy(host, session, minutes);
  });
}

/** "这段没有开始": recorded at once, without a question. */
export function markNotStarted(host: TodayHost, block: Block): Promise<void> {
  const { home } = host;
  return home.attempt(() =>
    home.controller.submit("feedback.create", { block_id: block.id, choice: "not_started" }),
  );
}

/**
 * Enter on the centred card: the feedback of an awaiting block, the start of a ready task's
 * block (even after its end), else the block's details. Started without waiting for it.
 */
export function activateBlock(host: TodayHost, block: Block): void {
  const { home } = host;
  const session = home.session(block.id);
  if (session?.state === "awaiting_feedback") {
    void openSheet(host, (s) => s.feedbackDialog(home, block, { followUp: true }));
    return;
  }
  if (!session && block.status === "scheduled" && home.task(block.task_id)?.state === "ready") {
    void startBlock(host, block);
    return;
  }
  void openSheet(host, (s) => s.blockDetails(home, block));
}
