import { enableArrayMethods, freeze, produce } from "immer";
import { Temporal } from "temporal-polyfill";
import { ApiFailure } from "./apiFailure";
import * as account from "./auth/accountFlow";
import { normalizeServerUrl } from "./auth/addressRules";
import type { RequestOptions, SessionHost } from "./auth/sessionHost";
import { type FetchLike, sendJson } from "./client";
import { type Clock, systemClock } from "./clock";
import { type DeviceStore, type EncodedText, StoreKey } from "./deviceStore";
import { queueOwner, takeBackQueues } from "./expiredQueue";
import { formatInstant, tryParseInstant } from "./instant";
import { ChangeNotifier } from "./notifier";
import type { OperationKind, OperationPayloads, SessionAction } from "./operations";
import type { Planner } from "./planner";
import {
  type AbandonedQueue,
  decodeRecord,
  encodeRecord,
  formatLocalTime,
  type PlannerRecord,
  type PreservedConflict,
  type QueueOwner,
  type RefusedOperation,
} from "./plannerRecord";
import {
  type Block,
  blankState,
  type DailyReview,
  type ExecutionSession,
  type JsonMap,
  type Operation,
  type PlannerSettings,
  type PlannerState,
  type Project,
  type SleepRecord,
  type StartMode,
  type Task,
  type UserRecord,
  type WaitingCheck,
} from "./records";
import type {
  AssistantConfig,
  AssistantMessage,
  AssistantTestAnswer,
  BindCode,
  ChannelBinding,
  DownloadStream,
  OutboxMessage,
  QqConfig,
  WechatConfig,
} from "./requests/formats";
import * as own from "./requests/ownRequests";
import * as requests from "./requests/serverRequests";
import { optimistic } from "./rules/optimistic";
import { DEFAULT_SERVER_URL, isLoopbackAddress } from "./serverAddress";
import type { PlannerSession, SessionFactory } from "./session";
import {
  NOTICE_STATUSES,
  PRESERVED_LIMIT,
  QUARANTINE_STATUSES,
  refusedNotice,
  SyncText,
} from "./syncNotices";
import { systemTimers, type Timers } from "./timers";
import { uuidV4 } from "./uuid";

/** The client's copy of the server's rules: changes the state it is given, or throws. */
export type LocalRules = (state: PlannerState, operation: Operation, now: Temporal.Instant) => void;

export interface ControllerOptions {
  fetch?: FetchLike;
  clock?: Clock;
  timers?: Timers;
  rules?: LocalRules;
  newId?: () => string;
  /** The device's own zone, used only for the local wall-clock time of the last sync. */
  deviceZone?: () => string;
  defaultServerUrl?: string;
  /** Makes the sign-in session the first time it is needed; without one nobody is signed in. */
  createSession?: SessionFactory;
  log?: (line: string) => void;
}

// Rules search long lists on the draft; without this every element looked at becomes a proxy.
enableArrayMethods();

const POLL_MS = 20_000;
const SAVE_RETRY_MS = 5_000;
const READ_ATTEMPTS = 3;
const REQUEST_TIMEOUT_MS = 10_000;
const EXTEND_WINDOW_MS = 1_800_000;
const SESSION_ACTIONS: ReadonlySet<string> = new Set<SessionAction>(["pause", "resume", "end"]);
const isSessionAction = (action: string): action is SessionAction => SESSION_ACTIONS.has(action);

/**
 * The one holder of the planning state and the app's one client of the server. Every change
 * is an operation applied at once under the local rules, queued, saved and synchronised.
 */
export class PlannerController extends ChangeNotifier implements Planner, SessionHost {
  readonly store: DeviceStore;
  // Read through the getters below, written only by the controller's own steps. The few that
  // tests set up directly are protected so the test kit's controller can seed them.
  /** Replaced whole, never changed in place; every installed state is frozen. */
  protected _state: PlannerState = freeze(blankState(), true);
  protected _pending: readonly Operation[] = [];
  protected _preservedConflicts: readonly PreservedConflict[] = [];
  private _serverUrl: string;
  private _token = "";
  protected _conflictNotice: string | null = null;
  private _syncError: string | null = null;
  private _lastSync: Temporal.PlainDateTime | null = null;
  private _syncing = false;
  protected _online = false;
  private _sessionReady = false;
  private _bootstrapping = false;
  private _authGateActive = false;

