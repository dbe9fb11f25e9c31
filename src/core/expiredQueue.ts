import { isObject, type PreservedConflict, type QueueOwner } from "./plannerRecord";
import type { Operation, UserRecord } from "./records";

/** The account now signed in at this address, or null when its user record names no id. */
export function queueOwner(serverUrl: string, user: UserRecord | null | undefined): QueueOwner | null {
  const id = user?.id;
  const usable = (typeof id === "string" && id !== "") || (typeof id === "number" && Number.isFinite(id));
  if (!usable) return null;
  return { server_url: serverUrl, user_id: String(id) };
}

/** One address written two ways ("HTTPS://Home.example:443/", "https://home.example") is one server. */
function sameServer(a: string, b: string): boolean {
  const canonical = (url: string) => {
    const trimmed = url.trim().replace(/\/+$/, "");
    try {
      return new URL(trimmed).href.replace(/\/+$/, "");
    } catch {
      return trimmed;
    }
  };
  return canonical(a) === canonical(b);
}

function ownedBy(entry: PreservedConflict, owner: QueueOwner): boolean {
  if (!("local_state" in entry)) return false;
  // Read with care: the member comes from a saved record that may be older or damaged.
  const account: unknown = entry.account;
  if (!isObject(account) || typeof account.server_url !== "string") return false;
  return account.user_id === owner.user_id && sameServer(account.server_url, owner.server_url);
}

export interface TakenBack {
  preservedConflicts: PreservedConflict[];
  pending: Operation[];
  /** How many operations went back to the queue. */
  restored: number;
}

/**
 * Puts the queues the owner's expired sessions left behind back at the head of the queue,
 * oldest first, and drops their copies; an operation already queued is not queued twice.
 */
export function takeBackQueues(
  preserved: readonly PreservedConflict[],
  pending: readonly Operation[],
  owner: QueueOwner,
): TakenBack {
  const queued = new Set(pending.map((op) => op.operation_id));
  const back: Operation[] = [];
  const kept: PreservedConflict[] = [];
  for (const entry of preserved) {
    if (!ownedBy(entry, owner)) {
      kept.push(entry);
      continue;
    }
    for (const op of entry.operations) {
      if (queued.has(op.operation_id)) continue;
      queued.add(op.operation_id);
      back.push(op);
    }
  }
  return { preservedConflicts: kept, pending: [...back, ...pending], restored: back.length };
}
