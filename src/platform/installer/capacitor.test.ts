/*
 * Runs the Android adapter, and at the end the update service on top of it, against an in-memory
 * plugin. Tests script that plugin by method name through `answers` and `refusals`, drive
 * `platform`, and then look at `calls`, `files` and `installs`. Plugin and platform are made anew
 * before each test, so no script or file carries over to the next one.
 */
import { createHash } from "node:crypto";
import { CapacitorException, ExceptionCode } from "@capacitor/core";
import { beforeEach, describe, expect, it } from "vitest";
import { ChangeNotifier } from "../../core/notifier";
import type { UpdateHost, UpdateHostState } from "../../updates/host";
import { UPDATE_TEXT, UpdateService } from "../../updates/updateService";
import {
  APPEND_CHUNK_BYTES,
  CapacitorUpdatePlatform,
  INSTALLER_TEXT,
  type TimerUpdatesPlugin,
} from "./capacitor";

const KIB = 1024;
const DIR = "/data/user/0/app.kelora/files/updates";

type Call = { method: string; options?: Record<string, unknown> };

/** The native side as the contract describes it: files in a map, appends decoded independently. */
class FakePlugin implements TimerUpdatesPlugin {
  readonly files = new Map<string, Buffer>();
  readonly calls: Call[] = [];
  readonly installs: string[] = [];
  allowed = true;
  /** Answers and refusals to give instead of the normal behaviour, by method name. */
  readonly answers = new Map<string, unknown>();
  readonly refusals = new Map<string, unknown>();

  /**
   * The call is recorded first, so a refused one still shows up in `calls`. A refusal wins over a
   * scripted answer, and `has` is asked rather than the value, so that `undefined` can itself be a
   * scripted answer.
   */
  private async answer<T>(method: string, options: Record<string, unknown> | undefined, normal: () => T) {
    this.calls.push({ method, options });
    if (this.refusals.has(method)) throw this.refusals.get(method);
    if (this.answers.has(method)) return this.answers.get(method) as T;
    return normal();
  }
  /**
   * A missing file throws instead of reading as empty, so an append without `truncate` fails
   * unless an earlier append has created the file.
   */
  private file(path: string): Buffer {
    const bytes = this.files.get(path);
    if (!bytes) throw new CapacitorException("找不到文件");
    return bytes;
  }

  canInstall = () => this.answer("canInstall", undefined, () => ({ value: this.allowed }));
  openInstallSettings = () => this.answer("openInstallSettings", undefined, () => undefined);
  downloadDir = () => this.answer("downloadDir", undefined, () => ({ path: DIR }));
  sha256 = (o: { path: string }) =>
    this.answer("sha256", o, () => ({ value: createHash("sha256").update(this.file(o.path)).digest("hex") }));
  install = (o: { path: string }) =>
    this.answer("install", o, () => {
      // Looked up only for its failure: a path without a file throws here and is not counted as an
      // install.
      this.file(o.path);
      this.installs.push(o.path);
    });
  append = (o: { path: string; data: string; truncate: boolean }) =>
    this.answer("append", o, () => {
      const before = o.truncate ? Buffer.alloc(0) : this.file(o.path);
      // Each text is decoded before joining. A full append is 262,144 bytes, one more than a
      // multiple of 3, so its base64 ends in padding that would otherwise land in the middle.
      this.files.set(o.path, Buffer.concat([before, Buffer.from(o.data, "base64")]));
    });
  exists = (o: { path: string }) => this.answer("exists", o, () => ({ value: this.files.has(o.path) }));
  /**
   * Deleting a path that is not there is no failure; `void` drops the boolean the map returns.
   */
  delete = (o: { path: string }) => this.answer("delete", o, () => void this.files.delete(o.path));

  /**
   * Sizes are those of the decoded bytes, not of the longer base64 texts.
   */
  appends() {
    return this.calls
      .filter((c) => c.method === "append")
      .map((c) => ({
        bytes: Buffer.from(c.options?.data as string, "base64").length,
        truncate: c.options?.truncate,
      }));
  }
}

