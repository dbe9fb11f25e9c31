import type { Temporal } from "temporal-polyfill";
import type { OperationKind } from "../operations";
import type { Operation, PlannerState } from "../records";
import {
  createProject,
  deleteMaterial,
  deleteMemory,
  deleteSleep,
  logSleep,
  saveMemory,
  serverOnly,
  updateProject,
  updateSettings,
} from "./keptRules";
import { createFeedback, resolveWaiting, saveReview, snoozeWaiting } from "./outcomeRules";
import { cancelBlock, createBlock, createTask, moveBlock, updateTask } from "./planRules";
import { controlSession, extendSession, startSession } from "./sessionRules";
import { type Rule, refuse } from "./support";

/** One rule per kind the app submits: a kind added to the operation map without a rule fails to compile. */
export type RuleTable = { readonly [K in OperationKind]: Rule };

const RULE_TABLE: RuleTable = {
  "material.delete": deleteMaterial,
  "memory.save": saveMemory,
  "memory.delete": deleteMemory,
  "task.create": createTask,
  "task.update": updateTask,
  "block.create": createBlock,
  "block.move": moveBlock,
  "block.cancel": cancelBlock,
  "session.start": startSession,
  "session.extend": extendSession,
  "session.pause": controlSession,
  "session.resume": controlSession,
  "session.end": controlSession,
  "feedback.create": createFeedback,
  "review.save": saveReview,
  "waiting.snooze": snoozeWaiting,
  "waiting.resolve": resolveWaiting,
  "settings.update": updateSettings,
  "project.create": createProject,
  "project.update": updateProject,
  "sleep.log": logSleep,
  "sleep.delete": deleteSleep,
  "plan.apply": serverOnly,
  "plan.undo": serverOnly,
};

// Kinds come from stored and posted operations too, so they are looked up as plain text.
const RULES: ReadonlyMap<string, Rule> = new Map(Object.entries(RULE_TABLE));

/**
 * Applies one operation to the state the way the server will, or refuses it as the server
 * would. It changes the state it is given, possibly before refusing, so callers hand it a copy
 * (a draft, or the fresh snapshot) and drop that on a refusal. `now` is read anew per call.
 */
export function optimistic(state: PlannerState, operation: Operation, now: Temporal.Instant): void {
  const payload = operation.payload;
  if (payload === null || typeof payload !== "object" || Array.isArray(payload)) {
    throw new TypeError("operation payload must be a JSON object");
  }
  const kind = operation.kind;
  const rule =
    RULES.get(kind) ??
    (typeof kind === "string" && kind.startsWith("session.") ? controlSession : undefined) ??
    refuse(409, "这项操作需要连接电脑后执行。");
  rule({ state, payload, now, operation });
}
