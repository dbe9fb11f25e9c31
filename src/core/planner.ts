import type { Temporal } from "temporal-polyfill";
import type { Clock } from "./clock";
import type { Listener } from "./notifier";
import type { OperationKind, OperationPayloads, SessionAction } from "./operations";
import type { PreservedConflict } from "./plannerRecord";
import type {
  Block,
  DailyReview,
  ExecutionSession,
  JsonMap,
  Operation,
  PlannerSettings,
  PlannerState,
  Project,
  SleepRecord,
  StartMode,
  Task,
  UserRecord,
  WaitingCheck,
} from "./records";
import type { AssistantConfig, AssistantMessage, AssistantTestAnswer } from "./requests/formats";

/** The assistant's requests; without a token each refuses at once with status 409. */
export interface AssistantRequests {
  assistantMessages(): Promise<AssistantMessage[]>;
  /** Syncs first while operations are queued, and again when the reply applied a draft. */
  sendAssistant(text: string): Promise<AssistantMessage[]>;
  editAssistantMessage(id: string, text: string): Promise<void>;
  withdrawAssistantMessage(id: string): Promise<void>;
  deleteAssistantMessage(id: string): Promise<JsonMap>;
  /** Refused while operations stay queued after a sync. */
  applyDraft(id: string): Promise<void>;
  dismissDraft(id: string): Promise<JsonMap>;
  undoDraft(id: string): Promise<void>;
  assistantConfig(): Promise<AssistantConfig>;
  saveAssistantConfig(changes: JsonMap): Promise<AssistantConfig>;
  testAssistant(): Promise<AssistantTestAnswer>;
  assistantModels(): Promise<string[]>;
}

/**
 * What screens and sheets see of the planner: the state and the sync status to read, and the
 * few ways to change them. Every change goes through `submit` or one of the actions built on it.
 */
export interface Planner extends AssistantRequests {
  readonly state: PlannerState;
  readonly tasks: readonly Task[];
  readonly blocks: readonly Block[];
  readonly sessions: readonly ExecutionSession[];
  readonly projects: readonly Project[];
  readonly activeProjects: readonly Project[];
  readonly sleeps: readonly SleepRecord[];
  readonly reviews: readonly DailyReview[];
  readonly settings: PlannerSettings;
  readonly activeSession: ExecutionSession | null;
  readonly openSleep: SleepRecord | null;
  readonly user: UserRecord | null;

  readonly pending: readonly Operation[];
  readonly preservedConflicts: readonly PreservedConflict[];
  readonly online: boolean;
  readonly syncing: boolean;
  readonly conflictNotice: string | null;
  readonly syncError: string | null;
  /** The saved record cannot be read or written now; saving is being retried. */
  readonly cannotSave: boolean;
  /** The last sync as the device's wall clock recorded it. */
  readonly lastSync: Temporal.PlainDateTime | null;
  readonly serverUrl: string;
  /** A token is held: changes are sent to the server. */
  readonly configured: boolean;
  /** The sign-in session holds a token; without one the app runs in its compatibility mode. */
  readonly authenticated: boolean;
  /** The home runs behind the sign-in gate, not opened straight from a desktop hand-over. */
  readonly authGateActive: boolean;
  readonly clock: Clock;

  /** In the shape `useSyncExternalStore` wants, with `changeCount` as the snapshot. */
  subscribe(listener: Listener): () => void;
  readonly changeCount: number;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;

  /** Applies, queues and saves one operation; a refusal or a failed save changes nothing. */
  submit<K extends OperationKind>(kind: K, payload: OperationPayloads[K]): Promise<void>;
  /** The running pass, or a new one; it never fails. */
  sync(): Promise<void>;
  startPolling(): void;
  /** Back in the foreground: reads a saved record still out of reach again, then syncs. */
  resume(): Promise<void>;

  startBlock(block: Pick<Block, "id">, mode: StartMode): Promise<void>;
  controlSession(session: Pick<ExecutionSession, "id">, action: SessionAction): Promise<void>;
  extendSession(session: Pick<ExecutionSession, "id">, minutes: number): Promise<void>;
  snoozeWaiting(check: Pick<WaitingCheck, "id" | "version">, when: Temporal.ZonedDateTime): Promise<void>;
  canExtendSession(session: ExecutionSession): boolean;

  applyProposal(proposalId: string, options?: { undo?: boolean }): Promise<void>;
  preserveConflictAndRefresh(): Promise<void>;
  /** Connects to a computer with its one-time code; a failure keeps the previous address. */
  pair(address: string, code: string): Promise<void>;
  /** A POST that needs an up-to-date server; refused while offline or with work queued. */
  onlineRequest(path: string, body: JsonMap): Promise<JsonMap>;

  login(address: string, username: string, password: string): Promise<UserRecord | null>;
  register(
    address: string,
    username: string,
    password: string,
    displayName: string,
  ): Promise<UserRecord | null>;
  /** Tells the computer why a sign-in failed; it never fails. */
  reportAuthFailure(message: string): Promise<void>;
  /** Ends the session on the server (best effort), then wipes session, plan and queue here. */
  logout(): Promise<void>;
  /** Checks the address, points at it and signs out, wiping session, plan and queue here. */
  changeServer(address: string): Promise<void>;
}
