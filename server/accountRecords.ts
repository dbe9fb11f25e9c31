import type { Message } from "./assistantChat";
import type { JsonObject, PlannerStore } from "./planner";

/**
 * Everything the stand-in keeps for one account, and nothing another account can reach: its
 * planning state (tasks, memories, reviews, materials and the rest) with the operations it
 * took, its assistant chat, its chat-channel bindings and its answered review requests. A
 * route reaches it as `signedIn(c).records`; a new kind of per-account record goes here.
 */
export class AccountRecords {
  readonly chat: Message[] = [];
  /** The channels ("qq", "wechat") this account has bound its own chat account to. */
  readonly bindings = new Set<string>();
  /** Review requests by request id, so one sent again after a lost answer is written once. */
  readonly reviewAnswers = new Map<string, JsonObject>();

  constructor(readonly planner: PlannerStore) {}

  /** Raises the planning state's revision after a change made outside an operation. */
  touch(): void {
    this.planner.state.revision = Number(this.planner.state.revision ?? 0) + 1;
  }
}
