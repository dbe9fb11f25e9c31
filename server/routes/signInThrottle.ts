/** Failures that cost nothing: a mistyped password or two. */
const FREE_FAILURES = 3;
const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 5 * 60 * 1000;
/** Kept per name and per address; the oldest are forgotten past this many. */
const MAX_ENTRIES = 10_000;

interface Failures {
  count: number;
  /** No attempt is checked before this time. */
  until: number;
}

/**
 * Failed sign-ins slow down the next attempt, per account name and per address: after a few
 * free failures each one doubles the wait (1 s, 2 s, 4 s … up to 5 minutes). A success
 * clears both. In memory only, like everything the stand-in keeps.
 */
export class SignInThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(private readonly now: () => number = Date.now) {}

  static keys(username: string, address: string): string[] {
    return [`name:${username.trim().toLowerCase()}`, `address:${address}`];
  }

  /** How long an attempt under these keys must still wait, in milliseconds; 0 when it may go on. */
  waitMs(keys: string[]): number {
    const now = this.now();
    let wait = 0;
    for (const key of keys) wait = Math.max(wait, (this.failures.get(key)?.until ?? 0) - now);
    return wait;
  }

  failed(keys: string[]): void {
    const now = this.now();
    for (const key of keys) {
      const count = (this.failures.get(key)?.count ?? 0) + 1;
      const extra = count - FREE_FAILURES;
      const delay = extra <= 0 ? 0 : Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** (extra - 1));
      this.failures.delete(key);
      this.failures.set(key, { count, until: now + delay });
    }
    while (this.failures.size > MAX_ENTRIES) {
      const oldest = this.failures.keys().next().value;
      if (oldest === undefined) break;
      this.failures.delete(oldest);
    }
  }

  succeeded(keys: string[]): void {
    for (const key of keys) this.failures.delete(key);
  }

  reset(): void {
    this.failures.clear();
  }
}

export function tooManyAttempts(waitMs: number): { message: string; code: string } {
  return {
    message: `登录失败的次数太多，请 ${Math.ceil(waitMs / 1000)} 秒后再试。`,
    code: "TOO_MANY_ATTEMPTS",
  };
}
