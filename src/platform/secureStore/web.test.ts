/*
 * Runs the IndexedDB-backed store against in-memory tables, so that the raw stored values can be
 * inspected or altered between calls. Each test builds a profile whose two tables are shared by
 * the tabs made from it. A tab is a new store instance with no key cached, so reading through a
 * fresh one shows that the tables alone are enough to recover an entry. Except where a test passes
 * `subtle` itself, encryption is the runtime's own WebCrypto, which must be available globally.
 */
import { describe, expect, it } from "vitest";
import { type EntryTable, IndexedDbSecureStore } from "./web";

/** An object store in memory; `beforeUpdate` runs ahead of each update, to hold or race it. */
class MemoryTable implements EntryTable {
  readonly values = new Map<string, unknown>();
  beforeUpdate: (() => Promise<void>) | null = null;

  async get(key: string): Promise<unknown> {
    return this.values.get(key);
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }
  async update(key: string, change: (present: unknown) => unknown): Promise<void> {
    // Awaited before the present value is looked up, so whatever the hook writes is what `change`
    // sees; if the hook throws, the table stays untouched.
    await this.beforeUpdate?.();
    // Lookup, change and store run with no await between them, which stands in for the single
    // transaction of the real table.
    this.values.set(key, change(this.values.get(key)));
  }
}

/** One browser profile: the entries' database and the keys' database, shared by its tabs. */
function profile() {
  const entries = new MemoryTable();
  const keys = new MemoryTable();
  // Each call gives a separate instance with its own cached key and its own queues per entry; only
  // the tables are common.
  return { entries, keys, tab: () => new IndexedDbSecureStore({ entries, keys }) };
}

const TOKEN = "tok-4f1c9a 令牌";

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound keeps the needle inside the haystack: 5 bytes searched for 3 tries starts 0 to 2. A
  // needle longer than the haystack is never found, an empty one always is.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

function sealed(table: MemoryTable, entry: string): { v: number; iv: Uint8Array; data: ArrayBuffer } {
  // The cast checks nothing, and the result is the very object the table holds, so copy its bytes
  // before changing them.
  return table.values.get(entry) as { v: number; iv: Uint8Array; data: ArrayBuffer };
}