  readonly fetch: FetchLike;
  readonly clock: Clock;
  readonly timers: Timers;
  private readonly rules: LocalRules;
  private readonly newId: () => string;
  private readonly deviceZone: () => string;
  private readonly defaultServerUrl: string;
  private readonly createSession: SessionFactory | null;
  private readonly log: (line: string) => void;
  private session: PlannerSession | null = null;
  private pollTimer: unknown = null;
  private inFlightSync: Promise<void> | null = null;
  private saveChain: Promise<void> = Promise.resolve();
  /** The saved record could not be read at start and has not been seen since. */
  private recordOutOfReach = false;
  /** How many times a record out of reach has been taken over. */
  private rescues = 0;
  private saveRetryTimer: unknown = null;
  private reportedCannotSave = false;

  constructor(store: DeviceStore, options: ControllerOptions = {}) {
    super();
    this.store = store;
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.clock = options.clock ?? systemClock;
    this.timers = options.timers ?? systemTimers;
    this.rules = options.rules ?? optimistic;
    this.newId = options.newId ?? (() => uuidV4());
    this.deviceZone = options.deviceZone ?? (() => Temporal.Now.timeZoneId());
    this.defaultServerUrl = options.defaultServerUrl ?? DEFAULT_SERVER_URL;
    this._serverUrl = this.defaultServerUrl;
    this.createSession = options.createSession ?? null;
    this.log = options.log ?? ((line) => console.warn(line));
  }

  /** The sign-in session, made on first use; null when start-up gave no way to make one. */
  get auth(): PlannerSession | null {
    if (!this.session && this.createSession) {
      this.session = this.createSession({ store: this.store, fetch: this.fetch, timers: this.timers });
    }
    return this.session;
  }

  // ---- status --------------------------------------------------------------------------

  get state(): PlannerState {
    return this._state;
  }
  get pending(): readonly Operation[] {
    return this._pending;
  }
  get preservedConflicts(): readonly PreservedConflict[] {
    return this._preservedConflicts;
  }
  /** The server's base address: scheme and host, no trailing slash. */
  get serverUrl(): string {
    return this._serverUrl;
  }
  /** The bearer token, "" when signed out. */
  get token(): string {
    return this._token;
  }
  get conflictNotice(): string | null {
    return this._conflictNotice;
  }
  get syncError(): string | null {
    return this._syncError;
  }
  get lastSync(): Temporal.PlainDateTime | null {
    return this._lastSync;
  }
  get syncing(): boolean {
    return this._syncing;
  }
  /** The record cannot be read or written now: what is confirmed lives in memory only. */
  get cannotSave(): boolean {
    return this.recordOutOfReach || this.store.unsaved;
  }
  /** A pass or a conflict refresh holds the single-flight slot. */
  get passRunning(): boolean {
    return this.inFlightSync !== null;
  }
  get online(): boolean {
    return this._online;
  }
  /** The signed-in account as the sign-in session knows it, or null without a user id. */
  get queueOwner(): QueueOwner | null {
    return queueOwner(this.serverUrl, this.auth?.user);
  }
  /** The start-up session check is over. */
  get sessionReady(): boolean {
    return this._sessionReady;
  }
  /** The start-up session check is running. */
  get bootstrapping(): boolean {
    return this._bootstrapping;
  }
  /** The home runs behind the sign-in gate, not opened straight from a desktop hand-over. */
  get authGateActive(): boolean {
    return this._authGateActive;
  }

  get configured(): boolean {
    return this.token !== "";
  }

  // ---- state getters -------------------------------------------------------------------

