/*
 * Runs DeviceStore against an in-memory platform store whose calls can be failed or held back,
 * then checks the raw platform entries, the values read back and the logged lines. Failures are
 * armed before the store call that is to meet them, so the order of failNext and store calls is
 * part of each scenario. A second DeviceStore over the same platform acts as a restart: the
 * entries carry over, while the cache, the parked writes and the queue start empty. The last group
 * checks describeFailure on its own.
 */
import { describe, expect, it } from "vitest";
import { MemorySecureStore } from "../platform/secureStore/memory";
import { DeviceStore, describeFailure, SecureEntry, StoreKey } from "./deviceStore";

/**
 * The constructor reads nothing, so a failure armed after setup still meets the store's first
 * platform read.
 */
function setup(initial: Record<string, string> = {}) {
  const platform = new MemorySecureStore(initial);
  const lines: string[] = [];
  const store = new DeviceStore(platform, (line) => lines.push(line));
  return { platform, lines, store };
}

/**
 * Parses the raw platform entry instead of asking the store, whose cache may be ahead of it. A
 * missing entry also comes out as {}.
 */
function storedObject(platform: MemorySecureStore): Record<string, string> {
  return JSON.parse(platform.entries.get(SecureEntry.local) ?? "{}");
}

/** A gate that holds platform calls until opened. */
function gate() {
  // The promise executor runs synchronously, so open is assigned before gate returns; the compiler
  // cannot see that, hence the "!".
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

describe("DeviceStore object entry", () => {
  it("keeps both of two writes issued without waiting", async () => {
    const { platform, store } = setup();
    // Each change copies the whole map, so without the queue the second copy could be taken before
    // "a" is in it and then overwrite it.
    await Promise.all([store.write("a", "1"), store.write("b", "2")]);
    expect(storedObject(platform)).toEqual({ a: "1", b: "2" });
  });

  it("stores a text handed with its escaped form exactly like the same plain text", async () => {
    const text = '{"a":"引号\\"和\\\\","n":[1]}';
    const { platform, store } = setup();
    // The slice drops the outer quotes because persist adds its own around the escaped body;
    // leaving them in would make the entry invalid JSON.
    await store.write("encoded", { text, escaped: JSON.stringify(text).slice(1, -1) });
    await store.write("plain", text);
    expect(storedObject(platform)).toEqual({ encoded: text, plain: text });
    // A fresh store has no cache, so this answer has to come from parsing the entry.
    expect(await new DeviceStore(platform, () => undefined).read("encoded")).toBe(text);
  });

  it("drops members that are not strings at load and keeps the rest", async () => {
    const { store } = setup({ [SecureEntry.local]: JSON.stringify({ keep: "x", n: 3, o: { a: 1 } }) });
    expect(await store.read("keep")).toBe("x");
    expect(await store.read("n")).toBeNull();
    expect(await store.read("o")).toBeNull();
  });

  it("writes the platform entry in call order while the platform is slow", async () => {
    const { platform, store } = setup();
    const first = gate();
    // The match is on the serialized entry: {"k":"1"} is held, while {"k":"2"} and the reads pass
    // at once.
    platform.behaviour = (call) =>
      call.op === "write" && call.text?.includes('"1"') ? first.opened : undefined;
    const done: string[] = [];
    const a = store.write("k", "1").then(() => done.push("1"));
    const b = store.write("k", "2").then(() => done.push("2"));
    await new Promise((resolve) => setTimeout(resolve, 5));
    // The second write has not reached the platform while the first is held.
    expect(platform.calls.filter((c) => c.op === "write")).toHaveLength(1);
    // Reads do not wait in the write queue. The cache takes "1" before its platform write
    // finishes, and the change to "2" has not run yet.
    expect(await store.read("k")).toBe("1");
    first.open();
    await Promise.all([a, b]);
    expect(done).toEqual(["1", "2"]);
    expect(storedObject(platform)).toEqual({ k: "2" });
  });

  it("a failed platform write is logged, not thrown, and the new content stays readable", async () => {
    const { platform, store, lines } = setup();
    platform.failNext("write", SecureEntry.local, new TypeError("disk full"));
    await expect(store.write("k", "v")).resolves.toBeUndefined();
    expect(await store.read("k")).toBe("v");
    expect(lines).toEqual(["[store] local state write failed: TypeError: disk full"]);
  });
});

describe("DeviceStore after a failed read", () => {
  const saved = { [StoreKey.plannerState]: '{"state":{}}', [StoreKey.authSession]: '{"user":null}' };

  it("never replaces an entry it could not read, and merges writes made meanwhile once it can", async () => {
    const { platform, store, lines } = setup({ [SecureEntry.local]: JSON.stringify(saved) });
    platform.failNext("read", SecureEntry.local, new Error("keystore busy"));
    expect(await store.read(StoreKey.plannerState)).toBeNull();
    expect(lines).toEqual(["[store] local state read failed: Error: keystore busy"]);
    // The failed read left no cache, so the write reads the entry again; this second failure makes
    // it park its value in memory.
    platform.failNext("read", SecureEntry.local);
    await store.write("notes_seen_build", "41");
    // Nothing was written over the saved record.
    expect(platform.calls.some((c) => c.op === "write")).toBe(false);
    expect(await store.read("notes_seen_build")).toBe("41");
    expect(await store.read(StoreKey.plannerState)).toBe(saved[StoreKey.plannerState]);
    // The successful read above queued a write of the merged map. This write goes behind it in the
    // same queue, so awaiting it covers both.
    await store.write("other", "x");
    expect(storedObject(platform)).toEqual({ ...saved, notes_seen_build: "41", other: "x" });
  });

  it("answers writes made meanwhile from memory while the entry stays unreadable", async () => {
    const { platform, store } = setup({ [SecureEntry.local]: JSON.stringify(saved) });
    platform.failNext("read", SecureEntry.local);
    // Two failures are needed: one for the read inside the write, one for the plain read after it.
    // The third read, inside the write of "k2", succeeds and merges "k" first.
    platform.failNext("read", SecureEntry.local);
    await store.write("k", "v");
    expect(await store.read("k")).toBe("v");
    await store.write("k2", "v2").catch(() => undefined);
    expect(storedObject(platform)).toEqual({ ...saved, k: "v", k2: "v2" });
  });

  it("stores what was written meanwhile as soon as a plain read succeeds", async () => {
    const { platform, store } = setup({ [SecureEntry.local]: JSON.stringify(saved) });
    platform.failNext("read", SecureEntry.local);
    await store.write("k", "v");
    expect(platform.entries.get(SecureEntry.local)).toBe(JSON.stringify(saved));
    expect(await store.read(StoreKey.authSession)).toBe(saved[StoreKey.authSession]);
    // Serves to wait for the queued merge. With no plain token copy to delete, this step does not
    // write the object entry itself, so "k" got there through the merge.
    await store.writeToken("t");
    expect(storedObject(platform)).toEqual({ ...saved, k: "v" });
  });

  it("keeps a write whose own read failed after another read had already loaded the entry", async () => {
    const { platform, store } = setup({ [SecureEntry.local]: JSON.stringify(saved) });
    const firstRead = gate();
    const failingRead = gate();
    let reads = 0;
    platform.behaviour = (call) => {
      if (call.op !== "read") return undefined;
      reads += 1;
      // The first platform read belongs to the plain read, which starts at once; the write starts
      // its own a moment later, from the queue.
      if (reads === 1) return firstRead.opened;
      return failingRead.opened.then(() => {
        throw new Error("keystore busy");
      });
    };
    const read = store.read(StoreKey.authSession);
    const write = store.write("k", "v");
    // Lets the write begin its own read while the cache is still empty; otherwise it would find
    // the loaded entry and the failing read would never happen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    firstRead.open();
    expect(await read).toBe(saved[StoreKey.authSession]);
    // The write's read now fails with the cache already filled. The change must go into that
    // cache: a parked value is merged only when an entry is loaded, which would not happen again.
    failingRead.open();
    await write;
    expect(await store.read("k")).toBe("v");
    platform.behaviour = null;
    await store.write("other", "x");
    expect(storedObject(platform)).toEqual({ ...saved, k: "v", other: "x" });
  });

  it("treats text that is not JSON as empty, logs no stored text, and replaces it on the next write", async () => {
    const secret = "{tok-SECRET-123 records";
    const { platform, store, lines } = setup({ [SecureEntry.local]: secret });
    expect(await store.read("x")).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[store\] local state read failed: SyntaxError: /);
    expect(lines[0]).not.toContain("SECRET");
    // Unlike a failed read, unparsable text counts as read, so an empty map is cached and this
    // write may replace the entry.
    await store.write("x", "1");
    expect(storedObject(platform)).toEqual({ x: "1" });
  });
});

