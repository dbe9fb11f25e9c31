/*
 * Opens the feedback, waiting, sleep and pairing sheets over an in-memory planner filled with
 * sample records. `samplePlanner` builds linked tasks, blocks, a session and a check around the
 * present time and seeds them into a controller, and `useGalleryHome` turns that into the `home`
 * the sheets take. The buttons look up the current records when tapped, so a sheet reopened after
 * an answer starts from what the earlier one left.
 */
import { freeze } from "immer";
import { type ReactNode, useState } from "react";
import { systemClock } from "../core/clock";
import { SeededController } from "../core/controller.testkit";
import { DeviceStore } from "../core/deviceStore";
import { formatInstant } from "../core/instant";
import type { JsonMap } from "../core/records";
import { type Block, blankState, type ExecutionSession, type Task, type WaitingCheck } from "../core/records";
import { MemorySecureStore } from "../platform/secureStore/memory";
import { feedbackDialog } from "../sheets/feedbackSheet";
import { conflictDialog, pairDialog, pairingCode } from "../sheets/pairSheet";
import { sleepBar, sleepDialog, sleepSummary } from "../sheets/sleepSheet";
import { resolveWaiting, snoozeWaiting } from "../sheets/waitingSheet";
import { Button, inkText } from "../widgets";
import styles from "./Gallery.module.css";
import { useGalleryHome } from "./useGalleryHome";

const ZONE = "America/Los_Angeles";

/** A planner on this device only that hands out a sample pairing code instead of asking a server. */
class GalleryController extends SeededController {
  override async onlineRequest(path: string, body: JsonMap): Promise<JsonMap> {
    // Only this path gets a canned answer; other requests keep the parent's behaviour.
    if (path === "/api/v1/pairing/code") return { code: "K7Q2M9XA" };
    return super.onlineRequest(path, body);
  }
}

/** A block that ended an hour ago awaiting its outcome, one that never ran, a waiting check and two nights. */
function samplePlanner() {
  const controller = new GalleryController(new DeviceStore(new MemorySecureStore()), { clock: systemClock });
  // Cut down to the whole minute, so the times derived from it carry no stray seconds.
  const now = systemClock.now().round({ smallestUnit: "minute", roundingMode: "floor" });
  // Offsets are minutes from now, negative for the past: `at(-120)` is two hours ago.
  const at = (minutes: number) => formatInstant(now.add({ minutes }));
  const task: Task = {
    id: "outcome-task",
    title: "写周报",
    outcome_criteria: "发出一份列了三项进展的周报",
    project_id: null,
    remaining_minutes: 45,
    state: "in_progress",
    version: 1,
    dependency_ids: [],
    priority: 2,
    min_chunk_minutes: 15,
    splittable: true,
    deadline: null,
  };
  const waitingTask: Task = {
    ...task,
    id: "outcome-waiting",
    title: "等审稿意见",
    state: "waiting",
    outcome_criteria: "收到两位审稿人的意见",
  };
  const ended: Block = {
    id: "outcome-ended",
    task_id: task.id,
    title: task.title,
    start_at: at(-120),
    end_at: at(-60),
    timezone: ZONE,
    kind: "flexible",
    status: "scheduled",
    version: 1,
  };
  // An hour-long block like the other, but no session points to it, so it counts as never started.
  const missed: Block = { ...ended, id: "outcome-missed", start_at: at(-240), end_at: at(-180) };
  // Its times are copied from the ended block, and the 3600 planned seconds match that block's 60
  // minutes. Change one and the others need to follow.
  const session: ExecutionSession = {
    id: "outcome-session",
    block_id: ended.id,
    task_id: task.id,
    state: "awaiting_feedback",
    actual_start_at: ended.start_at,
    actual_end_at: ended.end_at,
    last_event_at: ended.end_at,
    start_mode: "keep_duration",
    expected_end_at: ended.end_at,
    planned_seconds: 3600,
    version: 1,
    intervals: [{ start_at: ended.start_at, end_at: ended.end_at }],
    ended_by: "user",
  };
  const check: WaitingCheck = {
    id: "outcome-check",
    task_id: waitingTask.id,
    source_block_id: missed.id,
    check_at: at(90),
    resolved_at: null,
    version: 1,
  };
  const state = blankState();
  state.tasks = [task, waitingTask];
  state.blocks = [missed, ended];
  state.sessions = [session];
  state.waiting_checks = [check];
  // The first night runs from 2160 to 1700 minutes ago, which is 7 hours 40 minutes. The second
  // runs from 720 to 285 minutes ago, which is 7 hours 15 minutes.
  state.sleeps = [
    { id: "outcome-night-1", slept_at: at(-36 * 60), woke_at: at(-28 * 60 - 20), quality: 3, note: "" },
    {
      id: "outcome-night-2",
      slept_at: at(-12 * 60),
      woke_at: at(-4 * 60 - 45),
      quality: 4,
      note: "半夜醒了一次",
    },
  ];
  // Frozen deeply once it is filled, so later code has to replace records and cannot edit them in
  // place.
  controller.seed({
    state: freeze(state, true),
    conflictNotice: "「写周报」被电脑拒绝：这段安排已经不在了。",
  });
  return { controller, ended, missed, check };
}

/** The outcome sheets over a sample planner, and the sleep bar and card as their pages will place them. */
export function OutcomeGallery({
  Section,
}: {
  Section: (p: { title: string; id: string; children: ReactNode }) => ReactNode;
}) {
  const [sample] = useState(samplePlanner);
  const { home, snack } = useGalleryHome(sample.controller);

  // Finds the block by id in the controller's present list, since a sheet may have replaced the
  // record. The original sample is the fallback when the id is gone.
  const live = (block: Block) => sample.controller.blocks.find((b) => b.id === block.id) ?? block;
  const liveCheck = () =>
    sample.controller.state.waiting_checks.find((c) => c.id === sample.check.id) ?? sample.check;
  // Each opener is a function, so the lookups run at the tap and not at render. Its promise's
  // answer is dropped, because the sheets' effects show through the controller and the snack line.
  const openers: [string, string, () => Promise<unknown>][] = [
    ["feedback", "这一段的结果", () => feedbackDialog(home, live(sample.ended))],
    ["feedback-late", "补记结果", () => feedbackDialog(home, live(sample.missed))],
    ["snooze", "改约检查", () => snoozeWaiting(home, liveCheck())],
    ["resolve", "核对结果", () => resolveWaiting(home, liveCheck())],
    ["sleep", "记一下睡眠", () => sleepDialog(home)],
    ["pair", "连接电脑", () => pairDialog(home)],
    ["pairing-code", "手机配对码", () => pairingCode(home)],
    ["conflict", "冲突处理", () => conflictDialog(home)],
  ];
  return (
    <Section title="结果与睡眠" id="outcome">
      <div className={styles.stack} style={{ gap: 12, width: "100%" }}>
        <div className={styles.row}>
          {openers.map(([key, label, open]) => (
            <Button
              key={key}
              variant="outlined"
              onClick={() => void open()}
              data-testid={`gallery.outcome.${key}`}
            >
              {label}
            </Button>
          ))}
        </div>
        <div data-testid="gallery.outcome.bar">{sleepBar(home)}</div>
        <div data-testid="gallery.outcome.summary">{sleepSummary(home)}</div>
        <p className={inkText.bodySmall} data-testid="gallery.outcome.snack" aria-live="polite">
          {snack}
        </p>
      </div>
    </Section>
  );
}