  get tasks(): readonly Task[] {
    return required(this.state.tasks, "tasks");
  }
  get blocks(): readonly Block[] {
    return required(this.state.blocks, "blocks");
  }
  get sessions(): readonly ExecutionSession[] {
    return required(this.state.sessions, "sessions");
  }
  get reviews(): readonly DailyReview[] {
    return required(this.state.reviews, "reviews");
  }
  get projects(): readonly Project[] {
    return this.state.projects ?? [];
  }
  get sleeps(): readonly SleepRecord[] {
    return this.state.sleeps ?? [];
  }
  get settings(): PlannerSettings {
    return required(this.state.settings, "settings");
  }
  get activeSession(): ExecutionSession | null {
    return this.sessions.find((s) => s.state === "running" || s.state === "paused") ?? null;
  }
  get openSleep(): SleepRecord | null {
    return this.sleeps.find((s) => s.woke_at === undefined || s.woke_at === null) ?? null;
  }
  get activeProjects(): Project[] {
    return this.projects.filter((p) => p.archived !== true);
  }
  /** The signed-in user as the sign-in session knows it. */
  get user(): UserRecord | null {
    return this.auth?.user ?? null;
  }

  notify(): void {
    this.notifyListeners();
  }

  // ---- start-up ------------------------------------------------------------------------

  /** Loads the saved record, then the saved session; fails when the record cannot be read. */
  async initialize(): Promise<void> {
    const text = await this.readSavedRecord();
    if (text !== null) {
      const loaded = decodeRecord(text, (member, problem) =>
        this.log(`[planner] saved record member "${member}" ignored: ${problem}`),
      );
      this._state = freeze(loaded.state, true);
      this._pending = freeze(loaded.pending ?? [], true);
      this._preservedConflicts = freeze(loaded.preservedConflicts ?? [], true);
      if (loaded.serverUrl !== null) this._serverUrl = loaded.serverUrl;
      this._lastSync = loaded.lastSync;
    }
    const session = this.auth;
    if (session) await session.restore();
    if (session?.restored) this._serverUrl = session.baseUrl;
    else if (isLoopbackAddress(this.serverUrl)) this._serverUrl = this.defaultServerUrl;
    this._token = session?.token ?? "";
    this._sessionReady = this.token === "";
    this.notify();
  }

  private async readSavedRecord(): Promise<string | null> {
    for (let attempt = 1; ; attempt++) {
      try {
        const text = await this.store.readStored(StoreKey.plannerState);
        this.recordOutOfReach = false;
        return text;
      } catch (error) {
        this.recordOutOfReach = true;
        if (attempt >= READ_ATTEMPTS) throw error;
      }
    }
  }

  /**
   * A record that could not be read at start must not be overwritten unseen: once it can be
   * read, its queue and state are kept as an abandoned copy before our record replaces it.
   */
  private async rescueRecordOutOfReach(): Promise<boolean> {
    let text: string | null;
    try {
      text = await this.store.readStored(StoreKey.plannerState);
    } catch {
      return false;
    }
    this.recordOutOfReach = false;
    if (text === null) return false;
    try {
      const old = decodeRecord(text, () => undefined);
      const kept = [...(old.preservedConflicts ?? [])];
      if (old.pending && old.pending.length > 0) {
        kept.push({ saved_at: this.nowText(), operations: old.pending, local_state: old.state });
      }
      this._preservedConflicts = [...freeze(kept, true), ...this.preservedConflicts];
    } catch {
      return false;
    }
    this.rescues += 1;
    this.notify();
    return true;
  }

  // ---- the save chain ------------------------------------------------------------------

  /**
   * Queues a write of the record as it stands now; saves are written in call order. Every
   * change of the state, the queue, the preserved entries, the address or the sync time saves.
   */
  save(): Promise<void> {
    // Encoded now, so later changes cannot leak into this save; a failure throws at once.
    const text = this.encodeRecord();
    const rescuesBefore = this.rescues;
    const step = this.saveChain
      .catch(() => undefined)
      .then(async () => {
        try {
          if (this.recordOutOfReach) await this.rescueRecordOutOfReach();
          // Written now, it would bury the old record, or be read back later as that record.
          if (this.recordOutOfReach) return;
          // A text made before a rescue lacks what the rescue took over.
          const stale = this.rescues !== rescuesBefore;
          await this.store.write(StoreKey.plannerState, stale ? this.encodeRecord() : text);
        } finally {
          this.watchSaving();
        }
      });
    this.saveChain = step;
    return step;
  }

