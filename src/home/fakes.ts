import type { Temporal } from "temporal-polyfill";
import { normalizeServerUrl } from "../core/auth/addressRules";
import { ManualClock } from "../core/clock";
import { ChangeNotifier } from "../core/notifier";
import type { OperationKind, OperationPayloads } from "../core/operations";
import type { Planner } from "../core/planner";
import type { PreservedConflict } from "../core/plannerRecord";
import {
  blankState,
  type ExecutionSession,
  type JsonMap,
  type Operation,
  type PlannerState,
  type UserRecord,
} from "../core/records";
import type { AssistantConfig, AssistantMessage, AssistantTestAnswer } from "../core/requests/formats";
import { AppVersion } from "../updates/appVersion";
import type { UpdateInfo } from "../updates/updateInfo";
import { OnboardingTargets } from "./coachTargets";
import type { HomeCoachStep, HomeOnboarding, HomeReminders, HomeTimers, HomeUpdates } from "./homeStore";

// Stand-ins for what start-up hands the home. Tests use them, and so does the gallery, so
// this file imports nothing of a test runner.

/** Monday 10 March 2025, 10:00 in Shanghai. */
export const HOME_NOW = "2025-03-10T02:00:00Z";

/**
 * A planner holding a given state, on a clock that moves only when told. It applies no rules:
 * what screens ask of it is recorded in `calls`, and what they submit in `submitted`.
 */
export class TestPlanner extends ChangeNotifier implements Planner {
  state: PlannerState;
  readonly clock: ManualClock;
  online = true;
  syncing = false;
  pending: Operation[] = [];
  preservedConflicts: PreservedConflict[] = [];
  conflictNotice: string | null = null;
  syncError: string | null = null;
  cannotSave = false;
  lastSync: Temporal.PlainDateTime | null = null;
  serverUrl = "https://pc.example";
  configured = true;
  authenticated = true;
  authGateActive = true;
  user: UserRecord | null = null;
  polls = 0;
  syncs = 0;
  resumes = 0;
  readonly submitted: Array<{ kind: OperationKind; payload: unknown }> = [];
  readonly calls: string[] = [];
  /** What each sync does; nothing by default. */
  syncResult: () => Promise<void> = async () => {};
  /** What each online request answers; an empty map by default. */
  onlineAnswer: (path: string, body: JsonMap) => Promise<JsonMap> = async () => ({});
  /** What each sign-in, registration or logout does before it takes effect; nothing by default. */
  accountResult: (request: string) => Promise<void> = async () => {};

