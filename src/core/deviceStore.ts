import type { SecureStorePort } from "../platform/secureStore/port";

/** The two entries this app keeps in the platform's secure store. */
export const SecureEntry = {
  token: "planner_token",
  local: "planner_local_state",
} as const;

/** The keys inside the object entry, one per subsystem that keeps something on the device. */
export const StoreKey = {
  plannerState: "planner_state",
  authSession: "auth_session",
  tokenPlain: "planner_token_plain",
  remindersEnabled: "reminders_enabled",
  remindersAlarm: "reminders_alarm",
  reminderRegistry: "reminder_registry",
  notesSeenBuild: "notes_seen_build",
  onboarding: "onboarding_v2",
  reviewDraftPrefix: "review.draft.",
} as const;

export const StoreLog = {
  localRead: "[store] local state read failed: ",
  localWrite: "[store] local state write failed: ",
  secureRead: "[store] secure read failed: ",
  secureWrite: "[store] secure write failed: ",
} as const;

export type StoreLogger = (line: string) => void;

/** The device's texts by key, as the reminder and update services read and write them. */
export interface KeyValueStore {
  read(key: string): PromiseLike<string | null | undefined> | string | null | undefined;
  write(key: string, value: string): PromiseLike<unknown> | unknown;
}

export class StoreUnreadable extends Error {
  constructor() {
    super("the device store cannot be read now");
    this.name = "StoreUnreadable";
  }
}

/**
 * A text together with its body as a JSON string literal (escaped, without the quotes). A
 * writer that has the escaped form already (the planner record, built from cached parts)
 * hands both, so the object entry is not escaped again whole on every save.
 */
export interface EncodedText {
  readonly text: string;
  readonly escaped: string;
}