/** Length and digest: compares 600 KiB at once where an element-wise comparison takes seconds. */
function fingerprint(bytes: Uint8Array | undefined) {
  // A missing file gives `undefined`, which never equals the fingerprint of a real package.
  return bytes && { length: bytes.length, sha256: createHash("sha256").update(bytes).digest("hex") };
}

/**
 * The shifted term makes neighbouring 256-byte blocks differ: byte 0 is 0 and byte 1 is 31, while
 * byte 256 is 1 and not 0 again.
 */
function pattern(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 31 + (i >> 8)) & 0xff);
}

/**
 * Yields views of `size` bytes, the last one shorter when the length does not divide evenly, and
 * nothing at all for empty input. `failAt` is tested before a piece is handed out, so pieces
 * starting below it still arrive.
 */
async function* pieces(bytes: Uint8Array, size: number, failAt?: number): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) {
    if (failAt !== undefined && at >= failAt) throw new TypeError("terminated");
    yield bytes.subarray(at, at + size);
  }
}

let plugin: FakePlugin;
let platform: CapacitorUpdatePlatform;
beforeEach(() => {
  plugin = new FakePlugin();
  platform = new CapacitorUpdatePlatform(plugin);
});

describe("writing the package through the plugin", () => {
  const PATH = `${DIR}/timer-1.3.2-42.apk`;
  const BYTES = pattern(600 * KIB);

  // The cuts must depend on the append size and not on the stream's chunks. With 7,000-byte
  // chunks, 37 of them make 259,000 bytes, so the 38th is split: 3,144 bytes complete the first
  // append and 3,856 begin the second.
  it.each([
    { case: "one 600 KiB chunk", size: 600 * KIB },
    { case: "odd 7,000-byte chunks", size: 7000 },
    { case: "chunks of exactly one append", size: APPEND_CHUNK_BYTES },
  ])("sends $case as three bounded appends that truncate first and reassemble exactly", async ({ size }) => {
    // The old file is longer than the new one, so a first append that did not truncate would leave
    // the wrong length and digest.
    plugin.files.set(PATH, Buffer.from(pattern(900 * KIB)));
    await platform.save(PATH, pieces(BYTES, size));
    expect(plugin.appends()).toEqual([
      { bytes: 256 * KIB, truncate: true },
      { bytes: 256 * KIB, truncate: false },
      { bytes: 88 * KIB, truncate: false },
    ]);
    expect(fingerprint(plugin.files.get(PATH))).toEqual(fingerprint(BYTES));
  });

  // No chunk arrives, so the loop in `save` never flushes; the one append comes from its final
  // flush, which also runs when nothing has been sent yet.
  it("still replaces the file when the stream is empty", async () => {
    plugin.files.set(PATH, Buffer.from("old package"));
    await platform.save(PATH, pieces(new Uint8Array(0), 10));
    expect(plugin.appends()).toEqual([{ bytes: 0, truncate: true }]);
    expect(plugin.files.get(PATH)?.length).toBe(0);
  });

  it("passes a broken stream's failure on after what was already written", async () => {
    // Thirty pieces, 300 KiB, arrive before the failure. The first 256 KiB have been appended by
    // then; the other 44 KiB are still in the buffer and are dropped, because the error skips the
    // final flush.
    const saving = platform.save(PATH, pieces(BYTES, 10 * KIB, 300 * KIB));
    await expect(saving).rejects.toThrow(new TypeError("terminated"));
    expect(plugin.appends()).toEqual([{ bytes: 256 * KIB, truncate: true }]);
  });

  it("stops reading the download when a write is refused", async () => {
    plugin.refusals.set("append", new CapacitorException("存储空间不足"));
    let read = 0;
    let closed = false;
    // This download has no end, so only the refused write can finish the test. The fourth 64 KiB
    // chunk fills the buffer, its append rejects, and leaving the `for await` loop closes the
    // generator, which runs the `finally`.
    async function* download() {
      try {
        for (;;) {
          read += 64 * KIB;
          yield new Uint8Array(64 * KIB);
        }
      } finally {
        closed = true;
      }
    }
    await expect(platform.save(PATH, download())).rejects.toThrow("存储空间不足");
    expect([read, closed]).toEqual([256 * KIB, true]);
  });
});

