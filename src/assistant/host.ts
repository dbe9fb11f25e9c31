import type { Planner } from "../core/planner";

/** What the assistant's views ask of the planner controller; tests hand in a fake. */
export type AssistantHost = Pick<
  Planner,
  | "configured"
  | "state"
  | "submit"
  | "assistantConfig"
  | "assistantMessages"
  | "sendAssistant"
  | "applyDraft"
  | "dismissDraft"
  | "undoDraft"
  | "deleteAssistantMessage"
  | "withdrawAssistantMessage"
  | "editAssistantMessage"
  | "saveAssistantConfig"
  | "testAssistant"
  | "assistantModels"
>;
