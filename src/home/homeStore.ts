import { Temporal } from "temporal-polyfill";
import { failureText } from "../core/apiFailure";
import { dateKey } from "../core/calendar/dateKey";
import { formatInstant } from "../core/instant";
import { ChangeNotifier } from "../core/notifier";
import type { Planner } from "../core/planner";
import type { Block, ExecutionSession, JsonMap, PlanProposal, Task } from "../core/records";
import { systemTimers, type Timers } from "../core/timers";
import type { AppLifecyclePort } from "../platform/lifecycle/port";
import type { NetworkPort } from "../platform/network/port";
import type { Argb } from "../theme/color";
import type { InkPalette } from "../theme/palette";
import { OwnedDialogs } from "../widgets/dialogs/ownedDialogs";
import type { SnackOptions } from "../widgets/snackBar";
import {
  ADJUSTMENT_NOTICE_MS,
  ADJUSTMENT_UNDONE,
  type AdjustmentStatus,
  adjustmentNoticeText,
  findAdjustment,
} from "./adjustmentNotice";
import type { CoachKey, OnboardingTargets } from "./coachTargets";
import { mondayOf, selection } from "./daySelection";
import { findTask, followedDay, greeting, lastSession, markOf, reminderOpen, tickRedraws } from "./homeRules";
import { HomeTab, tabInfo } from "./tabs";
import type { UpdateViewService } from "./updateViews";

export interface HomeReminders extends Pick<ChangeNotifier, "subscribe" | "changeCount"> {
  readonly openedPayload: JsonMap | undefined;
  readonly openCount: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  refresh(force?: boolean): Promise<void>;
  // What the settings page shows and switches; problems land in `status`, nothing throws.
  readonly enabled: boolean;
  readonly alarm: boolean;
  readonly status: string;
  readonly diagnostics: string;
  enable(): Promise<void>;
  disable(): Promise<void>;
  setAlarm(on: boolean): Promise<void>;
  test(): Promise<void>;
  requestExact(): Promise<void>;
}

export interface HomeUpdates extends UpdateViewService {
  readonly whatsNew: string | null;
  readonly current: UpdateViewService["current"] & { readonly name: string };
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  dismissWhatsNew(): Promise<void>;
}

/** What the home reads of a coach step: the tab it shows. */
export interface HomeCoachStep {
  readonly tab: HomeTab;
}

/** What the home reads of the onboarding controller while a tutorial may run. */
export interface HomeOnboarding {
  readonly active: boolean;
  readonly setupDone: boolean;
  readonly tutorialDone: boolean;
  readonly step: HomeCoachStep;
  readonly targets: OnboardingTargets;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Starts the tutorial again from its first step; the settings page's tutorial panel calls it. */
  replay(): Promise<void>;
}

/** What the screen lends the store once it is shown: its snack bar and its dialogs. */
export interface HomeUi {
  snack(text: string, options?: SnackOptions): void;
  /** Hides the snack bar on screen, if any. */
  hideSnack?(): void;
  notesDialog(version: string, notes: string): Promise<void>;
  /** Shows a plan proposal for the user to confirm; absent until the sheet is in reach. */
  showPlanProposal?(proposal: PlanProposal): void;
}

/** Core's interval timer, and what the home's ticker and its after-the-frame work need besides. */
export interface HomeTimers extends Pick<Timers, "setInterval"> {
  clearInterval(handle: unknown): void;
  /** Runs after the next frame has been drawn. */
  afterFrame(run: () => void): void;
}

export const browserTimers: HomeTimers = {
  setInterval: systemTimers.setInterval,
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
  afterFrame: (run) => {
    const later = () => systemTimers.setTimeout(run, 0);
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(later);
    else later();
  },
};

/**
 * Shared by every home the process shows. The first home acts on the reminder that launched
 * the app; a later one (after signing out and in) must not open the last tapped one again.
 */
export class HomeProcess {
  homesStarted = 0;
}

