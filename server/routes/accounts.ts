import { randomBytes, randomInt, scrypt, timingSafeEqual } from "node:crypto";
import type { MiddlewareHandler } from "hono";

/**
 * The stand-in server's accounts: users with scrypt password hashes, bearer tokens bound to
 * a device, and one-time pairing codes. Everything lives in memory.
 */
export interface Account {
  id: string;
  username: string;
  displayName: string;
  role: "admin" | "member";
  salt: Buffer;
  hash: Buffer;
  /** The zone the user record names; the planner's own zone is in its settings. */
  timezone: string;
  onboarding: Record<string, unknown> | null;
}

export interface DeviceEntry {
  id: string;
  name: string;
  platform: string;
  role: "phone" | "desktop";
}

export interface TokenEntry {
  accountId: string;
  device: DeviceEntry;
}

interface PairingCode {
  accountId: string;
  expiresAt: number;
}

const KEY_LENGTH = 32;
const DEFAULT_TIMEZONE = "Asia/Shanghai";

/** The progress of an account that has seen nothing yet. */
function freshOnboarding(now: number): Record<string, unknown> {
  return {
    version: 2,
    step: 0,
    done: [],
    skipped: [],
    assistant_style: "auto",
    updated_at: new Date(now).toISOString(),
  };
}
export const PAIRING_LIFETIME_MS = 5 * 60 * 1000;
/** No 0/O or 1/I: the code is read off one screen and typed on another. */
const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize("NFC"), salt, KEY_LENGTH, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

export class Accounts {
  private readonly users = new Map<string, Account>();
  private readonly tokens = new Map<string, TokenEntry>();
  private readonly codes = new Map<string, PairingCode>();
  registrationOpen = true;
  /** A newly registered account starts the first-run setup and the coach tutorial. */
  onboardNewAccounts = true;

  constructor(private readonly now: () => number = Date.now) {}

  find(username: string): Account | undefined {
    return this.users.get(username.toLowerCase());
  }

  async create(username: string, password: string, displayName: string): Promise<Account> {
    const salt = randomBytes(16);
    const account: Account = {
      id: `u-${randomBytes(6).toString("hex")}`,
      username,
      displayName: displayName || username,
      // The first account owns the server.
      role: this.users.size === 0 ? "admin" : "member",
      salt,
      hash: await hashPassword(password, salt),
      timezone: DEFAULT_TIMEZONE,
      onboarding: this.onboardNewAccounts ? freshOnboarding(this.now()) : null,
    };
    this.users.set(username.toLowerCase(), account);
    return account;
  }

  async check(username: string, password: string): Promise<Account | null> {
    const account = this.find(username);
    // Hash even for an unknown name, so the answer time does not tell which names exist.
    const salt = account?.salt ?? randomBytes(16);
    const hash = await hashPassword(password, salt);
    return account && timingSafeEqual(hash, account.hash) ? account : null;
  }

  issue(account: Account, device: Omit<DeviceEntry, "id">): string {
    const token = randomBytes(32).toString("base64url");
    this.tokens.set(token, {
      accountId: account.id,
      device: { id: `d-${randomBytes(6).toString("hex")}`, ...device },
    });
    return token;
  }

  /** For tests in this process: makes `token` a valid token of a test account. */
  admit(token: string, username = "tester"): void {
    let account = this.find(username);
    if (!account) {
      account = {
        id: `u-${randomBytes(6).toString("hex")}`,
        username,
        displayName: username,
        role: this.users.size === 0 ? "admin" : "member",
        // No password opens this account: the salt and hash match no text.
        salt: randomBytes(16),
        hash: randomBytes(KEY_LENGTH),
        timezone: DEFAULT_TIMEZONE,
        onboarding: null,
      };
      this.users.set(username.toLowerCase(), account);
    }
    this.tokens.set(token, {
      accountId: account.id,
      device: { id: "d-test", name: "test", platform: "node", role: "phone" },
    });
  }

  /** The token of an "Authorization: Bearer …" header, when it is one we issued. */
  bearer(header: string | undefined): { token: string; entry: TokenEntry; account: Account } | null {
    const match = /^Bearer (.+)$/.exec(header ?? "");
    const token = match?.[1];
    const entry = token ? this.tokens.get(token) : undefined;
    const account = entry && [...this.users.values()].find((a) => a.id === entry.accountId);
    return token && entry && account ? { token, entry, account } : null;
  }

  /** The signed-in user's and device's records, as the snapshot carries them. */
  identity(header: string | undefined): { user?: Record<string, unknown>; device?: DeviceEntry } {
    const signedIn = this.bearer(header);
    return signedIn ? { user: userRecord(signedIn.account), device: signedIn.entry.device } : {};
  }

  revoke(token: string): void {
    this.tokens.delete(token);
  }

  /** Every token stops working: the next request of every client gets 401. */
  revokeAll(): void {
    this.tokens.clear();
  }

  pairingCode(account: Account): { code: string; expiresAt: number } {
    let code = "";
    for (let i = 0; i < 8; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    const expiresAt = this.now() + PAIRING_LIFETIME_MS;
    this.codes.set(code, { accountId: account.id, expiresAt });
    return { code, expiresAt };
  }

  /** Takes a pairing code once; an unknown, used or expired code gives null. */
  redeem(code: string): Account | null {
    const entry = this.codes.get(code);
    this.codes.delete(code);
    if (!entry || entry.expiresAt <= this.now()) return null;
    return [...this.users.values()].find((a) => a.id === entry.accountId) ?? null;
  }

  reset(): void {
    this.users.clear();
    this.tokens.clear();
    this.codes.clear();
    this.registrationOpen = true;
    this.onboardNewAccounts = true;
  }
}

export const UNAUTHORIZED = { message: "登录已过期，请重新登录。", code: "UNAUTHORIZED" };

/** Answers 401 unless the request carries a token we issued. */
export function requireToken(accounts: Accounts): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === "OPTIONS") return next();
    if (!accounts.bearer(c.req.header("Authorization"))) return c.json(UNAUTHORIZED, 401);
    return next();
  };
}

export function userRecord(account: Account): Record<string, unknown> {
  const user: Record<string, unknown> = {
    id: account.id,
    username: account.username,
    display_name: account.displayName,
    role: account.role,
    timezone: account.timezone,
  };
  if (account.onboarding) user.onboarding = account.onboarding;
  return user;
}
