import { ManualClock } from "../core/clock";
import { ChangeNotifier } from "../core/notifier";
import { blankState, type PlannerState } from "../core/records";
import type { HomeController, HomeReminders, HomeTimers, HomeUpdates } from "./homeStore";

/** A controller with nothing in it, on a clock that moves only when told. */
export function quietController(
  state: PlannerState = blankState(),
  now = "2025-01-01T00:00:00Z",
): HomeController {
  return Object.assign(new ChangeNotifier(), {
    state,
    blocks: state.blocks,
    tasks: state.tasks,
    sessions: state.sessions,
    projects: state.projects,
    activeSession: null,
    clock: new ManualClock(now),
    startPolling() {},
    async sync() {},
  });
}

export function quietReminders(): HomeReminders {
  return Object.assign(new ChangeNotifier(), { async refresh() {}, openCount: 0, openedPayload: undefined });
}

export function quietUpdates(): HomeUpdates {
  return Object.assign(new ChangeNotifier(), {
    whatsNew: null,
    current: { name: "1.3.1" },
    async check() {},
    async dismissWhatsNew() {},
  });
}

/** Timers that never fire: the ticker and frames stay still. */
export const stillTimers: HomeTimers = {
  setInterval: () => 0,
  clearInterval: () => {},
  afterFrame: () => {},
};
