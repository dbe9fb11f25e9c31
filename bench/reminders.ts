import { Temporal } from "temporal-polyfill";
import type { Block, PlannerState } from "../src/core/records";
import { block, plannerState, session, task } from "../src/core/testing/records";
import { buildReminders } from "../src/reminders/buildReminders";
import { type Figure, medianPairMs } from "./figure";

const NOW = Temporal.Instant.from("2025-06-10T19:00:00Z");

/** Blocks every few minutes across the reminder window and beyond, a fifth of them with a session. */
function remindersState(count: number): PlannerState {
  const tasks = Array.from({ length: count / 10 }, (_, t) => task(`t${t}`));
  const blocks = Array.from({ length: count }, (_, i) => {
    const start = NOW.add({ minutes: (i % 2_000) * 7 - 1_440 });
    return block(start.toString(), start.add({ minutes: 30 }).toString(), {
      id: `b${i}`,
      task_id: `t${i % (count / 10)}`,
      title: `段${i}`,
    });
  });
  const sessions = Array.from({ length: count / 5 }, (_, s) =>
    session(blocks[s * 5] as Block, {
      id: `s${s}`,
      state: s % 2 === 0 ? "awaiting_feedback" : "closed",
      expected_end_at: NOW.toString(),
      actual_end_at: NOW.subtract({ minutes: s % 600 }).toString(),
    }),
  );
  return plannerState({ tasks, blocks, sessions });
}

/** `buildReminders` at 10,000 blocks and 2,000 sessions over 1,000 and 200: linear is 10. */
export async function reminderFigures(): Promise<Figure[]> {
  const small = remindersState(1_000);
  const large = remindersState(10_000);
  // The small state is built ten times a run so that both runs last alike.
  const times = medianPairMs(
    () => {
      for (let i = 0; i < 10; i++) buildReminders(small, NOW);
    },
    () => buildReminders(large, NOW),
    9,
  );
  const ratio = times.second / (times.first / 10);
  return [{ name: "reminders-10k-vs-1k", value: ratio, goal: "under 15; linear is 10", met: ratio < 15 }];
}
