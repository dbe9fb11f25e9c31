/*
 * Keeps one sign-in (server address, bearer token, user and device) in memory and mirrors it to
 * the device store, the token in its own entry and the rest as one JSON record. Signing in,
 * `adopt` and `clear` change the fields first and then write the token followed by the record,
 * while `restore` reads the record before the token. Server requests go through the private
 * `send`, which reports refusals and unreachable servers as `ApiFailure`. Its status decides what
 * follows: in `currentUser` a 401 empties the session, and other failures leave it as it was.
 */
import { ApiFailure } from "../apiFailure";
import { type FetchLike, sendJson } from "../client";
import { StoreKey } from "../deviceStore";
import type { DeviceRecord, JsonMap, UserRecord } from "../records";
import { describeError } from "../requests/http";
import type { PlannerSession, SessionFactory } from "../session";
import { systemTimers, type Timers } from "../timers";
import { normalizeBaseUrl } from "./addressRules";

/** What the session keeps on the device: a few string keys and the bearer token. */
export interface SessionStore {
  read(key: string): Promise<string | null | undefined>;
  write(key: string, value: string): Promise<void>;
  readToken(): Promise<string | null | undefined>;
  writeToken(token: string): Promise<void>;
}

/** The result of checking a saved token with the server. */
export enum SessionStatus {
  valid = "valid",
  expired = "expired",
  offline = "offline",
}

/** The text form other parts log: "SessionStatus.valid". */
export function sessionStatusText(status: SessionStatus): string {
  return `SessionStatus.${status}`;
}

/** The JSON kept under "auth_session". */
export interface SessionRecord {
  base_url: string;
  user?: UserRecord;
  device?: DeviceRecord;
}

/** How this app names itself when it signs in or registers. */
export const ClientIdentity = { name: "Kelora客户端", platform: "android" } as const;

const ATTEMPTS = 2;
const ATTEMPT_MS = 10_000;

export interface AuthSessionOptions {
  store: SessionStore;
  fetch: FetchLike;
  timers?: Timers;
  /** The address before any session names one: the app's default server. */
  baseUrl: string;
  log?: (line: string) => void;
}

/** Who is signed in, where, and with which token; kept in the device store. */
export class AuthSession implements PlannerSession {
  readonly store: SessionStore;
  readonly fetch: FetchLike;
  readonly timers: Timers;
  baseUrl: string;
  /**
   * The empty string means signed out, in memory and in the store alike; `authenticated` tests for
   * exactly that.
   */
  token = "";
  user: UserRecord | null = null;
  device: DeviceRecord | null = null;
  restored = false;
  readonly log: (line: string) => void;

  constructor(options: AuthSessionOptions) {
    this.store = options.store;
    this.fetch = options.fetch;
    this.timers = options.timers ?? systemTimers;
    this.baseUrl = options.baseUrl;
    this.log = options.log ?? ((line) => console.debug(line));
  }

  get authenticated(): boolean {
    return this.token !== "";
  }

  static normalizeBaseUrl(address: string): string {
    return normalizeBaseUrl(address);
  }

  /**
   * Loads the saved record, then the token. A token without a readable record is not taken:
   * nothing would say which server it belongs to.
   */
  async restore(): Promise<void> {
    const raw = await this.store.read(StoreKey.authSession);
    if (raw != null) this.takeRecord(raw);
    // On a fresh session `restored` is still false when the record was absent or refused, so the
    // stored token is not even read.
    this.token = this.restored ? ((await this.store.readToken()) ?? "") : "";
  }

  private takeRecord(raw: string): void {
    let record: unknown;
    try {
      record = JSON.parse(raw);
    } catch {
      return;
    }
    if (!isObject(record)) return;
    const baseUrl = record.base_url;
    if (typeof baseUrl === "string") {
      // A blank or absent address keeps the current one and reading goes on; a value of another
      // type, such as a number, ends it.
      if (baseUrl.trim() !== "") this.baseUrl = normalizeBaseUrl(baseUrl);
    } else if (baseUrl != null) return;
    if (!isObjectOrAbsent(record.user)) return;
    this.user = (record.user as UserRecord | undefined) ?? null;
    if (!isObjectOrAbsent(record.device)) return;
    this.device = (record.device as DeviceRecord | undefined) ?? null;
    this.restored = true;
  }

  /**
   * Only a 401 counts as expired, and by then `currentUser` has already cleared the session. A
   * 500, status 0 or a failing store write gives offline, which keeps the token for a later try.
   */
  async verify(): Promise<SessionStatus> {
    if (!this.authenticated) return SessionStatus.expired;
    try {
      await this.currentUser();
      return SessionStatus.valid;
    } catch (error) {
      return error instanceof ApiFailure && error.status === 401
        ? SessionStatus.expired
        : SessionStatus.offline;
    }
  }

