import { Temporal } from "temporal-polyfill";
import { blankState, type JsonMap, type Operation, type PlannerState } from "./records";

/** An operation the server refused for good, set aside with the refusal. */
export interface RefusedOperation {
  saved_at: string;
  operations: Operation[];
  reason: string;
  status: number;
}

/** A whole queue given up for the server's state, kept with the state it was made on. */
export interface AbandonedQueue {
  saved_at: string;
  operations: Operation[];
  local_state: PlannerState;
}

export type PreservedConflict = RefusedOperation | AbandonedQueue;

/** The controller's saved record; members in the order they are written. */
export interface PlannerRecord {
  state: PlannerState;
  pending: Operation[];
  preserved_conflicts: PreservedConflict[];
  server_url: string;
  last_sync: string | null;
}

/** The saved record could not be read at all: not JSON, not an object, or no state. */
export class UnreadableRecord extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnreadableRecord";
  }
}

export interface LoadedRecord {
  state: PlannerState;
  pending: Operation[] | null;
  preservedConflicts: PreservedConflict[] | null;
  serverUrl: string | null;
  lastSync: Temporal.PlainDateTime | null;
}

/** Local wall-clock time: milliseconds always, microseconds only when there are some. */
export function formatLocalTime(time: Temporal.PlainDateTime): string {
  const digits = time.microsecond === 0 && time.nanosecond === 0 ? 3 : 6;
  return time.toString({ fractionalSecondDigits: digits, calendarName: "never" });
}

export function parseLocalTime(text: unknown): Temporal.PlainDateTime | null {
  if (typeof text !== "string") return null;
  try {
    return Temporal.PlainDateTime.from(text);
  } catch {
    return null;
  }
}

/**
 * Reads a saved record. Text that is not a JSON object, or one without a "state" object,
 * is unreadable. A later member of the wrong type counts as absent and is reported: one bad
 * member must not cost the queue or the session on every start.
 */
export function decodeRecord(text: string, warn: (member: string, problem: string) => void): LoadedRecord {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new UnreadableRecord("the saved record is not valid JSON");
  }
  if (!isObject(decoded)) throw new UnreadableRecord("the saved record is not an object");
  if (!isObject(decoded.state)) throw new UnreadableRecord('the saved record has no "state" object');
  const state: PlannerState = { ...blankState(), ...(decoded.state as JsonMap) };

  const list = <T>(member: string, accept: (item: unknown) => boolean): T[] | null => {
    const value = decoded[member];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) {
      warn(member, "not a list");
      return null;
    }
    const kept = value.filter(accept);
    if (kept.length < value.length) warn(member, `${value.length - kept.length} unreadable entries left out`);
    return kept as T[];
  };

  const serverUrl = decoded.server_url;
  if (serverUrl !== undefined && serverUrl !== null && typeof serverUrl !== "string") {
    warn("server_url", "not a text");
  }
  return {
    state,
    pending: list<Operation>("pending", isOperation),
    preservedConflicts: list<PreservedConflict>("preserved_conflicts", isObject),
    serverUrl: typeof serverUrl === "string" ? serverUrl : null,
    lastSync: parseLocalTime(decoded.last_sync),
  };
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

function isOperation(value: unknown): boolean {
  return (
    isObject(value) &&
    typeof value.operation_id === "string" &&
    typeof value.kind === "string" &&
    isObject(value.payload)
  );
}

/** JSON texts of frozen values: a frozen value never changes, so its text can be reused. */
const frozenTexts = new WeakMap<object, string>();

/**
 * JSON.stringify of plain JSON data, reusing the text of frozen lists and records met before.
 * Installed states share every record a change did not touch, so a save encodes only what
 * changed and joins the rest. `depth` bounds how far down texts are cached.
 */
export function encodeJson(value: unknown, depth = 2): string | undefined {
  if (value === null || typeof value !== "object") return JSON.stringify(value);
  const frozen = Object.isFrozen(value);
  if (frozen) {
    const known = frozenTexts.get(value);
    if (known !== undefined) return known;
  }
  let text: string;
  if (depth === 0 || typeof (value as { toJSON?: unknown }).toJSON === "function") {
    text = JSON.stringify(value);
  } else if (Array.isArray(value)) {
    text = `[${value.map((item) => encodeJson(item, depth - 1) ?? "null").join(",")}]`;
  } else {
    const members: string[] = [];
    for (const [key, member] of Object.entries(value)) {
      const encoded = encodeJson(member, depth - 1);
      if (encoded !== undefined) members.push(`${JSON.stringify(key)}:${encoded}`);
    }
    text = `{${members.join(",")}}`;
  }
  if (frozen) frozenTexts.set(value, text);
  return text;
}

/** The record's JSON text; members in their fixed order. */
export function encodeRecord(record: PlannerRecord): string {
  return encodeJson(record, 3) as string;
}