  /**
   * While the record cannot be read or written, tries a save again until one gets through:
   * each save writes the whole record, so the newest one is all that needs to land.
   */
  private watchSaving(): void {
    const failing = this.cannotSave;
    if (failing !== this.reportedCannotSave) {
      this.reportedCannotSave = failing;
      this.notify();
    }
    if (!failing || this.saveRetryTimer !== null) return;
    this.saveRetryTimer = this.timers.setTimeout(() => {
      this.saveRetryTimer = null;
      this.save().catch((error) => this.log(`[planner] save retry failed: ${String(error)}`));
    }, SAVE_RETRY_MS);
  }

  private encodeRecord(): EncodedText {
    const record: PlannerRecord = {
      state: this.state,
      pending: [...this.pending],
      preserved_conflicts: [...this.preservedConflicts],
      server_url: this.serverUrl,
      last_sync: this.lastSync ? formatLocalTime(this.lastSync) : null,
    };
    return encodeRecord(record);
  }

  // ---- requests ------------------------------------------------------------------------

  /** The controller's JSON request; refusals and answers that are not objects fail. */
  async request(method: string, path: string, options: RequestOptions = {}): Promise<JsonMap> {
    const withToken = options.withToken ?? true;
    const sentToken = this.token;
    const answer = await sendJson(this.fetch, this.timers, {
      url: this.serverUrl + path,
      method,
      token: withToken ? sentToken : null,
      body: options.body,
      timeoutMs: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
    });
    const body = answer.body;
    if (answer.status >= 400) {
      // An answer to an older token must not end the session that replaced it.
      if (answer.status === 401 && withToken && sentToken === this.token) await this.sessionExpired();
      const message = typeof body?.message === "string" ? body.message : SyncText.noBody;
      const code = typeof body?.code === "string" ? body.code : null;
      throw new ApiFailure(message, answer.status, code);
    }
    if (!body) throw new ApiFailure(SyncText.invalidAnswer, answer.status);
    return body;
  }

  /**
   * Ends a session the server no longer accepts; unsent work is kept as an abandoned copy,
   * marked with `owner` (the account now held, unless the caller read it earlier).
   */
  async sessionExpired(owner: QueueOwner | null = null): Promise<void> {
    const session = this.auth;
    if (this.token === "" && !session?.authenticated) return;
    this._token = "";
    // Read before the session forgets its user: the copy goes back if this account returns.
    const account = owner ?? this.queueOwner;
    if (session) await session.clear();
    // Copied and wiped in one step, so whatever was queued meanwhile is in the copy too.
    if (this.pending.length > 0)
      this._preservedConflicts = [...this.preservedConflicts, this.abandonedCopy(account)];
    this._online = false;
    this._conflictNotice = null;
    this._lastSync = null;
    this._state = freeze(blankState(), true);
    this._pending = [];
    this._syncError = SyncText.expired;
    await this.save();
    this.notify();
  }

  // ---- the queue -----------------------------------------------------------------------

  /** Applies, queues and saves one operation; a refusal or a failed save changes nothing. */
  async submit<K extends OperationKind>(kind: K, payload: OperationPayloads[K]): Promise<void> {
    // A frozen copy: what is posted later is what the rules were given now, and the caller
    // keeps a map it may go on changing.
    const operation: Operation = freeze(
      { operation_id: this.newId(), kind, payload: structuredClone(payload) as JsonMap },
      true,
    );
    const now = this.clock.now();
    // The rules write on a draft; a refusal throws out of produce and the draft is dropped.
    const next = produce(this.state, (draft) => {
      this.rules(draft as PlannerState, operation, now);
    });
    const before = this.state;
    this._state = next;
    this._pending = [...this.pending, operation];
    try {
      await this.save();
    } catch (error) {
      if (this.state === next) this._state = before;
      this._pending = this.pending.filter((op) => op !== operation);
      throw error;
    }
    this.notify();
    if (this.token !== "") this.syncFor(operation);
  }

