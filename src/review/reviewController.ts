import type { Planner } from "../core/planner";
import type { DraftStore } from "./draftLoader";

/** What the review panel needs of the planner controller beyond what every screen sees. */
export interface ReviewController extends Planner {
  readonly store: DraftStore;
  generateReview(date: string, text: string, materialIds: string[], requestId: string): Promise<unknown>;
  uploadMaterial(
    name: string,
    day: string,
    description: string,
    externalAllowed: boolean,
    bytes: Uint8Array,
  ): Promise<unknown>;
}
