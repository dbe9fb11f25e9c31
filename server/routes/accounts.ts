import { randomBytes, randomInt, scrypt, timingSafeEqual } from "node:crypto";
import type { AccountRecords } from "../accountRecords";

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
  /** The account's own planning state, chat and bindings (`AccountRecords`). */
  records: AccountRecords;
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

  constructor(
    private readonly makeRecords: () => AccountRecords,
    private readonly now: () => number = Date.now,
    /** The zone a new account's user record names: the planner's zone of a new account. */
    private readonly zone = "UTC",
  ) {}

  find(username: string): Account | undefined {
    return this.users.get(username.toLowerCase());
  }

  /**
   * Makes a new account, or null when the name is taken. The name is claimed and the role
   * decided before the hash is awaited, so parallel registrations of one name give one
   * account and only the very first account owns the server.
   */
  async create(username: string, password: string, displayName: string): Promise<Account | null> {
    const key = username.toLowerCase();
    if (this.users.has(key)) return null;
    const account = this.blankAccount(username, displayName || username);
    if (this.onboardNewAccounts) account.onboarding = freshOnboarding(this.now());
    this.users.set(key, account);
    try {
      account.hash = await hashPassword(password, account.salt);
    } catch (error) {
      if (this.users.get(key) === account) this.users.delete(key);
      throw error;
    }
    return account;
  }

  /** An account no password opens yet: the random hash matches no text. */
  private blankAccount(username: string, displayName: string): Account {
    return {
      id: `u-${randomBytes(6).toString("hex")}`,
      username,
      displayName,
      // The first account owns the server.
      role: this.users.size === 0 ? "admin" : "member",
      salt: randomBytes(16),
      hash: randomBytes(KEY_LENGTH),
      timezone: this.zone,
      onboarding: null,
      records: this.makeRecords(),
    };
  }

  /** Every account, oldest first. */
  all(): Account[] {
    return [...this.users.values()];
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
      account = this.blankAccount(username, username);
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
    const account = entry && this.byId(entry.accountId);
    return token && entry && account ? { token, entry, account } : null;
  }

  byId(id: string): Account | undefined {
    for (const account of this.users.values()) if (account.id === id) return account;
    return undefined;
  }

  /** The signed-in user's record, as the snapshot and the sign-in answers carry it. */
  userRecord(account: Account): Record<string, unknown> {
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

  revoke(token: string): void {
    this.tokens.delete(token);
  }

  /** Every token stops working: the next request of every client gets 401. */
  revokeAll(): void {
    this.tokens.clear();
  }

  /** Gives every device signed in to the account the role, as if it ran on the computer itself. */
  setDeviceRole(account: Account, role: DeviceEntry["role"]): void {
    for (const entry of this.tokens.values()) if (entry.accountId === account.id) entry.device.role = role;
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
    return this.byId(entry.accountId) ?? null;
  }

  reset(): void {
    this.users.clear();
    this.tokens.clear();
    this.codes.clear();
    this.registrationOpen = true;
    this.onboardNewAccounts = true;
  }
}