  /**
   * Starts a pass for an operation just queued. A pass under way may already have asked for
   * its snapshot and end online without sending it: then one more pass follows at once, rather
   * than leaving it for the next tick. A pass that failed is left to the usual retries.
   */
  private syncFor(operation: Operation): void {
    const running = this.inFlightSync;
    void this.sync();
    if (!running) return;
    void running.then(() => {
      if (this.token !== "" && this.online && this.pending.includes(operation)) void this.sync();
    });
  }

  /** The running pass, or a new one; it never fails. */
  sync(): Promise<void> {
    if (this.inFlightSync) return this.inFlightSync;
    return this.holdSyncSlot(() => this.synchronize());
  }

  /**
   * The app is back in the foreground: a saved record still out of reach is read again (and
   * kept, then saved over) before the pass, so it does not wait for the next change to be tried.
   */
  async resume(): Promise<void> {
    if (this.recordOutOfReach) {
      await this.save().catch((error) => this.log(`[planner] save on resume failed: ${String(error)}`));
    }
    await this.sync();
  }

  startPolling(): void {
    if (this.pollTimer !== null) return;
    this.pollTimer = this.timers.setInterval(() => void this.sync(), POLL_MS);
  }

  /** Keeps a copy of the queue and the local state, then takes the server's state. */
  async preserveConflictAndRefresh(): Promise<void> {
    if (this.syncing || this.inFlightSync) throw new ApiFailure(SyncText.busy, 409);
    let failure: unknown = null;
    // Hold the single-flight slot so no pass posts what is being moved into the copy.
    await this.holdSyncSlot(async () => {
      try {
        const sentToken = this.token;
        const snapshot = await this.request("GET", "/api/v1/snapshot");
        if (this.token !== sentToken) throw new ApiFailure(SyncText.expired, 401);
        this._preservedConflicts = [...this.preservedConflicts, this.abandonedCopy()];
        this._pending = [];
        this._state = freeze({ ...blankState(), ...snapshot } as PlannerState, true);
        this._conflictNotice = null;
        this._online = true;
        await this.save();
        this.notify();
      } catch (error) {
        failure = error;
      }
    });
    if (failure) throw failure;
  }

  /** A POST that needs an up-to-date server. */
  async onlineRequest(path: string, body: JsonMap): Promise<JsonMap> {
    await this.sync();
    if (this.online && this.pending.length === 0) return this.request("POST", path, { body });
    throw new ApiFailure(this.conflictNotice ?? SyncText.needsSync, 409);
  }

  /** Queues the application (or undoing) of a server proposal and waits until the server has it. */
  async applyProposal(proposalId: string, options: { undo?: boolean } = {}): Promise<void> {
    await this.sync();
    if (!this.online || this.pending.length > 0) throw new ApiFailure(SyncText.applyNeedsSync, 409);
    const kind = options.undo ? "plan.undo" : "plan.apply";
    const preservedBefore = new Set(this.preservedConflicts);
    await this.submit(kind, { proposal_id: proposalId });
    await this.sync();
    if (this.pending.length > 0) throw new ApiFailure(this.conflictNotice ?? SyncText.applyKept, 409);
    // An empty queue also follows a refusal that set the operation aside: that is no success.
    const refused = this.preservedConflicts.find(
      (entry): entry is RefusedOperation =>
        !preservedBefore.has(entry) &&
        "reason" in entry &&
        entry.operations.some((op) => op.kind === kind && op.payload.proposal_id === proposalId),
    );
    if (refused) throw new ApiFailure(refused.reason, refused.status);
  }

  // ---- execution sessions --------------------------------------------------------------

  startBlock(block: Pick<Block, "id">, mode: StartMode): Promise<void> {
    const deferAdjustment = this.deferAdjustment();
    return this.submit("session.start", {
      id: this.newId(),
      block_id: block.id,
      mode,
      defer_adjustment: deferAdjustment,
      occurred_at: this.nowText(),
    });
  }

  /** The action is checked here too: it may come from a notification or a stored payload. */
  async controlSession(session: Pick<ExecutionSession, "id">, action: string): Promise<void> {
    if (!isSessionAction(action)) throw new ApiFailure(SyncText.unknownAction, 422);
    return this.submit(`session.${action}`, {
      defer_adjustment: this.deferAdjustment(),
      id: session.id,
      occurred_at: this.nowText(),
    });
  }

