import { Temporal } from "temporal-polyfill";
import { blankState, type PlannerState } from "../src/core/records";
import { buildReminders } from "../src/reminders/buildReminders";
import { type Figure, medianMs } from "./figure";

const NOW = Temporal.Instant.from("2025-06-10T19:00:00Z");

/** Blocks every few minutes across the reminder window and beyond, a fifth of them with a session. */
function plannerState(blocks: number): PlannerState {
  const state = blankState();
  const sessions = blocks / 5;
  for (let t = 0; t < blocks / 10; t++) {
    state.tasks.push({ id: `t${t}`, title: `任务${t}`, outcome_criteria: "交付", state: "ready" } as never);
  }
  for (let i = 0; i < blocks; i++) {
    const start = NOW.add({ minutes: (i % 2_000) * 7 - 1_440 });
    state.blocks.push({
      id: `b${i}`,
      task_id: `t${i % (blocks / 10)}`,
      title: `段${i}`,
      start_at: start.toString(),
      end_at: start.add({ minutes: 30 }).toString(),
      kind: "flexible",
      status: "scheduled",
    } as never);
  }
  for (let s = 0; s < sessions; s++) {
    state.sessions.push({
      id: `s${s}`,
      block_id: `b${s * 5}`,
      state: s % 2 === 0 ? "awaiting_feedback" : "closed",
      expected_end_at: NOW.toString(),
      actual_end_at: NOW.subtract({ minutes: s % 600 }).toString(),
    } as never);
  }
  return state;
}

/** `buildReminders` at 10,000 blocks and 2,000 sessions over 1,000 and 200: linear is 10. */
export async function reminderFigures(): Promise<Figure[]> {
  const small = plannerState(1_000);
  const large = plannerState(10_000);
  const smallMs = medianMs(() => buildReminders(small, NOW), 15, 5);
  const largeMs = medianMs(() => buildReminders(large, NOW), 9, 3);
  const ratio = largeMs / smallMs;
  return [{ name: "reminders-10k-vs-1k", value: ratio, goal: "under 15; linear is 10", met: ratio < 15 }];
}
