/**
 * Fault injection for tests and development: the next N requests to a path can be made to
 * answer with a chosen status and body, a body that is not JSON, a delay, or a dropped
 * connection. Everything received is logged so a test can read what the app sent, with its
 * passwords, tokens, keys and codes blanked out (`withoutSecrets`).
 */
export type Fault =
  | { kind: "status"; status: number; body?: unknown }
  | { kind: "raw"; status: number; text: string; contentType?: string }
  | { kind: "delay"; ms: number }
  | { kind: "drop" };

export interface FaultRule {
  /** Exact path ("/api/v1/snapshot") or a prefix ending in "*" ("/api/v1/assistant/*"). */
  path: string;
  method?: string;
  /** How many matching requests the rule answers; `Infinity` keeps it until cleared. */
  remaining: number;
  fault: Fault;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: string;
  at: string;
}

export class ControlPanel {
  private rules: FaultRule[] = [];
  private log: ReceivedRequest[] = [];
  private readonly onClear: Array<() => void> = [];

  addRule(rule: Omit<FaultRule, "remaining"> & { times?: number | null }): void {
    const times = rule.times == null ? Number.POSITIVE_INFINITY : rule.times;
    this.rules.push({
      path: rule.path,
      method: rule.method?.toUpperCase(),
      remaining: times,
      fault: rule.fault,
    });
  }

  /** Clearing the rules also clears what routes script beyond them, such as the offered app package. */
  clearRules(): void {
    this.rules = [];
    for (const reset of this.onClear) reset();
  }

  onClearRules(reset: () => void): void {
    this.onClear.push(reset);
  }

  /** Takes one use of the first rule that matches, or none. */
  take(method: string, path: string): Fault | null {
    const index = this.rules.findIndex((r) => matches(r, method, path));
    if (index < 0) return null;
    const rule = this.rules[index] as FaultRule;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.rules.splice(index, 1);
    return rule.fault;
  }

  record(request: ReceivedRequest): void {
    this.log.push(withoutSecrets(request));
    if (this.log.length > 5000) this.log.splice(0, this.log.length - 5000);
  }

  received(path?: string): ReceivedRequest[] {
    return path ? this.log.filter((r) => r.path === path) : [...this.log];
  }

  clearLog(): void {
    this.log = [];
  }

  pendingRules(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }
}

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method && rule.method !== method.toUpperCase()) return false;
  if (rule.path.endsWith("*")) return path.startsWith(rule.path.slice(0, -1));
  return rule.path === path;
}

export const HIDDEN = "[hidden]";
/** Names of headers, query parameters and JSON members whose value is a credential. */
const SECRET_NAME = /pass|token|secret|api_?key|^code$|^authorization$|cookie/i;
/** The log keeps the start of a body only: enough to see what was sent. */
const MAX_LOGGED_BODY = 64 * 1024;

function hideMembers(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(hideMembers);
  if (!value || typeof value !== "object") return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, member]) => [key, SECRET_NAME.test(key) ? HIDDEN : hideMembers(member)]),
  );
}

/** The request as the log keeps it: no credential in its headers, query or JSON body. */
export function withoutSecrets(request: ReceivedRequest): ReceivedRequest {
  const headers = Object.fromEntries(
    Object.entries(request.headers).map(([name, value]) => [name, SECRET_NAME.test(name) ? HIDDEN : value]),
  );
  const params = new URLSearchParams(request.query);
  for (const name of [...params.keys()]) if (SECRET_NAME.test(name)) params.set(name, HIDDEN);
  const query = params.size > 0 ? `?${params}` : "";
  let body = request.body;
  if (body) {
    try {
      body = JSON.stringify(hideMembers(JSON.parse(body)));
    } catch {
      // Not JSON (an uploaded file): only its size says anything a test needs.
      body = `[${Buffer.byteLength(body)} bytes]`;
    }
  }
  if (body.length > MAX_LOGGED_BODY) body = `${body.slice(0, MAX_LOGGED_BODY)}…`;
  return { ...request, headers, query, body: Buffer.from(body).toString() };
}