  extendSession(session: Pick<ExecutionSession, "id">, minutes: number): Promise<void> {
    return this.submit("session.extend", {
      defer_adjustment: this.deferAdjustment(),
      id: session.id,
      minutes,
      occurred_at: this.nowText(),
    });
  }

  snoozeWaiting(check: Pick<WaitingCheck, "id" | "version">, when: Temporal.ZonedDateTime): Promise<void> {
    return this.submit("waiting.snooze", {
      id: check.id,
      version: check.version ?? 1,
      check_at: formatInstant(when.toInstant()),
    });
  }

  canExtendSession(session: ExecutionSession): boolean {
    if (session.state === "running" || session.state === "paused") return true;
    if (session.state !== "awaiting_feedback" || session.ended_by !== "timer") return false;
    const expectedEnd = tryParseInstant(session.expected_end_at);
    if (!expectedEnd) return false;
    const since = this.clock.now().epochMilliseconds - expectedEnd.epochMilliseconds;
    if (since > EXTEND_WINDOW_MS) return false;
    const active = this.activeSession;
    return active === null || active.id === session.id;
  }

  // ---- sign-in ---------------------------------------------------------------------------

  /** The sign-in session holds a token: the gate shows the signed-in screens. */
  get authenticated(): boolean {
    return this.auth?.authenticated ?? false;
  }

  // What the account flow does to the controller, one step each; none of them saves or syncs.

  /** The address requests go to and the token held for it ("" for none). */
  pointAt(serverUrl: string, token: string): void {
    this._serverUrl = serverUrl;
    this._token = token;
  }

  /** Sign-in or sign-out starts over: not online, no error and no conflict left to show. */
  clearSyncStatus(): void {
    this._online = false;
    this._syncError = null;
    this._conflictNotice = null;
  }

  /** Nothing can send the queue without a token: it is kept as an abandoned copy instead. */
  setQueueAside(): void {
    if (this.pending.length === 0) return;
    this._preservedConflicts = [...this.preservedConflicts, this.abandonedCopy(this.queueOwner)];
    this._pending = [];
  }

  /**
   * The account now signed in gets back, at the head of the queue, what its expired session
   * left unsent; the next pass sends it, and refusals are set aside as usual.
   */
  takeBackExpiredQueues(): void {
    const owner = this.queueOwner;
    if (!owner) return;
    const taken = takeBackQueues(this.preservedConflicts, this.pending, owner);
    if (taken.restored === 0 && taken.preservedConflicts.length === this.preservedConflicts.length) return;
    this._preservedConflicts = freeze(taken.preservedConflicts, true);
    this._pending = freeze(taken.pending, true);
  }

  /** Leaves the plan of the account being left behind; the queue is the caller's to check. */
  forgetPlan(): void {
    this._state = freeze(blankState(), true);
    this._conflictNotice = null;
    this._lastSync = null;
  }

  /** Signed out on this device: token, status, plan and queue are gone, and the record says so. */
  async wipeAccount(): Promise<void> {
    this._token = "";
    this.clearSyncStatus();
    this._lastSync = null;
    this._state = freeze(blankState(), true);
    this._pending = [];
    await this.save();
    this.notify();
  }

  beginSessionCheck(): void {
    this._bootstrapping = true;
    this.notify();
  }

  endSessionCheck(): void {
    this._bootstrapping = false;
    this._sessionReady = true;
    this.notify();
  }

  /** Set by the sign-in gate once it is shown. */
  markAuthGateActive(): void {
    this._authGateActive = true;
  }