describe("reading the plugin's answers", () => {
  const DIGEST = "ab".repeat(32);

  // Only a literal `true` counts as yes, so a missing answer or the text "true" means no. Folders
  // lose every trailing slash, and digests are lowered so that they can be compared as text.
  it.each([
    { method: "canInstall", answer: { value: true }, result: true },
    { method: "canInstall", answer: { value: false }, result: false },
    { method: "canInstall", answer: {}, result: false },
    { method: "canInstall", answer: undefined, result: false },
    { method: "canInstall", answer: { value: "true" }, result: false },
    { method: "exists", answer: { value: true }, result: true },
    { method: "exists", answer: {}, result: false },
    { method: "downloadDir", answer: { path: "/storage/Download" }, result: "/storage/Download" },
    { method: "downloadDir", answer: { path: "/storage/Download//" }, result: "/storage/Download" },
    { method: "sha256", answer: { value: DIGEST }, result: DIGEST },
    { method: "sha256", answer: { value: DIGEST.toUpperCase() }, result: DIGEST },
  ])("$method answering $answer gives $result", async ({ method, answer, result }) => {
    plugin.answers.set(method, answer);
    // The table holds functions, so only the chosen method is called.
    const platformCall = {
      canInstall: () => platform.canInstall(),
      exists: () => platform.exists("/f"),
      downloadDir: () => platform.downloadDir(),
      sha256: () => platform.sha256("/f"),
    }[method] as () => Promise<unknown>;
    expect(await platformCall()).toEqual(result);
  });

  // The relative folder fails for want of a leading slash. The 65-digit value fails because the
  // digest pattern is anchored at both ends, so a valid digest with something after it is not
  // accepted.
  it.each([
    { method: "downloadDir", answer: {}, text: INSTALLER_TEXT.noFolder },
    { method: "downloadDir", answer: { path: "" }, text: INSTALLER_TEXT.noFolder },
    { method: "downloadDir", answer: { path: "Download" }, text: INSTALLER_TEXT.noFolder },
    { method: "sha256", answer: {}, text: INSTALLER_TEXT.noDigest },
    { method: "sha256", answer: { value: "abc" }, text: INSTALLER_TEXT.noDigest },
    { method: "sha256", answer: { value: `${DIGEST}0` }, text: INSTALLER_TEXT.noDigest },
  ])("$method answering $answer is a failure, not a value", async ({ method, answer, text }) => {
    plugin.answers.set(method, answer);
    const run = method === "sha256" ? platform.sha256("/f") : platform.downloadDir();
    await expect(run).rejects.toThrow(text);
  });

  // Functions rather than promises, because this table is built while the tests are collected,
  // before `beforeEach` has made a `platform`. The plugin's `append` is reached through `save`,
  // whose 10 bytes go out in the final flush.
  const every: Array<[string, () => Promise<unknown>]> = [
    ["canInstall", () => platform.canInstall()],
    ["openInstallSettings", () => platform.openInstallSettings()],
    ["downloadDir", () => platform.downloadDir()],
    ["sha256", () => platform.sha256("/f")],
    ["install", () => platform.install("/f")],
    ["append", () => platform.save("/f", pieces(pattern(10), 10))],
    ["exists", () => platform.exists("/f")],
    ["delete", () => platform.delete("/f")],
  ];

  it.each(every)("%s refused by a build without the native half says so in words", async (method, run) => {
    plugin.refusals.set(
      method,
      new CapacitorException("not implemented on android", ExceptionCode.Unimplemented),
    );
    await expect(run()).rejects.toThrow(INSTALLER_TEXT.missing);
  });

  // A refusal may be an exception, a plain object or a bare string. The message is taken where
  // there is one, and a code other than UNIMPLEMENTED, such as EACCES, is left out of the text.
  it.each([
    { refusal: new CapacitorException("安装器没有打开"), text: "安装器没有打开" },
    { refusal: { message: "权限被拒绝", code: "EACCES" }, text: "权限被拒绝" },
    { refusal: "bridge lost", text: "bridge lost" },
  ])("a native refusal passes on its own text: $text", async ({ refusal, text }) => {
    plugin.refusals.set("install", refusal);
    // The rejection is turned into a value so that its class and its exact message can both be
    // checked; if `install` succeeded, the value would be `undefined` and the next check would
    // fail.
    const failure = await platform.install("/f").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(text);
  });
});

