/**
 * The planning state and its records: plain JSON maps typed by their known keys. Records from
 * the server may carry keys we do not know; the index signatures let those pass through.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

/** Keys this app does not know stay on the record untouched. */
type Open = { [key: string]: unknown };

/** An instant as written in records: ISO-8601 in UTC ending in "Z". */
export type InstantText = string;
/** A day key in the planner's zone: "2025-03-09". */
export type DayKey = string;
/** A time of day: "09:00". */
export type TimeOfDay = string;

export type TaskStateName = "ready" | "in_progress" | "waiting" | "review" | "done" | "cancelled";

export type Task = Open & {
  id: string;
  title: string;
  outcome_criteria: string;
  project_id: string | null;
  remaining_minutes: number;
  state: TaskStateName;
  version: number;
  dependency_ids: string[];
  priority: number;
  min_chunk_minutes: number;
  splittable: boolean;
  deadline: null;
};

export type BlockKind = "flexible" | "fixed" | "protected";
export type BlockStatus = "scheduled" | "completed" | "skipped" | "cancelled" | "superseded";

export type Block = Open & {
  id: string;
  task_id: string | null;
  title: string;
  start_at: InstantText;
  end_at: InstantText;
  timezone: string;
  kind: BlockKind;
  status: BlockStatus;
  version: number;
};

export type SessionState = "running" | "paused" | "awaiting_feedback" | "closed";
export type StartMode = "keep_duration" | "keep_end";

export type SessionInterval = Open & {
  start_at: InstantText;
  end_at: InstantText | null;
};

export type SessionAdjustment = Open & {
  status: "applied" | "proposal" | "blocked";
  proposal_id: string;
};

export type ExecutionSession = Open & {
  id: string;
  block_id: string;
  task_id: string;
  state: SessionState;
  actual_start_at: InstantText;
  actual_end_at: InstantText | null;
  last_event_at: InstantText;
  start_mode: StartMode;
  expected_end_at: InstantText;
  planned_seconds: number;
  version: number;
  intervals: SessionInterval[];
  paused_at?: InstantText;
  ended_by?: "user" | "timer";
  extension_minutes?: number;
  cancelled_by_task?: true;
  adjustment?: SessionAdjustment | null;
};

export type FeedbackChoice = "done" | "partial" | "waiting" | "interrupted" | "not_started";

export type BlockFeedback = Open & {
  id: string;
  task_id: string;
  block_id: string;
  created_at: InstantText;
  choice: FeedbackChoice;
  session_id?: string;
  outcome_text?: string;
  remaining_minutes?: number;
  check_at?: InstantText;
  source?: "waiting_result";
};

export type WaitingCheck = Open & {
  id: string;
  task_id: string;
  source_block_id: string;
  check_at: InstantText;
  resolved_at: InstantText | null;
  resolution?: string;
  /** Absent counts as 1. */
  version?: number;
};

export type DailyReview = Open & {
  id: string;
  date: DayKey;
  text: string;
  version: number;
  created_at: InstantText;
  archive_status: "pending" | "saved";
};

export type Project = Open & {
  id: string;
  name: string;
  /** Absent or null counts as not archived. */
  archived?: boolean | null;
};

export type SleepRecord = Open & {
  id: string;
  slept_at: InstantText;
  woke_at?: InstantText | null;
  quality?: number | null;
  note?: string;
};

export type Memory = Open & {
  id: string;
  text: string;
  source: "user" | "assistant";
  created_at: InstantText;
};

export type ReviewMaterial = Open & {
  id: string;
  name: string;
  date: DayKey;
  external_allowed: boolean;
  characters: number;
};

export type ReviewAnalysis = Open & {
  date: DayKey;
  text: string;
  model: string;
};

export type PlannerSettings = Open & {
  timezone: string;
  day_start: TimeOfDay;
  day_end: TimeOfDay;
  daily_review_time: TimeOfDay;
  /** Read as true when absent. */
  auto_adjust?: boolean;
  /** Read as true when absent. */
  auto_daily_review?: boolean;
};

export type ProposalBlock = Open & {
  title: string;
  start_at: InstantText;
  end_at: InstantText;
};

export type UnscheduledItem = Open & {
  title: string;
  minutes: number;
  reason: string;
};

export type PlanProposal = Open & {
  id: string;
  status: "draft" | "applied" | "blocked";
  auto: boolean;
  base_revision: number;
  applied_revision: number | null;
  applied_at: InstantText | null;
  created_at: InstantText;
  expires_at: InstantText;
  reason: string;
  old_blocks: ProposalBlock[];
  new_blocks: ProposalBlock[];
  unscheduled_items: UnscheduledItem[];
};

export type DeviceRecord = Open & {
  role?: string | null;
};

export type UserRecord = Open & {
  /** Absent or null counts as "admin". */
  role?: string | null;
  username?: string;
  display_name?: string;
  timezone?: string;
  onboarding?: JsonMap | null;
};

export type PlannerState = Open & {
  revision: number;
  tasks: Task[];
  blocks: Block[];
  sessions: ExecutionSession[];
  feedbacks: BlockFeedback[];
  waiting_checks: WaitingCheck[];
  reviews: DailyReview[];
  projects: Project[];
  sleeps: SleepRecord[];
  memories: Memory[];
  materials: ReviewMaterial[];
  analyses: ReviewAnalysis[];
  settings: PlannerSettings;
  proposals?: PlanProposal[];
  device?: DeviceRecord;
  user?: UserRecord;
  server_version?: string;
  app_latest?: JsonMap;
};

/** A queued change: the payload is what the screen built, the kind names the rule. */
export interface Operation {
  operation_id: string;
  kind: string;
  payload: JsonMap;
}

/** A new blank state; every call gives fresh lists and a fresh settings map. */
export function blankState(): PlannerState {
  return {
    revision: 0,
    tasks: [],
    blocks: [],
    sessions: [],
    feedbacks: [],
    waiting_checks: [],
    reviews: [],
    projects: [],
    sleeps: [],
    memories: [],
    materials: [],
    analyses: [],
    settings: {
      timezone: "America/Los_Angeles",
      day_start: "09:00",
      day_end: "22:00",
      daily_review_time: "21:30",
      auto_adjust: true,
    },
  };
}
