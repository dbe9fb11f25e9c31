import { createStore, get, set, update } from "idb-keyval";
import type { SecureStorePort } from "./port";

/** One IndexedDB object store as the secure store uses it. */
export interface EntryTable {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  /** Reads and writes one entry in a single transaction: `change` sees the value present then. */
  update(key: string, change: (present: unknown) => unknown): Promise<void>;
}

export function indexedDbTable(databaseName: string, storeName: string): EntryTable {
  const idb = createStore(databaseName, storeName);
  return {
    get: (key) => get(key, idb),
    set: (key, value) => set(key, value, idb),
    update: (key, change) => update(key, change, idb),
  };
}

/** An entry as it is kept: AES-GCM over the text, with the entry's name as associated data. */
interface SealedEntry {
  v: 1;
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_ENTRY = "entries";

export interface IndexedDbSecureStoreOptions {
  entries?: EntryTable;
  /** Where the key is kept: a separate database, so the entries' store never holds it. */
  keys?: EntryTable;
  /** Absent on pages served over plain http, where the browser offers no WebCrypto. */
  subtle?: SubtleCrypto | null;
}

/**
 * The browser's store: IndexedDB, each entry encrypted under one AES-GCM key that the browser
 * created non-extractable and keeps in IndexedDB itself, so the key's bytes never reach script.
 * Entries written in the clear by older builds are still read, and sealed when read.
 */
export class IndexedDbSecureStore implements SecureStorePort {
  private readonly entries: EntryTable;
  private readonly keys: EntryTable;
  private readonly subtle: SubtleCrypto | null;
  private key: Promise<CryptoKey> | null = null;
  /** Calls on one entry run one after another, so a later write never lands before an earlier one. */
  private readonly tails = new Map<string, Promise<unknown>>();

  constructor(options: IndexedDbSecureStoreOptions = {}) {
    this.entries = options.entries ?? indexedDbTable("kelora", "secure");
    this.keys = options.keys ?? indexedDbTable("kelora-keys", "keys");
    this.subtle = options.subtle === undefined ? (globalThis.crypto?.subtle ?? null) : options.subtle;
  }

  read(entry: string): Promise<string | null> {
    return this.serial(entry, async () => {
      // The key is fetched alongside the entry: at start-up both are on the way to the first paint.
      const key = this.subtle ? this.entryKey(this.subtle) : null;
      key?.catch(() => {});
      const value = await this.entries.get(entry);
      if (value === undefined || value === null) return null;
      if (typeof value === "string") {
        await this.sealInPlace(entry, value);
        return value;
      }
      if (!isSealed(value)) throw new TypeError("stored entry is neither text nor sealed");
      if (!this.subtle)
        throw new TypeError("stored entry is sealed, and this page has no WebCrypto to open it");
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: value.iv as BufferSource, additionalData: utf8(entry) },
        await (key ?? this.entryKey(this.subtle)),
        value.data,
      );
      return new TextDecoder("utf-8", { fatal: true }).decode(plain);
    });
  }

  write(entry: string, text: string): Promise<void> {
    return this.serial(entry, async () => {
      await this.entries.set(entry, this.subtle ? await this.seal(this.subtle, entry, text) : text);
    });
  }

  /** Rewrites a clear entry sealed, unless another tab wrote the entry meanwhile. */
  private async sealInPlace(entry: string, text: string): Promise<void> {
    if (!this.subtle) return;
    try {
      const sealed = await this.seal(this.subtle, entry, text);
      await this.entries.update(entry, (present) => (present === text ? sealed : present));
    } catch {
      // The text was read; sealing it is tried again on the next read.
    }
  }

  private async seal(subtle: SubtleCrypto, entry: string, text: string): Promise<SealedEntry> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: utf8(entry) },
      await this.entryKey(subtle),
      utf8(text),
    );
    return { v: 1, iv, data };
  }

  private entryKey(subtle: SubtleCrypto): Promise<CryptoKey> {
    this.key ??= this.loadKey(subtle).catch((error: unknown) => {
      this.key = null;
      throw error;
    });
    return this.key;
  }

  private async loadKey(subtle: SubtleCrypto): Promise<CryptoKey> {
    const held = await this.keys.get(KEY_ENTRY);
    if (isCryptoKey(held)) return held;
    const fresh = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    // Another tab may have made its key meanwhile: the first one kept is the one every tab uses.
    await this.keys.update(KEY_ENTRY, (present) => (isCryptoKey(present) ? present : fresh));
    const kept = await this.keys.get(KEY_ENTRY);
    if (!isCryptoKey(kept)) throw new TypeError("the entries' key was not kept");
    return kept;
  }

  private serial<T>(entry: string, run: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(entry) ?? Promise.resolve()).then(run, run);
    const tail = result.catch(() => {});
    this.tails.set(entry, tail);
    void tail.then(() => {
      if (this.tails.get(entry) === tail) this.tails.delete(entry);
    });
    return result;
  }
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== "undefined" && value instanceof CryptoKey;
}

function isSealed(value: unknown): value is SealedEntry {
  if (value === null || typeof value !== "object") return false;
  const entry = value as Partial<SealedEntry>;
  return entry.v === 1 && entry.iv instanceof Uint8Array && entry.data instanceof ArrayBuffer;
}