  normalizeServerUrl(address: string): string {
    return normalizeServerUrl(address);
  }
  bootstrapSession(): Promise<void> {
    return account.bootstrapSession(this);
  }
  login(address: string, username: string, password: string): Promise<UserRecord | null> {
    return account.login(this, address, username, password);
  }
  register(
    address: string,
    username: string,
    password: string,
    displayName: string,
  ): Promise<UserRecord | null> {
    return account.register(this, address, username, password, displayName);
  }
  logout(): Promise<void> {
    return account.logout(this);
  }
  changeServer(address: string): Promise<void> {
    return account.changeServer(this, address);
  }
  pair(address: string, code: string): Promise<void> {
    return account.pair(this, address, code);
  }
  connect(address: string, token: string): Promise<void> {
    return account.connect(this, address, token);
  }
  desktopTokenApplies(token: string | null | undefined, flagGiven: boolean): boolean {
    return account.desktopTokenApplies(this, token, flagGiven);
  }

  // ---- assistant, channels, reviews, materials, download, client log ----------------------

  assistantMessages(): Promise<AssistantMessage[]> {
    return requests.assistantMessages(this);
  }
  sendAssistant(text: string): Promise<AssistantMessage[]> {
    return requests.sendAssistant(this, text);
  }
  editAssistantMessage(id: string, text: string): Promise<void> {
    return requests.editAssistantMessage(this, id, text);
  }
  withdrawAssistantMessage(id: string): Promise<void> {
    return requests.withdrawAssistantMessage(this, id);
  }
  deleteAssistantMessage(id: string): Promise<JsonMap> {
    return requests.deleteAssistantMessage(this, id);
  }
  applyDraft(id: string): Promise<void> {
    return requests.applyDraft(this, id);
  }
  dismissDraft(id: string): Promise<JsonMap> {
    return requests.dismissDraft(this, id);
  }
  undoDraft(id: string): Promise<void> {
    return requests.undoDraft(this, id);
  }
  assistantConfig(): Promise<AssistantConfig> {
    return requests.assistantConfig(this);
  }
  saveAssistantConfig(changes: JsonMap): Promise<AssistantConfig> {
    return requests.saveAssistantConfig(this, changes);
  }
  testAssistant(): Promise<AssistantTestAnswer> {
    return requests.testAssistant(this);
  }
  assistantModels(): Promise<string[]> {
    return requests.assistantModels(this);
  }
  qqConfig(): Promise<QqConfig> {
    return requests.qqConfig(this);
  }
  qqOutbox(): Promise<OutboxMessage[]> {
    return requests.qqOutbox(this);
  }
  saveQqConfig(changes: JsonMap): Promise<QqConfig> {
    return requests.saveQqConfig(this, changes);
  }
  qqBindCode(): Promise<BindCode> {
    return requests.qqBindCode(this);
  }
  qqTest(): Promise<JsonMap> {
    return requests.qqTest(this);
  }
  qqUnbind(): Promise<Partial<QqConfig>> {
    return requests.qqUnbind(this);
  }
  wechatConfig(): Promise<WechatConfig> {
    return requests.wechatConfig(this);
  }
  wechatOutbox(): Promise<OutboxMessage[]> {
    return requests.wechatOutbox(this);
  }
  saveWechatConfig(changes: JsonMap): Promise<WechatConfig> {
    return requests.saveWechatConfig(this, changes);
  }
  wechatTest(): Promise<JsonMap> {
    return requests.wechatTest(this);
  }
  channelBindings(): Promise<ChannelBinding[]> {
    return requests.channelBindings(this);
  }
  channelBindCode(channel: string): Promise<BindCode> {
    return requests.channelBindCode(this, channel);
  }
  channelUnbind(channel: string): Promise<JsonMap> {
    return requests.channelUnbind(this, channel);
  }
  generateReview(date: string, text: string, materialIds: string[], requestId: string): Promise<JsonMap> {
    return requests.generateReview(this, date, text, materialIds, requestId);
  }
  uploadMaterial(
    name: string,
    day: string,
    description: string,
    externalAllowed: boolean,
    bytes: Uint8Array,
  ): Promise<Record<string, unknown>> {
    return own.uploadMaterial(this, name, day, description, externalAllowed, bytes);
  }
  openDownload(): Promise<DownloadStream> {
    return own.openDownload(this);
  }
  reportClientEvent(source: own.ClientLogSource, message: string): Promise<void> {
    return own.reportClientEvent(this, source, message);
  }
  reportAuthFailure(message: string): Promise<void> {
    return own.reportAuthFailure(this, message);
  }

