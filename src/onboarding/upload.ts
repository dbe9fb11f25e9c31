import { requestTimedOut } from "../core/client";
import type { UserRecord } from "../core/records";
import { withDeadline } from "../core/timers";
import type { OnboardingPlanner, UploadBody } from "./planner";
import { isObject } from "./progress";

/** How one PATCH of "/api/v1/me" ended. */
export type UploadOutcome =
  /** Below 400 with a JSON answer; `user` is its user record when it carries one. */
  | { kind: "accepted"; user: UserRecord | null }
  /** 400 to 499: the server will not take it, so it is not sent again. */
  | { kind: "refused"; status: number }
  /** 500 and up, no answer in time, a network failure or an answer that is not JSON. */
  | { kind: "retry" };

export const UPLOAD_TIMEOUT_MS = 10_000;

/** Sends the progress with the session's token; never fails, the outcome says how it went. */
export async function patchMe(
  planner: OnboardingPlanner,
  token: string,
  body: UploadBody,
): Promise<UploadOutcome> {
  try {
    // The time limit is for the answer to arrive; its body is then read whole.
    const response = await withDeadline(
      planner.timers,
      UPLOAD_TIMEOUT_MS,
      (signal) =>
        planner.fetch(`${planner.serverUrl}/api/v1/me`, {
          method: "PATCH",
          headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
          body: JSON.stringify(body),
          signal,
        }),
      requestTimedOut,
    );
    if (response.status >= 500) return { kind: "retry" };
    if (response.status >= 400) return { kind: "refused", status: response.status };
    const text = new TextDecoder("utf-8", { fatal: true }).decode(await response.arrayBuffer());
    const answer: unknown = JSON.parse(text);
    const user = isObject(answer) && isObject(answer.user) ? (answer.user as UserRecord) : null;
    return { kind: "accepted", user };
  } catch {
    return { kind: "retry" };
  }
}
