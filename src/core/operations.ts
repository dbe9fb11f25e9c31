/**
 * Every operation kind the local rules know, with the payload the app builds for it. Screens
 * submit through this map, so a misspelt kind or key fails the type-check; operations read
 * back from the device or the server stay `Operation` (kind: string), since they may be of
 * kinds this build no longer or not yet knows.
 */
import type {
  BlockKind,
  DayKey,
  FeedbackChoice,
  InstantText,
  PlannerSettings,
  StartMode,
  TimeOfDay,
} from "./records";

type WithId = { id: string };
type Versioned = WithId & { version: number };

/** A change of a task's text fields, or of its state alone (delete, restore, reopen). */
export type TaskUpdatePayload = Versioned &
  (
    | { title?: string; outcome_criteria?: string; project_id?: string | null }
    | { state: "cancelled" | "ready" }
  );

/** Outcome of a block's session, or of the block itself when it has none. */
export type FeedbackPayload = ({ session_id: string } | { block_id: string }) & {
  choice: FeedbackChoice;
  outcome_text?: string;
  /** With "partial" and "interrupted". */
  remaining_minutes?: number;
  /** With "waiting". */
  check_at?: InstantText;
};

/** Only the settings that changed, each with its new value. */
export type SettingsChanges = Partial<
  Pick<PlannerSettings, "timezone" | "auto_adjust" | "auto_daily_review"> & {
    day_start: TimeOfDay;
    day_end: TimeOfDay;
    daily_review_time: TimeOfDay;
  }
>;

type SessionControl = WithId & { defer_adjustment: boolean; occurred_at: InstantText };

export interface OperationPayloads {
  "task.create": WithId & {
    title: string;
    outcome_criteria: string;
    project_id: string | null;
    remaining_minutes: number;
  };
  "task.update": TaskUpdatePayload;
  "block.create": WithId & {
    /** Null for a protected period. */
    task_id: string | null;
    title: string;
    start_at: InstantText;
    end_at: InstantText;
    /** The planner's zone. */
    timezone: string;
    kind: BlockKind;
  };
  "block.move": Versioned & {
    start_at: InstantText;
    end_at: InstantText;
    /** Sent when the block is not flexible. */
    allow_fixed?: true;
  };
  "block.cancel": Versioned;
  "session.start": WithId & {
    block_id: string;
    mode: StartMode;
    defer_adjustment: boolean;
    occurred_at: InstantText;
  };
  "session.pause": SessionControl;
  "session.resume": SessionControl;
  "session.end": SessionControl;
  "session.extend": SessionControl & { minutes: number };
  "feedback.create": FeedbackPayload;
  "waiting.snooze": Versioned & { check_at: InstantText };
  "waiting.resolve": WithId & {
    resolution: "done" | "ready";
    outcome_text: string;
    /** With "ready". */
    remaining_minutes?: number;
  };
  "review.save": { date: DayKey; text: string };
  "settings.update": SettingsChanges;
  "project.create": WithId & { name: string };
  "project.update": (WithId & { name: string }) | (WithId & { archived: boolean });
  "sleep.log": WithId & {
    slept_at: InstantText;
    woke_at?: InstantText | null;
    quality?: number | null;
    note?: string;
  };
  "sleep.delete": WithId;
  /** `source` only when a deletion is undone. */
  "memory.save": WithId & { text: string; source?: "user" | "assistant" };
  "memory.delete": WithId;
  "material.delete": WithId;
  "plan.apply": { proposal_id: string };
  "plan.undo": { proposal_id: string };
}

export type OperationKind = keyof OperationPayloads;

/** The session actions a user takes on a running or paused session. */
export type SessionAction = "pause" | "resume" | "end";