export function escapeBody(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

/** One member of the object entry; its escaped form is made once, when first needed. */
class Stored {
  constructor(
    readonly text: string,
    private escapedText: string | null = null,
  ) {}
  get escaped(): string {
    this.escapedText ??= escapeBody(this.text);
    return this.escapedText;
  }
}

type LocalMap = Map<string, Stored>;
interface LocalEntries {
  set(key: string, value: Stored): void;
  delete(key: string): boolean;
}
/** A change to the object entry; it answers whether it changed anything. */
type LocalChange = (entries: LocalEntries) => boolean;

/**
 * Everything the app keeps on the device: the token in one entry, every other key in one JSON
 * object of strings. Platform failures are logged and never reach the caller.
 *
 * An object entry that could not be read is not taken for an empty one: it is read again by
 * the next operation, and writes made until then wait in memory and are laid over it once it
 * is read, so a passing read failure cannot wipe the saved record or the session.
 */
export class DeviceStore implements KeyValueStore {
  private tokenCache: string | null = null;
  private localCache: LocalMap | null = null;
  /** Writes made while the object entry could not be read; null marks a removed key. */
  private readonly unread = new Map<string, Stored | null>();
  private tail: Promise<void> = Promise.resolve();
  private localWriteFailed = false;

  constructor(
    private readonly secure: SecureStorePort,
    private readonly log: StoreLogger = (line) => console.warn(line),
  ) {}

  /** The last write of the object entry failed: what the cache holds is not on the device. */
  get unsaved(): boolean {
    return this.localWriteFailed;
  }

  async read(key: string): Promise<string | null> {
    const map = await this.local();
    if (map) return map.get(key)?.text ?? null;
    return this.unread.get(key)?.text ?? null;
  }

  /**
   * Like `read`, but fails with `StoreUnreadable` while the object entry cannot be read, for a
   * caller that must tell "nothing saved" from "saved but out of reach".
   */
  async readStored(key: string): Promise<string | null> {
    const map = await this.local();
    if (!map) throw new StoreUnreadable();
    return map.get(key)?.text ?? null;
  }

  /** Completes when the platform write has finished or failed; never fails for the platform. */
  write(key: string, value: string | EncodedText): Promise<void> {
    const stored = typeof value === "string" ? new Stored(value) : new Stored(value.text, value.escaped);
    return this.serial(() =>
      this.change((map) => {
        map.set(key, stored);
        return true;
      }),
    );
  }

  async readToken(): Promise<string | null> {
    if (this.tokenCache !== null) return this.tokenCache;
    // The plain copy exists only while the last secure write failed, so it is the newer token.
    const plain = await this.read(StoreKey.tokenPlain);
    if (this.tokenCache !== null) return this.tokenCache;
    if (plain !== null) {
      this.tokenCache = plain;
      return plain;
    }
    let secure: string | null = null;
    try {
      secure = await this.secure.read(SecureEntry.token);
    } catch (error) {
      this.log(StoreLog.secureRead + describeFailure(error));
    }
    if (this.tokenCache !== null) return this.tokenCache;
    if (!secure) return null;
    // Without the object entry we cannot know whether a plain copy is newer; ask again later.
    if (this.localCache) this.tokenCache = secure;
    return secure;
  }

  writeToken(token: string): Promise<void> {
    this.tokenCache = token;
    return this.serial(async () => {
      try {
        await this.secure.write(SecureEntry.token, token);
      } catch (error) {
        this.log(StoreLog.secureWrite + describeFailure(error, [token]));
        await this.change((map) => {
          map.set(StoreKey.tokenPlain, new Stored(token));
          return true;
        });
        return;
      }
      await this.change((map) => map.delete(StoreKey.tokenPlain));
    });
  }

  /** Runs store steps one after another in call order; a failed step does not stop the next. */
  private serial(step: () => Promise<void>): Promise<void> {
    const run = this.tail.then(step);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async change(apply: LocalChange): Promise<void> {
    const map = (await this.local()) ?? this.localCache;
    if (map) {
      const copy = new Map(map);
      if (apply(copy)) await this.persist(copy);
      return;
    }
    // Kept until the entry can be read; a removal is kept too, since we cannot see the key.
    apply({
      set: (key, value) => void this.unread.set(key, value),
      delete: (key) => {
        this.unread.set(key, null);
        return true;
      },
    });
  }

  private async persist(map: LocalMap): Promise<void> {
    this.localCache = map;
    // Joined with +, so unchanged members are referenced, not copied.
    let text = "{";
    for (const [key, value] of map) {
      if (text.length > 1) text += ",";
      text += `${JSON.stringify(key)}:"${value.escaped}"`;
    }
    text += "}";
    try {
      await this.secure.write(SecureEntry.local, text);
      this.localWriteFailed = false;
    } catch (error) {
      this.localWriteFailed = true;
      this.log(
        StoreLog.localWrite +
          describeFailure(
            error,
            [...map.values()].map((v) => v.text),
          ),
      );
    }
  }

  /** The object entry, or null while the platform cannot read it. */
  private async local(): Promise<LocalMap | null> {
    if (this.localCache) return this.localCache;
    let text: string | null;
    try {
      text = await this.secure.read(SecureEntry.local);
    } catch (error) {
      this.log(StoreLog.localRead + describeFailure(error));
      // Another read may have loaded the entry meanwhile; what is parked now would never merge.
      return this.localCache;
    }
    // A write that ran meanwhile has set the content already.
    if (this.localCache) return this.localCache;
    const map = this.decode(text);
    const mergeWaiting = this.unread.size > 0;
    for (const [key, value] of this.unread) {
      if (value === null) map.delete(key);
      else map.set(key, value);
    }
    this.unread.clear();
    this.localCache = map;
    if (mergeWaiting) void this.serial(() => this.persist(this.localCache ?? map));
    return map;
  }

  private decode(text: string | null): LocalMap {
    const map: LocalMap = new Map();
    if (!text) return map;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      // The parser's own message quotes the text, which holds the user's records.
      this.log(`${StoreLog.localRead}SyntaxError: the stored object is not valid JSON`);
      return map;
    }
    if (decoded && typeof decoded === "object" && !Array.isArray(decoded)) {
      for (const [key, value] of Object.entries(decoded)) {
        if (typeof value === "string") map.set(key, new Stored(value));
      }
    }
    return map;
  }
}

/**
 * "TypeName: message" of a platform failure, with any text we were storing cut out of the
 * message: a plug-in that echoes its input must not put a token or records into the log.
 */
export function describeFailure(error: unknown, secrets: readonly string[] = []): string {
  const name = error instanceof Error ? error.constructor.name || error.name || "Error" : typeof error;
  let message = error instanceof Error ? error.message : String(error);
  for (const secret of secrets) {
    if (secret.length >= 4) message = message.split(secret).join("…");
  }
  if (message.length > 200) message = `${message.slice(0, 200)}…`;
  return `${name}: ${message}`;
}