export interface HomeStoreOptions {
  controller: Planner;
  reminders: HomeReminders;
  updates: HomeUpdates;
  onboarding?: HomeOnboarding | null;
  lifecycle?: AppLifecyclePort | null;
  /** Says when the network is back, so queued work goes at once rather than at the next tick. */
  network?: NetworkPort | null;
  process?: HomeProcess;
  timers?: HomeTimers;
  /** The app's one set of owned dialogs, shown by the host at the root. */
  dialogs?: OwnedDialogs;
  /** The device's own zone, only to read the device-local time of the last sync. */
  deviceZone?: () => string;
}

const TICK_MS = 1000;

/**
 * The home screen's state: the one object every page, sheet and panel of the home works on.
 * It redraws by notifying; views read it through `useHome`.
 */
export class PlannerHomeStore extends ChangeNotifier {
  readonly controller: Planner;
  readonly reminders: HomeReminders;
  readonly updates: HomeUpdates;
  readonly onboarding: HomeOnboarding | null;
  readonly dialogs: OwnedDialogs;
  readonly deviceZone: () => string;

  tab: HomeTab = HomeTab.today;
  listMode = false;
  weekDetail = false;
  selectedDay: Temporal.PlainDate;
  followToday = true;
  focusedBlockId: string | null = null;
  lastMinute = -1;
  handledOpens = 0;
  showingWhatsNew = false;
  readonly shownAdjustments = new Set<string>();

  /** Still part of the shown screen. */
  mounted = false;
  /** The palette of the theme the home is drawn in; the view keeps it current. */
  paletteInUse: InkPalette | null = null;
  ui: HomeUi | null = null;
  /** The today page's start, question and focus entry included, lent while the page shows. */
  startBlock: ((block: Block) => Promise<void>) | undefined = undefined;

  private readonly lifecycle: AppLifecyclePort | null;
  private readonly network: NetworkPort | null;
  private stopNetwork: (() => void) | null = null;
  private readonly process: HomeProcess;
  private readonly timers: HomeTimers;
  private ticker: unknown = null;
  /**
   * Notified by every redraw of the ticker. The pages show the time and listen to it as well as
   * to the home; the frame around them shows none and redraws only when the home changes.
   */
  readonly clock = new TimeNotifier();
  private stopLifecycle: (() => void) | null = null;
  private started = false;

  constructor(options: HomeStoreOptions) {
    super();
    this.controller = options.controller;
    this.reminders = options.reminders;
    this.updates = options.updates;
    this.onboarding = options.onboarding ?? null;
    this.dialogs = options.dialogs ?? new OwnedDialogs();
    this.deviceZone = options.deviceZone ?? (() => Temporal.Now.timeZoneId());
    this.lifecycle = options.lifecycle ?? null;
    this.network = options.network ?? null;
    this.process = options.process ?? new HomeProcess();
    this.timers = options.timers ?? browserTimers;
    this.selectedDay = this.now().toPlainDate();
  }

  // ---- life cycle ------------------------------------------------------------------------