  async currentUser(): Promise<UserRecord | null> {
    if (!this.authenticated) return null;
    let answer: Record<string, unknown>;
    try {
      answer = await this.send(this.baseUrl, "GET", "/api/v1/me");
    } catch (error) {
      if (error instanceof ApiFailure && error.status === 401) await this.clear();
      throw error;
    }
    // An answer without a user object leaves the user already held in place.
    if (isObject(answer.user)) this.user = answer.user as UserRecord;
    if (isObject(answer.device)) this.device = answer.device as DeviceRecord;
    await this.persist();
    return this.user;
  }

  login(address: string, username: string, password: string): Promise<void> {
    return this.signIn(address, "/api/v1/auth/login", { username, password });
  }

  register(address: string, username: string, password: string, displayName: string): Promise<void> {
    return this.signIn(address, "/api/v1/auth/register", { username, password, display_name: displayName });
  }

  /**
   * Nothing in the session changes until the server has answered, so a refused login leaves the
   * current account signed in.
   */
  private async signIn(address: string, path: string, fields: JsonMap): Promise<void> {
    const base = normalizeBaseUrl(address);
    // A token held for another account or server never goes out with new credentials.
    const answer = await this.send(base, "POST", path, { ...fields, device: { ...ClientIdentity } }, false);
    await this.adoptCredentials(base, answer);
  }

  private async adoptCredentials(address: string, answer: Record<string, unknown>): Promise<void> {
    const token = answer.token;
    if (typeof token !== "string" || token === "") throw new ApiFailure("服务器没有返回登录令牌", 500);
    // These assignments run without an await between them, so no other code can see the new
    // address paired with the old token.
    this.baseUrl = address;
    this.token = token;
    this.user = isObject(answer.user) ? (answer.user as UserRecord) : null;
    this.device = isObject(answer.device) ? (answer.device as DeviceRecord) : null;
    this.restored = true;
    this.log("[auth] credentials adopted, writing token");
    await this.store.writeToken(token);
    this.log("[auth] token stored, persisting session");
    await this.persist();
  }

  async persist(): Promise<void> {
    const record: SessionRecord = { base_url: this.baseUrl };
    if (this.user) record.user = this.user;
    if (this.device) record.device = this.device;
    await this.store.write(StoreKey.authSession, JSON.stringify(record));
  }

  /**
   * Empties memory before the first await but keeps `baseUrl`, so the stored record still names
   * the server for the next sign-in.
   */
  async clear(): Promise<void> {
    this.token = "";
    this.user = null;
    this.device = null;
    await this.store.writeToken("");
    await this.persist();
  }

  async logout(): Promise<void> {
    if (this.authenticated) {
      try {
        // Has to come before `clear`, because `send` takes the bearer token from the field that
        // `clear` empties. With an unreachable server the local sign-out waits for both attempts.
        await this.send(this.baseUrl, "POST", "/api/v1/auth/logout", {});
      } catch {
        // Signing out locally must work without the server.
      }
    }
    await this.clear();
  }

  async changeServer(address: string): Promise<void> {
    // Unlike `signIn`, this stores the address as given, so normalizing it is up to the caller.
    this.baseUrl = address;
    await this.clear();
  }

  async adopt(address: string, token: string): Promise<void> {
    this.baseUrl = address;
    this.token = token;
    this.restored = true;
    await this.store.writeToken(token);
    await this.persist();
  }

  /** Two attempts of ten seconds each; an unreachable server gives status 0. */
  private async send(
    base: string,
    method: "GET" | "POST",
    path: string,
    body?: JsonMap,
    withToken = true,
  ): Promise<Record<string, unknown>> {
    const url = base + path;
    const token = withToken && this.token !== "" ? this.token : null;
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      let answer: Awaited<ReturnType<typeof sendJson>>;
      try {
        answer = await sendJson(this.fetch, this.timers, { url, method, token, body, timeoutMs: ATTEMPT_MS });
      } catch (error) {
        this.log(`[auth] ${method} ${url} failed (attempt ${attempt}): ${describeError(error)}`);
        // Only a rejected `sendJson` leads to another attempt; an answer of any status, 500
        // included, ends the loop.
        continue;
      }
      const { status, body: object } = answer;
      // The failure keeps the server's status, so a 401 without a usable body still ends the
      // session in `currentUser`.
      if (!object) throw new ApiFailure("服务器返回了无效响应。", status);
      if (status < 400) return object;
      throw new ApiFailure(
        typeof object.message === "string" ? object.message : "操作未完成，请检查输入或连接。",
        status,
        typeof object.code === "string" ? object.code : null,
      );
    }
    throw new ApiFailure("连不上服务器，请检查地址和网络。", 0);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function isObjectOrAbsent(value: unknown): boolean {
  return value == null || isObject(value);
}

/** The controller's session factory for start-up: `createSession: authSessionFactory(url)`. */
export function authSessionFactory(baseUrl: string, log?: (line: string) => void): SessionFactory {
  // Standing after the spread, `baseUrl` and `log` win over entries of the same name in the
  // context.
  return (context) => new AuthSession({ ...context, baseUrl, log });
}
