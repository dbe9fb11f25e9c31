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

/** The text a failure shows: an `ApiFailure`'s message, any other error's own text. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