  /** The screen is shown: start the ticker, polling and listeners, and look for work waiting. */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    if (!this.started) {
      this.started = true;
      this.handledOpens = this.process.homesStarted === 0 ? 0 : this.reminders.openCount;
      this.process.homesStarted += 1;
    }
    this.ticker = this.timers.setInterval(this.tick, TICK_MS);
    this.controller.startPolling();
    this.controller.addListener(this.onAdjustment);
    this.onboarding?.addListener(this.onOnboardingStep);
    // A tutorial resumed at a later step shows that step's tab from the start.
    this.onOnboardingStep();
    this.stopLifecycle =
      this.lifecycle?.listen((state) => {
        if (state === "resumed") this.resumed();
      }) ?? null;
    this.stopNetwork = this.network?.listen(() => void this.controller.sync()) ?? null;
    this.reminders.addListener(this.openReminder);
    this.updates.addListener(this.showWhatsNew);
    this.showWhatsNew();
    this.timers.afterFrame(this.openReminder);
    this.timers.afterFrame(this.onAdjustment);
    void this.updates.check();
  }

  dispose(): void {
    if (!this.mounted) return;
    this.mounted = false;
    this.timers.clearInterval(this.ticker);
    this.ticker = null;
    this.controller.removeListener(this.onAdjustment);
    this.onboarding?.removeListener(this.onOnboardingStep);
    this.reminders.removeListener(this.openReminder);
    this.updates.removeListener(this.showWhatsNew);
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.stopNetwork?.();
    this.stopNetwork = null;
  }

  private resumed(): void {
    void this.updates.check();
    void this.controller.resume();
    void this.reminders.refresh(true);
  }

  /** Changes fields and draws the home again. */
  redraw(change?: () => void): void {
    change?.();
    this.notifyListeners();
  }

  readonly tick = (): void => {
    if (!this.mounted) return;
    const now = this.now();
    const input = {
      tab: this.tab,
      sessionActive: this.controller.activeSession !== null,
      minute: now.minute,
      lastMinute: this.lastMinute,
    };
    if (!tickRedraws(input)) return;
    this.lastMinute = now.minute;
    const day = followedDay(this.selectedDay, this.followToday, now);
    if (day !== this.selectedDay) {
      this.selectedDay = day;
      this.redraw();
    }
    this.clock.moved();
  };

  readonly openReminder = (): void => {
    if (!this.mounted) return;
    const count = this.reminders.openCount;
    const open = reminderOpen(
      this.reminders.openedPayload,
      count,
      this.handledOpens,
      this.controller.blocks,
      this.zone(),
    );
    if (open.kind !== "open") {
      this.redraw();
      return;
    }
    this.handledOpens = count;
    this.redraw(() => {
      this.tab = open.tab;
      if (open.focusedBlockId !== null) this.focusedBlockId = open.focusedBlockId;
      if (open.selectedDay === null) return;
      this.selectedDay = open.selectedDay;
      // Following today would take the ticker's next redraw straight back from the reminder's day.
      if (dateKey(open.selectedDay) !== dateKey(this.now())) this.followToday = false;
    });
  };

  readonly onOnboardingStep = (): void => {
    const o = this.onboarding;
    if (!o?.active || !o.setupDone || o.tutorialDone) return;
    const tab = o.step.tab;
    if (tab !== this.tab) this.redraw(() => (this.tab = tab));
  };

  readonly showWhatsNew = (): void => {
    const notes = this.updates.whatsNew;
    if (notes === null || notes === "" || this.showingWhatsNew) return;
    this.showingWhatsNew = true;
    this.timers.afterFrame(() => void this.presentWhatsNew(notes));
  };

  private async presentWhatsNew(notes: string): Promise<void> {
    const ui = this.ui;
    if (!this.mounted || !ui) {
      this.showingWhatsNew = false;
      return;
    }
    try {
      await ui.notesDialog(this.updates.current.name, notes);
      await this.updates.dismissWhatsNew();
    } finally {
      this.showingWhatsNew = false;
    }
  }

  // ---- adjustment notices --------------------------------------------------------------

  /** Announces a plan adjustment the server has just made, once per proposal and status. */
  readonly onAdjustment = (): void => {
    // Only a state the server sent just now is news; an offline copy may be long out of date.
    if (!this.mounted || !this.controller.online) return;
    const state = this.controller.state;
    const found = findAdjustment({
      sessions: this.controller.sessions,
      proposals: state.proposals,
      revision: state.revision,
      now: this.controller.clock.now(),
      shown: this.shownAdjustments,
    });
    if (found.kind !== "notice") return;
    // Marked before the notice waits for the frame, so notifications within it add no second one.
    this.shownAdjustments.add(found.key);
    this.timers.afterFrame(() => this.showAdjustment(found.proposal, found.status));
  };

  private showAdjustment(proposal: PlanProposal, status: AdjustmentStatus): void {
    const ui = this.ui;
    if (!this.mounted || !ui) return;
    ui.hideSnack?.();
    const notice = adjustmentNoticeText(proposal, status);
    if (!notice) return;
    const onPress =
      notice.action === "撤销"
        ? () => void this.undoAdjustment(proposal)
        : () => ui.showPlanProposal?.(proposal);
    ui.snack(notice.text, {
      durationMs: ADJUSTMENT_NOTICE_MS,
      action: {
        label: notice.action,
        viewKey: `adjustment.${notice.action === "撤销" ? "undo" : "view"}`,
        onPress,
      },
    });
  }

  /** Puts the blocks back as they were before the adjustment; a refusal shows as a snack bar. */
  async undoAdjustment(proposal: PlanProposal): Promise<void> {
    await this.attempt(async () => {
      await this.controller.applyProposal(proposal.id, { undo: true });
      this.ui?.snack(ADJUSTMENT_UNDONE);
    });
  }

  // ---- shared operations -----------------------------------------------------------------

  /** The current instant on the planner's clock. */
  now(): Temporal.ZonedDateTime {
    return this.controller.clock.now().toZonedDateTimeISO(this.zone());
  }

  /** The planner's zone, from the settings; an unknown name fails here and in all built on it. */
  zone(): string {
    return this.controller.state.settings.timezone;
  }

  local(text: string): Temporal.ZonedDateTime {
    return Temporal.Instant.from(text).toZonedDateTimeISO(this.zone());
  }

  utcNow(): string {
    return formatInstant(this.controller.clock.now());
  }

  greeting(): string {
    return greeting(this.now().hour);
  }

  task(id: string | null | undefined): Task | null {
    return findTask(this.controller.tasks, id);
  }

  session(blockId: string): ExecutionSession | null {
    return lastSession(this.controller.sessions, blockId);
  }

  markOf(projectId: string | null | undefined): Argb | null {
    const palette = this.palette();
    return markOf(this.controller.projects, palette.marks, projectId);
  }

  blockMark(block: Block): Argb | null {
    return this.markOf(this.task(block.task_id)?.project_id);
  }

  palette(): InkPalette {
    if (!this.paletteInUse) throw new Error("the home has not been drawn in a theme yet");
    return this.paletteInUse;
  }

  /** Runs an action from a page; whatever it throws becomes a snack bar. */
  async attempt(action: () => Promise<unknown> | unknown): Promise<void> {
    try {
      await action();
    } catch (error) {
      this.message(error);
    }
  }

  /** A snack bar of its own text and options, while the home is shown. */
  snack(text: string, options?: SnackOptions): void {
    if (this.mounted) this.ui?.snack(text, options);
  }

  message(value: unknown): void {
    if (!this.mounted) return;
    this.ui?.snack(failureText(value));
  }

  /** The coach key of a target id, or none when no tutorial can run on this home. */
  coachKey(id: string): CoachKey | null {
    return this.onboarding?.targets.key(id) ?? null;
  }

  /** The coach key the destination of a tab carries, for the tabs the tutorial visits. */
  coachNavKey(tab: HomeTab): CoachKey | null {
    const id = tabInfo(tab).navTarget;
    return id ? this.coachKey(id) : null;
  }

  // ---- day selection -----------------------------------------------------------------

  selectDate(date: Temporal.PlainDate | Temporal.ZonedDateTime): void {
    const s = selection(date, this.now());
    this.redraw(() => {
      this.selectedDay = s.selectedDay;
      this.followToday = s.followToday;
      this.focusedBlockId = s.focusedBlockId;
    });
  }

  monday(): Temporal.PlainDate {
    return mondayOf(this.selectedDay);
  }

  setTab(tab: HomeTab): void {
    if (tab !== this.tab) this.redraw(() => (this.tab = tab));
  }
}

/** Tells the views that show the time that it moved on. */
export class TimeNotifier extends ChangeNotifier {
  moved(): void {
    this.notifyListeners();
  }
}