describe("the browser's secure store", () => {
  it("keeps entries sealed under a key that script cannot read out, and reads them back", async () => {
    const p = profile();
    const store = p.tab();
    await store.write("planner_token", TOKEN);
    await store.write("planner_local_state", '{"planner_state":"{}"}');
    const kept = sealed(p.entries, "planner_token");
    expect(typeof kept).toBe("object");
    expect(containsBytes(new Uint8Array(kept.data), new TextEncoder().encode("tok-4f1c9a"))).toBe(false);
    const key = p.keys.values.get("entries") as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    // A fresh tab of the same profile finds the same key.
    const later = p.tab();
    await expect(later.read("planner_token")).resolves.toBe(TOKEN);
    await expect(later.read("planner_local_state")).resolves.toBe('{"planner_state":"{}"}');
    await expect(later.read("never_written")).resolves.toBeNull();
  });

  it("seals the same text differently on every write", async () => {
    const p = profile();
    const store = p.tab();
    await store.write("planner_token", TOKEN);
    const first = new Uint8Array(sealed(p.entries, "planner_token").data);
    await store.write("planner_token", TOKEN);
    const second = new Uint8Array(sealed(p.entries, "planner_token").data);
    // Key, entry and text are equal in both writes; the difference comes from the fresh random IV
    // drawn for each.
    expect(Buffer.from(first).equals(Buffer.from(second))).toBe(false);
  });

  it("reads an entry an older build wrote in the clear, and seals it in place", async () => {
    const p = profile();
    p.entries.values.set("planner_token", TOKEN);
    const store = p.tab();
    await expect(store.read("planner_token")).resolves.toBe(TOKEN);
    // Holds as soon as the read resolves, because the read awaits the sealing before it returns
    // the text.
    expect(typeof p.entries.values.get("planner_token")).toBe("object");
    await expect(p.tab().read("planner_token")).resolves.toBe(TOKEN);
  });

  it("does not seal an old clear text over what another tab wrote while it was being sealed", async () => {
    const p = profile();
    p.entries.values.set("planner_token", "old");
    const other = p.tab();
    // Puts the key in place beforehand, so the write inside the hook needs no key set-up.
    await other.write("warm_up", "x");
    p.entries.beforeUpdate = async () => {
      p.entries.beforeUpdate = null;
      await other.write("planner_token", "new");
    };
    // This read returns the text it fetched first, although the table holds the sealed "new" by
    // then: the update finds something other than "old" and leaves it.
    await expect(p.tab().read("planner_token")).resolves.toBe("old");
    await expect(p.tab().read("planner_token")).resolves.toBe("new");
  });

  it("still returns a clear entry when sealing it fails, and seals it on a later read", async () => {
    const p = profile();
    p.entries.values.set("planner_token", TOKEN);
    p.entries.beforeUpdate = async () => {
      p.entries.beforeUpdate = null;
      throw new Error("quota exceeded");
    };
    const store = p.tab();
    await expect(store.read("planner_token")).resolves.toBe(TOKEN);
    expect(p.entries.values.get("planner_token")).toBe(TOKEN);
    await expect(store.read("planner_token")).resolves.toBe(TOKEN);
    expect(typeof p.entries.values.get("planner_token")).toBe("object");
  });

  it.each([
    [
      "a sealed entry whose bytes were changed",
      (p: ReturnType<typeof profile>) => {
        const entry = sealed(p.entries, "planner_token");
        const bytes = new Uint8Array(entry.data.slice(0));
        // Flipping one bit is enough for AES-GCM's authentication to fail the decryption.
        bytes[0] = (bytes[0] ?? 0) ^ 1;
        p.entries.values.set("planner_token", { ...entry, data: bytes.buffer });
      },
    ],
    [
      "a sealed entry moved over from another entry",
      (p: ReturnType<typeof profile>) =>
        p.entries.values.set("planner_token", p.entries.values.get("planner_local_state")),
    ],
    ["a sealed entry whose key is gone", (p: ReturnType<typeof profile>) => p.keys.values.clear()],
    ["a value of another kind", (p: ReturnType<typeof profile>) => p.entries.values.set("planner_token", 42)],
  ])("fails the read of %s rather than reading it as empty", async (_, spoil) => {
    const p = profile();
    const writer = p.tab();
    await writer.write("planner_token", TOKEN);
    await writer.write("planner_local_state", "{}");
    spoil(p);
    // The fresh tab matters for the lost key: `writer` still has it cached, while a new tab
    // generates another one that cannot open the entry. The moved entry fails because its name is
    // authenticated with the data.
    await expect(p.tab().read("planner_token")).rejects.toThrow();
  });

  it("lets two tabs that start at once settle on one key, so neither loses what the other wrote", async () => {
    const p = profile();
    const [a, b] = [p.tab(), p.tab()];
    // Both tabs may find no key and generate one each; the first one stored wins, and both re-read
    // it before encrypting.
    await Promise.all([a.write("planner_token", TOKEN), b.write("planner_local_state", "{}")]);
    const reader = p.tab();
    await expect(reader.read("planner_token")).resolves.toBe(TOKEN);
    await expect(reader.read("planner_local_state")).resolves.toBe("{}");
  });

  it("lands writes in the order they were made", async () => {
    const p = profile();
    const store = p.tab();
    const texts = Array.from({ length: 20 }, (_, i) => `v${i}`);
    // All twenty writes start without waiting for each other, so only the store's queue for the
    // entry ensures that "v19" lands last.
    await Promise.all(texts.map((t) => store.write("planner_local_state", t)));
    await expect(p.tab().read("planner_local_state")).resolves.toBe("v19");
  });

  it("keeps entries in the clear where the page has no WebCrypto, and refuses to pass off a sealed one", async () => {
    const p = profile();
    await p.tab().write("planner_local_state", "{}");
    // `null` turns encryption off, whereas leaving `subtle` out would fall back to the global
    // WebCrypto.
    const plain = new IndexedDbSecureStore({ entries: p.entries, keys: p.keys, subtle: null });
    await expect(plain.read("planner_local_state")).rejects.toThrow();
    await plain.write("planner_token", TOKEN);
    expect(p.entries.values.get("planner_token")).toBe(TOKEN);
    await expect(plain.read("planner_token")).resolves.toBe(TOKEN);
  });
});
