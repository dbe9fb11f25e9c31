export { ApiFailure } from "./apiFailure";
export { normalizeBaseUrl, normalizeServerUrl } from "./auth/addressRules";
export {
  AuthSession,
  authSessionFactory,
  ClientIdentity,
  type SessionRecord,
  SessionStatus,
} from "./auth/authSession";
export { blockSpan } from "./calendar/blockSpan";
export { dateKey } from "./calendar/dateKey";
export { DaySlice, daySlices } from "./calendar/daySlices";
export { hm } from "./calendar/hm";
export { localTimeCandidates } from "./calendar/localTimeCandidates";
export { type SliceLane, sliceLanes } from "./calendar/sliceLanes";
export { taskState } from "./calendar/taskState";
export { utcOffset } from "./calendar/utcOffset";
export { type FetchLike, RequestTimeout } from "./client";
export { type ControllerOptions, type LocalRules, PlannerController } from "./controller";
export {
  DeviceStore,
  type EncodedText,
  type KeyValueStore,
  SecureEntry,
  StoreKey,
  StoreUnreadable,
} from "./deviceStore";
export { epochNanoseconds, formatInstant, parseInstant, parseTime, tryParseInstant } from "./instant";
export type {
  FeedbackPayload,
  OperationKind,
  OperationPayloads,
  SessionAction,
  SettingsChanges,
  TaskUpdatePayload,
} from "./operations";
export type { Planner } from "./planner";
export type { AbandonedQueue, PlannerRecord, PreservedConflict, RefusedOperation } from "./plannerRecord";
export * from "./records";
export type * from "./requests/formats";
export type { ClientLogSource } from "./requests/ownRequests";
export { optimistic } from "./rules/optimistic";
export { find } from "./rules/support";
export { DEFAULT_SERVER_URL, isLoopbackAddress } from "./serverAddress";
export type { PlannerSession, SessionContext, SessionFactory } from "./session";
export { kindLabel, SyncText } from "./syncNotices";
export { DeadlineError, systemTimers, type Timers, withDeadline } from "./timers";