  // ---- inside a pass -------------------------------------------------------------------

  private holdSyncSlot(run: () => Promise<void>): Promise<void> {
    // Taken before the run starts: its first notification may already call sync().
    let release!: () => void;
    const pass = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.inFlightSync = pass;
    void run()
      .catch((error) => this.log(`[planner] synchronisation stopped: ${String(error)}`))
      .finally(() => {
        if (this.inFlightSync === pass) this.inFlightSync = null;
        release();
      });
    return pass;
  }

  private async synchronize(): Promise<void> {
    if (this.token === "") return;
    const sentToken = this.token;
    this._syncing = true;
    this._conflictNotice = null;
    this.notify();
    try {
      await this.drain(sentToken);
    } catch (error) {
      // A failure of the account left behind says nothing about the one now held.
      if (this.token !== sentToken) return;
      this._online = false;
      if (error instanceof ApiFailure) {
        this._syncError = error.status === 401 ? SyncText.expired : error.message;
        if (NOTICE_STATUSES.has(error.status) && this.pending.length > 0)
          this._conflictNotice = error.message;
      } else {
        this._syncError = SyncText.unreachable;
      }
    } finally {
      this._syncing = false;
      this.notify();
    }
  }

  /**
   * Posts the queue head by head, then takes the snapshot with what was queued meanwhile.
   * An answer that comes back after the token changed belongs to the account left behind.
   */
  private async drain(sentToken: string): Promise<void> {
    for (;;) {
      const head = this.pending[0];
      if (!head) {
        const snapshot = await this.request("GET", "/api/v1/snapshot");
        if (this.token !== sentToken) return;
        // The snapshot is a fresh object: the rules may change it, and a refusal drops it.
        for (const operation of this.pending)
          this.rules(snapshot as PlannerState, operation, this.clock.now());
        this._state = freeze({ ...blankState(), ...snapshot } as PlannerState, true);
        this._online = true;
        this._syncError = null;
        this._lastSync = this.clock.now().toZonedDateTimeISO(this.deviceZone()).toPlainDateTime();
        await this.save();
        return;
      }
      try {
        await this.request("POST", "/api/v1/operations", { body: head });
      } catch (error) {
        if (this.token !== sentToken) return;
        if (error instanceof ApiFailure && QUARANTINE_STATUSES.has(error.status)) {
          await this.quarantine(head, error);
          continue;
        }
        throw error;
      }
      if (this.token !== sentToken) return;
      // Submits only append, so the head is still first unless a reset replaced the queue.
      this._pending =
        this.pending[0] === head ? this.pending.slice(1) : this.pending.filter((op) => op !== head);
      await this.save();
    }
  }

  private async quarantine(operation: Operation, failure: ApiFailure): Promise<void> {
    this._pending = this.pending.filter((op) => op !== operation);
    const entry: PreservedConflict = freeze(
      {
        saved_at: this.nowText(),
        operations: [operation],
        reason: failure.message,
        status: failure.status,
      },
      true,
    );
    this._preservedConflicts = keepNewestRefusals([...this.preservedConflicts, entry]);
    this._conflictNotice = refusedNotice(operation, failure.message);
    await this.save();
  }

  private abandonedCopy(owner: QueueOwner | null = null): AbandonedQueue {
    const copy: AbandonedQueue = {
      saved_at: this.nowText(),
      operations: JSON.parse(JSON.stringify(this.pending)),
      local_state: this.state,
    };
    if (owner) copy.account = owner;
    return freeze(copy, true);
  }

  private deferAdjustment(): boolean {
    return !this.online || this.pending.length > 0;
  }

  private nowText(): string {
    return formatInstant(this.clock.now());
  }
}

/** Only refusals are capped; an abandoned queue is the only copy of confirmed work. */
function keepNewestRefusals(entries: readonly PreservedConflict[]): PreservedConflict[] {
  let excess = entries.filter((entry) => "reason" in entry).length - PRESERVED_LIMIT;
  return entries.filter((entry) => !("reason" in entry && excess-- > 0));
}

function required<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`the planning state has no "${key}"`);
  return value;
}