  constructor(state: PlannerState = blankState(), now = HOME_NOW) {
    super();
    this.state = state;
    this.clock = new ManualClock(now);
  }
  get tasks() {
    return this.state.tasks;
  }
  get blocks() {
    return this.state.blocks;
  }
  get sessions() {
    return this.state.sessions;
  }
  get projects() {
    return this.state.projects;
  }
  get activeProjects() {
    return this.state.projects.filter((p) => p.archived !== true);
  }
  get sleeps() {
    return this.state.sleeps ?? [];
  }
  get reviews() {
    return this.state.reviews;
  }
  get settings() {
    return this.state.settings;
  }
  /** Set by a test; null unless told. */
  activeSession: ExecutionSession | null = null;
  get openSleep() {
    return this.sleeps.find((s) => s.woke_at == null) ?? null;
  }
  async submit<K extends OperationKind>(kind: K, payload: OperationPayloads[K]): Promise<void> {
    this.submitted.push({ kind, payload });
  }
  sync() {
    this.syncs += 1;
    return this.syncResult();
  }
  startPolling() {
    this.polls += 1;
  }
  /** Counted apart from syncs, then syncs as the controller does. */
  resume() {
    this.resumes += 1;
    return this.sync();
  }
  async startBlock(block: { id: string }, mode: string) {
    this.calls.push(`startBlock ${block.id} ${mode}`);
  }
  async controlSession(session: { id: string }, action: string) {
    this.calls.push(`controlSession ${session.id} ${action}`);
  }
  async extendSession(session: { id: string }, minutes: number) {
    this.calls.push(`extendSession ${session.id} ${minutes}`);
  }
  async snoozeWaiting(check: { id: string }, when: Temporal.ZonedDateTime) {
    this.calls.push(`snoozeWaiting ${check.id} ${when.toString()}`);
  }
  canExtendSession() {
    return true;
  }
  async applyProposal(proposalId: string, options?: { undo?: boolean }) {
    this.calls.push(`applyProposal ${proposalId}${options?.undo ? " undo" : ""}`);
  }
  async preserveConflictAndRefresh() {
    this.calls.push("preserveConflictAndRefresh");
  }
  async pair(address: string, code: string) {
    this.calls.push(`pair ${address} ${code}`);
  }
  onlineRequest(path: string, body: JsonMap) {
    this.calls.push(`onlineRequest ${path}`);
    return this.onlineAnswer(path, body);
  }
  async login(address: string, username: string) {
    this.calls.push(`login ${address} ${username}`);
    await this.accountResult("login");
    this.set({ serverUrl: address, configured: true, authenticated: true, user: { username } });
    return this.user;
  }
  async register(address: string, username: string, _password: string, displayName: string) {
    this.calls.push(`register ${address} ${username}`);
    await this.accountResult("register");
    this.set({
      serverUrl: address,
      configured: true,
      authenticated: true,
      user: { username, display_name: displayName },
    });
    return this.user;
  }
  async reportAuthFailure(message: string) {
    this.calls.push(`reportAuthFailure ${message}`);
  }
  async logout() {
    this.calls.push("logout");
    await this.accountResult("logout");
    this.signedOut();
  }
  /** Checks the address by the real rule, so a bad one is refused as the app refuses it. */
  async changeServer(address: string) {
    this.calls.push(`changeServer ${address}`);
    const url = normalizeServerUrl(address);
    await this.accountResult("changeServer");
    this.serverUrl = url;
    this.signedOut();
  }
  private signedOut() {
    this.set({
      configured: false,
      authenticated: false,
      user: null,
      pending: [],
      online: false,
      syncError: null,
    });
  }
  /** What each assistant request answers; an empty answer by default. */
  assistantAnswer: (request: string) => Promise<unknown> = async (request) =>
    request === "assistantMessages" || request === "sendAssistant" || request === "assistantModels" ? [] : {};
  private assistant<T>(request: string, ...args: unknown[]): Promise<T> {
    this.calls.push([request, ...args].join(" "));
    return this.assistantAnswer(request) as Promise<T>;
  }
  assistantMessages() {
    return this.assistant<AssistantMessage[]>("assistantMessages");
  }
  sendAssistant(text: string) {
    return this.assistant<AssistantMessage[]>("sendAssistant", text);
  }
  editAssistantMessage(id: string, text: string) {
    return this.assistant<void>("editAssistantMessage", id, text);
  }
  withdrawAssistantMessage(id: string) {
    return this.assistant<void>("withdrawAssistantMessage", id);
  }
  deleteAssistantMessage(id: string) {
    return this.assistant<JsonMap>("deleteAssistantMessage", id);
  }
  applyDraft(id: string) {
    return this.assistant<void>("applyDraft", id);
  }
  dismissDraft(id: string) {
    return this.assistant<JsonMap>("dismissDraft", id);
  }
  undoDraft(id: string) {
    return this.assistant<void>("undoDraft", id);
  }
  assistantConfig() {
    return this.assistant<AssistantConfig>("assistantConfig");
  }
  saveAssistantConfig(changes: JsonMap) {
    return this.assistant<AssistantConfig>("saveAssistantConfig", JSON.stringify(changes));
  }
  testAssistant() {
    return this.assistant<AssistantTestAnswer>("testAssistant");
  }
  assistantModels() {
    return this.assistant<string[]>("assistantModels");
  }
  /** Changes fields the way a sync or a submit would, and notifies. */
  set(change: Partial<Omit<TestPlanner, "clock" | "submitted" | "calls">>) {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

export class TestReminders extends ChangeNotifier implements HomeReminders {
  openedPayload: JsonMap | undefined;
  openCount = 0;
  refreshes: boolean[] = [];
  enabled = false;
  alarm = true;
  status = "提醒未开启";
  diagnostics = "";
  /** The switches and buttons pressed, in order. */
  readonly calls: string[] = [];
  async refresh(force = false) {
    this.refreshes.push(force);
  }
  async enable() {
    this.calls.push("enable");
    this.enabled = true;
    this.notifyListeners();
  }
  async disable() {
    this.calls.push("disable");
    this.enabled = false;
    this.notifyListeners();
  }
  async setAlarm(on: boolean) {
    this.calls.push(`setAlarm ${on}`);
    this.alarm = on;
    this.notifyListeners();
  }
  async test() {
    this.calls.push("test");
  }
  async requestExact() {
    this.calls.push("requestExact");
  }
  /** A notification for another reason than a tap (a refresh pass, a status line). */
  ping() {
    this.notifyListeners();
  }
  tap(payload: JsonMap) {
    this.openedPayload = payload;
    this.openCount += 1;
    this.notifyListeners();
  }
}

export class TestUpdates extends ChangeNotifier implements HomeUpdates {
  latest: UpdateInfo | null = null;
  busy = false;
  status: string | null = null;
  error: string | null = null;
  progress: number | null = null;
  serverVersion: string | null = null;
  whatsNew: string | null = null;
  readonly current = AppVersion.parse("1.3.1+41");
  checks = 0;
  dismissed = 0;
  async check() {
    this.checks += 1;
  }
  async dismissWhatsNew() {
    this.dismissed += 1;
    this.whatsNew = null;
  }
  async downloadAndInstall() {}
  announce(notes: string) {
    this.whatsNew = notes;
    this.notifyListeners();
  }
}

/** Timers stepped by hand: the ticker runs when told, frames when flushed. */
export class StepTimers implements HomeTimers {
  ticks: Array<() => void> = [];
  frames: Array<() => void> = [];
  setInterval(run: () => void) {
    this.ticks.push(run);
    return run;
  }
  clearInterval(handle: unknown) {
    this.ticks = this.ticks.filter((t) => t !== handle);
  }
  afterFrame(run: () => void) {
    this.frames.push(run);
  }
  flushFrames() {
    const frames = this.frames;
    this.frames = [];
    for (const f of frames) f();
  }
  tick() {
    for (const t of this.ticks) t();
  }
}

/** An onboarding controller whose tutorial runs, on the step given. */
export class TestOnboarding extends ChangeNotifier implements HomeOnboarding {
  active = true;
  setupDone = true;
  tutorialDone = false;
  readonly targets = new OnboardingTargets();
  constructor(public step: HomeCoachStep) {
    super();
  }
  replays = 0;
  set(change: Partial<Pick<TestOnboarding, "active" | "setupDone" | "tutorialDone" | "step">>) {
    Object.assign(this, change);
    this.notifyListeners();
  }
  async replay(): Promise<void> {
    this.replays += 1;
  }
}

/** A planning state with nothing in it, in the planner's zone given. */
export function stateIn(zone: string): PlannerState {
  const blank = blankState();
  return { ...blank, settings: { ...blank.settings, timezone: zone } };
}

/** Timers that never fire: the ticker and frames stay still. */
export const stillTimers: HomeTimers = {
  setInterval: () => 0,
  clearInterval: () => {},
  afterFrame: () => {},
};
