import { Temporal } from "temporal-polyfill";
import { type EncodedText, escapeBody } from "./deviceStore";
import { blankState, type JsonMap, type Operation, type PlannerState } from "./records";

/** An operation the server refused for good, set aside with the refusal. */
export interface RefusedOperation {
  saved_at: string;
  operations: Operation[];
  reason: string;
  status: number;
}

/** The account a queue was meant for: its server address and the user's id there. */
export interface QueueOwner {
  server_url: string;
  user_id: string;
}

/** A whole queue given up for the server's state, kept with the state it was made on. */
export interface AbandonedQueue {
  saved_at: string;
  operations: Operation[];
  local_state: PlannerState;
  /**
   * Set when the queue was put aside only because its session ended: it goes back to the
   * queue when that account signs in again.
   */
  account?: QueueOwner;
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
  const digits = time.microsecond === 0 ? 3 : 6;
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

/** Texts of frozen values: a frozen value never changes, so its texts can be reused. */
const frozenTexts = new WeakMap<object, EncodedText>();
const NULL_TEXT: EncodedText = { text: "null", escaped: "null" };

function leaf(value: unknown): EncodedText | undefined {
  const text = JSON.stringify(value);
  return text === undefined ? undefined : { text, escaped: escapeBody(text) };
}

/**
 * JSON.stringify of plain JSON data, with its escaped form, reusing the texts of frozen
 * lists and records met before; the items of a list are encoded whole. Installed states share every record that a change did not
 * touch, so a save encodes only what changed; members are joined with +, which references
 * the unchanged texts instead of copying them. `depth` bounds how far down texts are cached.
 */
export function encodeTexts(value: unknown, depth = 2): EncodedText | undefined {
  if (value === null || typeof value !== "object") return leaf(value);
  const frozen = Object.isFrozen(value);
  if (frozen) {
    const known = frozenTexts.get(value);
    if (known) return known;
  }
  let encoded: EncodedText;
  if (depth === 0 || typeof (value as { toJSON?: unknown }).toJSON === "function") {
    encoded = leaf(value) ?? NULL_TEXT;
  } else if (Array.isArray(value)) {
    encoded = encodeList(value);
  } else {
    let text = "{";
    let escaped = "{";
    for (const [key, member] of Object.entries(value)) {
      const inner = encodeTexts(member, depth - 1);
      if (!inner) continue;
      const name = JSON.stringify(key);
      if (text.length > 1) {
        text += ",";
        escaped += ",";
      }
      text += `${name}:${inner.text}`;
      escaped += `${escapeBody(name)}:${inner.escaped}`;
    }
    encoded = { text: `${text}}`, escaped: `${escaped}}` };
  }
  if (frozen) frozenTexts.set(value, encoded);
  return encoded;
}

/** A list as last encoded: its items joined, and where each item starts in both texts. */
interface ListMemo {
  items: readonly unknown[];
  text: string;
  escaped: string;
  textStarts: number[];
  escapedStarts: number[];
}

/** Keyed by a list's last item: the queue loses its head on every accepted operation. */
const listMemos = new WeakMap<object, ListMemo>();

/**
 * Items (records, operations) are encoded whole by the native encoder. A list that is the
 * tail of the list last encoded with the same last item is cut from that text, not joined again.
 */
function encodeList(list: readonly unknown[]): EncodedText {
  const last = list.at(-1);
  const memo = last !== null && typeof last === "object" ? listMemos.get(last) : undefined;
  if (memo) {
    const skip = memo.items.length - list.length;
    if (skip >= 0 && list.every((item, i) => item === memo.items[skip + i])) {
      return {
        text: `[${memo.text.slice(memo.textStarts[skip])}]`,
        escaped: `[${memo.escaped.slice(memo.escapedStarts[skip])}]`,
      };
    }
  }
  const items = list.map((item) => encodeTexts(item, 0) ?? NULL_TEXT);
  const textStarts: number[] = [];
  const escapedStarts: number[] = [];
  let textAt = 0;
  let escapedAt = 0;
  for (const item of items) {
    textStarts.push(textAt);
    escapedStarts.push(escapedAt);
    textAt += item.text.length + 1;
    escapedAt += item.escaped.length + 1;
  }
  const text = items.map((item) => item.text).join(",");
  const escaped = items.map((item) => item.escaped).join(",");
  // Only frozen items can be trusted to read the same next time.
  const settled = list.every((item) => item === null || typeof item !== "object" || Object.isFrozen(item));
  if (settled && last !== null && typeof last === "object") {
    listMemos.set(last, { items: [...list], text, escaped, textStarts, escapedStarts });
  }
  return { text: `[${text}]`, escaped: `[${escaped}]` };
}

/** The record's JSON text and its escaped form; members in their fixed order. */
export function encodeRecord(record: PlannerRecord): EncodedText {
  return encodeTexts(record, 2) as EncodedText;
}