/**
 * A host with a single offer. The digest is passed apart from the bytes, so a test can offer a
 * package that does not match it, while the size is always the true one.
 */
class OneOffer extends ChangeNotifier implements UpdateHost {
  state: UpdateHostState;
  configured = true;
  user = null;
  constructor(
    sha256: string,
    private readonly bytes: Uint8Array,
  ) {
    super();
    this.state = { app_latest: { version: "1.3.2+42", sha256, size: bytes.length } };
  }
  request = async () => ({});
  /**
   * Each call starts a new stream from the first byte.
   */
  openDownload = async () => ({ contentLength: this.bytes.length, body: pieces(this.bytes, 16 * KIB) });
}

describe("the update service over the plugin", () => {
  const PACKAGE = pattern(300 * KIB);
  // The `+` of version 1.3.2+42 becomes `-` in the file name.
  const PATH = `${DIR}/timer-1.3.2-42.apk`;
  const noStore = { read: async () => null, write: async () => {} };

  // A failed run leaves `status` at the step it had reached and gives the reason in `error`, which
  // is why the failing rows still expect the verifying or downloading text.
  it.each([
    {
      case: "a package whose digest matches is installed",
      digest: fingerprint(PACKAGE)?.sha256 as string,
      status: UPDATE_TEXT.installerOpened,
      error: null,
      installs: [PATH],
      kept: true,
    },
    {
      case: "a package with the wrong digest is deleted and never installed",
      digest: "0".repeat(64),
      status: UPDATE_TEXT.verifying,
      error: UPDATE_TEXT.digestMismatch,
      installs: [],
      kept: false,
    },
    {
      case: "an app built without the native half explains why nothing was downloaded",
      digest: fingerprint(PACKAGE)?.sha256 as string,
      unimplemented: true,
      status: UPDATE_TEXT.downloading("1.3.2+42"),
      error: UPDATE_TEXT.incomplete(INSTALLER_TEXT.missing),
      installs: [],
      kept: false,
    },
  ])("$case", async (c) => {
    // A plain object is enough here, because the adapter looks at the code and not at the error's
    // class.
    if (c.unimplemented)
      plugin.refusals.set("canInstall", { code: "UNIMPLEMENTED", message: "not on android" });
    const updates = new UpdateService(new OneOffer(c.digest, PACKAGE), platform, noStore, () => {});
    await updates.downloadAndInstall();
    expect([updates.status, updates.error]).toEqual([c.status, c.error]);
    expect(plugin.installs).toEqual(c.installs);
    expect(plugin.files.has(PATH)).toBe(c.kept);
    // An absent file alone could mean that it was never written, so the wrong-digest row must also
    // show the delete call.
    if (c.kept) expect(fingerprint(plugin.files.get(PATH))).toEqual(fingerprint(PACKAGE));
    else if (!c.unimplemented)
      expect(plugin.calls).toContainEqual({ method: "delete", options: { path: PATH } });
  });
});