describe("DeviceStore token", () => {
  it("stores the empty token after sign-out and answers it from the cache", async () => {
    const { platform, store } = setup({ [SecureEntry.token]: "old" });
    await store.writeToken("");
    expect(platform.entries.get(SecureEntry.token)).toBe("");
    const reads = platform.calls.length;
    // The cache is compared with null, not tested for truth, so "" counts as a known token and no
    // platform call is made.
    expect(await store.readToken()).toBe("");
    expect(platform.calls.length).toBe(reads);
  });

  it("keeps the token in the object entry while secure writes fail and removes it after one succeeds", async () => {
    const { platform, store, lines } = setup();
    platform.failNext("write", SecureEntry.token, new Error("keystore locked for tok-abcdef"));
    await store.writeToken("tok-abcdef");
    expect(storedObject(platform)[StoreKey.tokenPlain]).toBe("tok-abcdef");
    expect(lines).toEqual(["[store] secure write failed: Error: keystore locked for …"]);
    // Once the secure write succeeds, the plain copy is deleted, leaving an empty object.
    await store.writeToken("tok-2");
    expect(storedObject(platform)).toEqual({});
    expect(platform.entries.get(SecureEntry.token)).toBe("tok-2");
  });

  it.each([
    ["a signed-out token", ""],
    ["a changed token", "tok-new"],
  ])("after a restart %s kept in the plain copy wins over the older secure entry", async (_, newer) => {
    const { platform, store } = setup({ [SecureEntry.token]: "tok-old" });
    platform.failNext("write", SecureEntry.token);
    await store.writeToken(newer);
    const restarted = new DeviceStore(platform, () => undefined);
    // The plain copy is looked up first and wins whenever it is not null. A truth test would skip
    // "" and bring "tok-old" back after a sign-out.
    expect(await restarted.readToken()).toBe(newer);
  });

  it("falls back to the plain copy when the secure read fails", async () => {
    const { store, lines } = setup({
      [SecureEntry.local]: JSON.stringify({ [StoreKey.tokenPlain]: "tok-p" }),
    });
    expect(await store.readToken()).toBe("tok-p");
    expect(lines).toEqual([]);
    const failing = setup({ [SecureEntry.token]: "tok-s" });
    failing.platform.failNext("read", SecureEntry.token, new RangeError("bad padding"));
    expect(await failing.store.readToken()).toBeNull();
    expect(failing.lines).toEqual(["[store] secure read failed: RangeError: bad padding"]);
    // The failed read cached nothing, so this call asks the platform again.
    expect(await failing.store.readToken()).toBe("tok-s");
  });
});

describe("describeFailure", () => {
  // In the last row 300 characters are cut to 200 plus the ellipsis; in the third the 12-character
  // text is long enough to be cut out, as texts under 4 characters are left alone.
  it.each([
    [new TypeError("boom"), [], "TypeError: boom"],
    ["plain text", [], "string: plain text"],
    [new Error("echo secret-token here"), ["secret-token"], "Error: echo … here"],
    [new Error("x".repeat(300)), [], `Error: ${"x".repeat(200)}…`],
  ])("names the type and keeps stored text out of %s", (error, secrets, expected) => {
    expect(describeFailure(error, secrets)).toBe(expected);
  });
});
