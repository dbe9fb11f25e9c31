import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiFailure } from "../core/apiFailure";
import { ChangeNotifier } from "../core/notifier";
import { MemoryUpdatePlatform } from "../platform/installer/memory";
import type { DownloadResponse, KeyValueStore, UpdateHost, UpdateHostState } from "./host";
import { NOTES_SEEN_KEY, UPDATE_TEXT, UpdateService } from "./updateService";

/**
 * 21 bytes repeated 500 times give 10,500 bytes, enough for many chunks in the progress and
 * cut-off cases.
 */
const PACKAGE = new TextEncoder().encode("kelora package bytes ".repeat(500));
/**
 * Hashes through the same platform class the service is given, so the offered digest and the one
 * computed after a download have the same text form.
 */
const DIGEST_OF = async (bytes: Uint8Array) => {
  const platform = new MemoryUpdatePlatform();
  platform.files.set("/x", bytes);
  return platform.sha256("/x");
};

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so in-memory reads, writes and
 * deletes that nobody awaits have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The failure is tested before each yield, so whole chunks arrive first: with size 512 and
 * failAfter 2048, four chunks get through and the fifth pull throws. The last chunk may be short,
 * as `subarray` stops at the end of the bytes.
 */
async function* chunksOf(bytes: Uint8Array, size: number, failAfter?: number): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) {
    if (failAfter !== undefined && at >= failAfter) throw new TypeError("terminated");
    yield bytes.subarray(at, at + size);
  }
}

/** A planner controller as the update service sees it. Listener failures surface in `listenerErrors`. */
class FakeHost extends ChangeNotifier implements UpdateHost {
  readonly listenerErrors: unknown[] = [];
  state: UpdateHostState = {};
  configured = true;
  user: unknown = null;
  /**
   * By default the server answers with an empty object, which the service reads as no offer.
   */
  request = vi.fn<UpdateHost["request"]>(async () => ({}));
  openDownload = vi.fn<UpdateHost["openDownload"]>();

  constructor() {
    // The arrow may name `this` before `super` returns because it runs only when a listener
    // throws, by which time the field exists.
    super((error) => this.listenerErrors.push(error));
  }

  /**
   * The state must be replaced before the notification, since the service's listener takes no
   * argument and reads `host.state` itself.
   */
  snapshot(state: UpdateHostState): void {
    this.state = state;
    this.notifyListeners();
  }

  /**
   * Leaving contentLength out reports the true length, while an explicit null means the server
   * named none; that is why the code compares with undefined instead of using `??`. Each call
   * builds a new generator, as one can be consumed only once.
   */
  serve(
    bytes: Uint8Array,
    options: { contentLength?: number | null; chunk?: number; failAfter?: number } = {},
  ) {
    this.openDownload.mockImplementation(
      async (): Promise<DownloadResponse> => ({
        contentLength: options.contentLength === undefined ? bytes.length : options.contentLength,
        body: chunksOf(bytes, options.chunk ?? 512, options.failAfter),
      }),
    );
  }
}

class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  reads = 0;
  /**
   * While set, a read waits on this promise, which keeps the service's notes decision suspended
   * for as long as a test needs.
   */
  heldRead: Promise<void> | null = null;
  async read(key: string) {
    // Counted before the wait, so a read that is still held already shows in the total.
    this.reads += 1;
    if (this.heldRead) await this.heldRead;
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
}

/**
 * `extra` is spread last, so a test can override any field, including with a value of the wrong
 * kind. The digits after the "+" become the build: "1.3.2+42" gives 42.
 */
const offer = (version: string, extra: Record<string, unknown> = {}) => ({
  version,
  sha256: "ab".repeat(32),
  notes: "新版说明",
  ...extra,
});

let host: FakeHost;
let platform: MemoryUpdatePlatform;
let store: MemoryStore;
let logged: string[];

/**
 * Call this only after `host.state`, `host.user` and the store are arranged, as the constructor
 * uses them straight away. Calling it twice in one test imitates a second run over the same store.
 */
function service(): UpdateService {
  return new UpdateService(host, platform, store, (line) => logged.push(line));
}

/** Counts notifications and remembers what every one of them showed. */
function watch(updates: UpdateService) {
  const seen: Array<{ status: string | null; progress: number | null; busy: boolean }> = [];
  updates.addListener(() =>
    seen.push({ status: updates.status, progress: updates.progress, busy: updates.busy }),
  );
  return seen;
}

// The service writes to the store and platform and subscribes to the host, so sharing them between
// tests would carry over files, seen builds and listeners.
beforeEach(() => {
  host = new FakeHost();
  platform = new MemoryUpdatePlatform("/downloads");
  store = new MemoryStore();
  logged = [];
});

describe("learning the offer from the snapshot", () => {
  it("reads the offer at construction and listens for later snapshots", () => {
    host.state = { app_latest: offer("1.3.2+42") };
    const updates = service();
    expect(updates.latest?.build).toBe(42);
    expect(updates.updateAvailable).toBe(true);
    host.snapshot({ app_latest: offer("1.3.3+43") });
    expect(updates.latest?.build).toBe(43);
  });

  it("keeps the held offer when the entry differs only in notes, size or digest", () => {
    host.state = { app_latest: offer("1.3.2+42", { min_build: 30 }) };
    const updates = service();
    const held = updates.latest;
    // Attached after construction, so only what later snapshots cause is counted.
    const seen = watch(updates);
    host.snapshot({ app_latest: offer("1.3.2+42", { min_build: 30, notes: "别的", size: 9, sha256: "cd" }) });
    // `toBe` compares identity: the service must keep the very same object, not an equal copy.
    expect(updates.latest).toBe(held);
    expect(seen).toHaveLength(0);
  });

  it("replaces the offer and notifies when the minimum build changes", () => {
    host.state = { app_latest: offer("1.3.2+42") };
    const updates = service();
    const seen = watch(updates);
    // The build stays 42, so only the minimum build makes the offers differ. Running build 41 is
    // below 42, hence `tooOld`.
    host.snapshot({ app_latest: offer("1.3.2+42", { min_build: 42 }) });
    expect(updates.latest?.minBuild).toBe(42);
    expect(updates.tooOld).toBe(true);
    expect(seen).toHaveLength(1);
  });

  it("keeps an offer learnt by a check through snapshots without an entry, until a snapshot names one", async () => {
    const updates = service();
    host.request.mockResolvedValueOnce(offer("1.3.2+42"));
    await updates.check();
    const seen = watch(updates);
    // An offer learnt by a check is marked as such, and a snapshot without an entry then returns
    // before it can replace the offer.
    host.snapshot({ revision: 3 } as UpdateHostState);
    host.snapshot({ revision: 4 } as UpdateHostState);
    expect(updates.latest?.build).toBe(42);
    expect(updates.updateAvailable).toBe(true);
    expect(seen).toHaveLength(0);
    // A readable entry clears that mark, so the snapshot after it may set the offer to null.
    host.snapshot({ app_latest: offer("1.3.3+43") });
    expect(updates.latest?.build).toBe(43);
    // From here the snapshot speaks for the offer, and a snapshot without it withdraws it.
    host.snapshot({ revision: 5 } as UpdateHostState);
    expect(updates.latest).toBeNull();
  });

  it("clears an offer learnt from the snapshot when a later snapshot carries no entry", () => {
    host.state = { app_latest: offer("1.3.2+42") };
    const updates = service();
    // This offer never came from a check, so the missing entry counts as a withdrawal.
    host.snapshot({ revision: 3 } as UpdateHostState);
    expect(updates.latest).toBeNull();
  });

  it("survives a malformed entry at start-up and on every later snapshot, logging it once", () => {
    host.state = { app_latest: offer("1.3.2+42", { size: "big" }) };
    const updates = service();
    expect(updates.latest).toBeNull();
    // A readable entry in between resets the memory of the last logged bad one, so the next bad
    // entry is logged again.
    host.snapshot({ app_latest: offer("1.3.3+43") });
    const other = vi.fn();
    host.addListener(other);
    // The same bad entry three times adds one log line: one from start-up plus one here makes two.
    // The other listener still runs each time because the service catches the parse error itself.
    for (let i = 0; i < 3; i++) host.snapshot({ app_latest: offer("1.3.4+44", { notes: 7 }) });
    expect(updates.latest?.build).toBe(43);
    expect(other).toHaveBeenCalledTimes(3);
    expect(host.listenerErrors).toEqual([]);
    expect(logged).toHaveLength(2);
    expect(logged[1]).toContain("app_latest");
  });

  it("reads the server's version text, and nothing else in its place", () => {
    host.state = { server_version: "2.0.1" };
    const updates = service();
    expect(updates.serverVersion).toBe("2.0.1");
    // A number is not turned into text: 2 gives null, not "2".
    host.snapshot({ server_version: 2 });
    expect(updates.serverVersion).toBeNull();
  });
});

describe("check", () => {
  const held = offer("1.3.2+42");
  const PRIOR_STATUS = UPDATE_TEXT.downloading("1.3.2+42");
  const PRIOR_ERROR = UPDATE_TEXT.needPermission;

  // Each row starts from held offer 42 with a status and an error already standing, so it shows
  // which of the three an answer replaces and which it leaves alone.
  it.each([
    {
      case: "a newer package is offered",
      // 43 is above the running 41, so the status is cleared instead of saying up to date.
      answer: () => Promise.resolve(offer("1.3.3+43")),
      latest: 43,
      status: null,
      error: null,
    },
    {
      case: "the offer is the running build",
      // 41 is not above 41, so this counts as up to date. Empty notes keep the release-notes path
      // from adding a notification of its own.
      answer: () => Promise.resolve(offer("1.3.1+41", { notes: "" })),
      latest: 41,
      status: UPDATE_TEXT.upToDate,
      error: null,
    },
    {
      case: "the answer holds no offer",
      // Unlike a snapshot without an entry, an empty answer to a check does drop the held offer.
      answer: () => Promise.resolve({}),
      latest: null,
      status: UPDATE_TEXT.upToDate,
      error: null,
    },
    {
      case: "the server has no package (404)",
      // A 404 withdraws the offer and sets a status, but that branch does not touch the error
      // line, so the earlier error remains.
      answer: () => Promise.reject(new ApiFailure("没有安装包", 404)),
      latest: null,
      status: UPDATE_TEXT.noPackage,
      error: PRIOR_ERROR,
    },
    {
      case: "the server forbids it (403)",
      // Any other ApiFailure puts its own message in the error line and leaves the offer and
      // status as they were.
      answer: () => Promise.reject(new ApiFailure("没有权限", 403)),
      latest: 42,
      status: PRIOR_STATUS,
      error: "没有权限",
    },
    {
      case: "the session has expired (401)",
      answer: () => Promise.reject(new ApiFailure("登录已过期，请重新登录。", 401)),
      latest: 42,
      status: PRIOR_STATUS,
      error: "登录已过期，请重新登录。",
    },
    {
      case: "the server cannot be reached",
      // An error that is not an ApiFailure gets the fixed unreachable text; its own message is not
      // shown.
      answer: () => Promise.reject(new TypeError("fetch failed")),
      latest: 42,
      status: PRIOR_STATUS,
      error: UPDATE_TEXT.unreachable,
    },
    {
      case: "the answer has a field of the wrong kind",
      // Parsing throws before the offer is assigned, so 42 survives.
      answer: () => Promise.resolve(offer("1.3.3+43", { size: "1 MB" })),
      latest: 42,
      status: PRIOR_STATUS,
      error: UPDATE_TEXT.unreachable,
    },
  ])("when $case: offer $latest, status $status, error $error", async (c) => {
    host.state = { app_latest: held };
    const updates = service();
    // A download refused for want of permission leaves a status and an error standing.
    platform.installAllowed = false;
    await updates.downloadAndInstall();
    expect([updates.status, updates.error]).toEqual([PRIOR_STATUS, PRIOR_ERROR]);
    const seen = watch(updates);
    host.request.mockImplementationOnce(c.answer);
    await updates.check();
    expect(host.request).toHaveBeenCalledWith("GET", "/api/v1/app/latest");
    expect(updates.latest?.build ?? null).toBe(c.latest);
    expect(updates.status).toBe(c.status);
    expect(updates.error).toBe(c.error);
    // Success and failure both end at the one notification after the try block.
    expect(seen).toHaveLength(1);
  });

  it("does nothing and tells nobody while signed out", async () => {
    host.configured = false;
    const updates = service();
    const seen = watch(updates);
    // The service returns before both the request and the final notification.
    await updates.check();
    expect(host.request).not.toHaveBeenCalled();
    expect(seen).toHaveLength(0);
  });
});

describe("release notes of the running build", () => {
  const newUser = { onboarding: { step: 0, done: [] } };
  const oldUser = { onboarding: { step: 3, done: ["welcome"] } };

  // `written` is what the store holds afterwards, undefined meaning no entry. Showing notes writes
  // nothing; only sparing a new account does, which stores "41". An unreadable "abc" is treated
  // like no entry, so the account decides, whereas a readable "40" is below 41 and shows the notes
  // even to a new account.
  it.each([
    {
      case: "nothing seen yet, an existing account",
      seen: undefined,
      user: oldUser,
      shown: true,
      written: undefined,
    },
    { case: "an older build's notes seen", seen: "40", user: oldUser, shown: true, written: "40" },
    { case: "this build's notes seen", seen: "41", user: oldUser, shown: false, written: "41" },
    { case: "a later build's notes seen", seen: "45", user: oldUser, shown: false, written: "45" },
    {
      case: "an unreadable entry, an existing account",
      seen: "abc",
      user: oldUser,
      shown: true,
      written: "abc",
    },
    { case: "nothing seen yet, a new account", seen: undefined, user: newUser, shown: false, written: "41" },
    { case: "an unreadable entry, a new account", seen: "abc", user: newUser, shown: false, written: "41" },
    { case: "an older build seen, a new account", seen: "40", user: newUser, shown: true, written: "40" },
    {
      case: "nothing seen yet, no user record",
      seen: undefined,
      user: null,
      shown: true,
      written: undefined,
    },
  ])("$case: shown $shown", async (c) => {
    if (c.seen !== undefined) store.values.set(NOTES_SEEN_KEY, c.seen);
    host.user = c.user;
    host.state = { app_latest: offer("1.3.1+41") };
    const updates = service();
    // The constructor starts the decision without waiting for it, so the store read must settle
    // first.
    await flush();
    expect(updates.whatsNewChecked).toBe(true);
    expect(updates.whatsNew).toBe(c.shown ? "新版说明" : null);
    expect(store.values.get(NOTES_SEEN_KEY)).toBe(c.written);
  });

  // A missing or null step or done still counts as untouched, but a value of an unexpected shape
  // does not. In doubt the user is treated as an existing one and sees the notes.
  it.each([
    ["onboarding with no step and nothing done", { onboarding: {} }, false],
    ["a null step and null done", { onboarding: { step: null, done: null } }, false],
    ["a later step", { onboarding: { step: 1, done: [] } }, true],
    ["a finished step", { onboarding: { step: 0, done: ["welcome"] } }, true],
    ["done that is not a list", { onboarding: { step: 0, done: "welcome" } }, true],
    ["onboarding that is a list", { onboarding: [] }, true],
    ["no onboarding at all", { name: "林" }, true],
  ])("tells a new account by its onboarding: %s shows notes: %s", async (_case, user, shown) => {
    host.user = user;
    host.state = { app_latest: offer("1.3.1+41") };
    const updates = service();
    await flush();
    expect(updates.whatsNew !== null).toBe(shown);
  });

  // Both entries return before the decision is marked as taken, so a later snapshot with notes for
  // build 41 can still settle it.
  it.each([
    ["a newer build is offered", offer("1.3.2+42")],
    ["the running build has no notes", offer("1.3.1+41", { notes: "" })],
  ])("leaves the decision open when %s", async (_case, entry) => {
    host.state = { app_latest: entry };
    const updates = service();
    await flush();
    expect(updates.whatsNewChecked).toBe(false);
    expect(store.reads).toBe(0);
  });

  it("decides once although snapshots and a check arrive while the store is still reading", async () => {
    const read = deferred<void>();
    // Must be set before the service is built, because the constructor already starts the read.
    store.heldRead = read.promise;
    host.state = { app_latest: offer("1.3.1+41") };
    const updates = service();
    const seen = watch(updates);
    // Same build and minimum build, so the held offer stays and no notification follows. The
    // decision is already marked as taken, so no second read starts either.
    host.snapshot({ app_latest: offer("1.3.1+41", { notes: "另一份" }) });
    host.request.mockResolvedValueOnce(offer("1.3.1+41"));
    await updates.check();
    read.resolve();
    await flush();
    expect(store.reads).toBe(1);
    expect(updates.whatsNew).toBe("新版说明");
    expect(seen.length).toBe(2); // the check's answer and the notes, once
  });

  it("does not show the notes again after they were dismissed, also in the next run", async () => {
    host.state = { app_latest: offer("1.3.1+41") };
    const updates = service();
    await flush();
    expect(updates.whatsNew).toBe("新版说明");
    await updates.dismissWhatsNew();
    expect(updates.whatsNew).toBeNull();
    expect(store.values.get(NOTES_SEEN_KEY)).toBe("41");
    // The new service finds "41" in the shared store, and 41 is not below the running 41, so it
    // shows nothing.
    const nextRun = service();
    await flush();
    expect(nextRun.whatsNew).toBeNull();
  });
});

describe("downloadAndInstall", () => {
  // The "+" of the version becomes "-" in the file name.
  const path = "/downloads/timer-1.3.2-42.apk";

  // Offers the true digest of PACKAGE unless `extra` replaces it, so serving those bytes whole
  // passes verification.
  async function offering(extra: Record<string, unknown> = {}) {
    host.state = { app_latest: offer("1.3.2+42", { sha256: await DIGEST_OF(PACKAGE), ...extra }) };
    return service();
  }

  it("downloads into a file named by the version, verifies it and opens the installer", async () => {
    // The service compares digests with a strict `!==`, so differences in letter case must be
    // settled before that point for this run to reach the installer.
    const updates = await offering({ sha256: (await DIGEST_OF(PACKAGE)).toUpperCase() });
    host.serve(PACKAGE);
    const seen = watch(updates);
    await updates.downloadAndInstall();
    expect(platform.installs).toEqual([path]);
    expect(platform.files.get(path)).toEqual(PACKAGE);
    expect(updates.status).toBe(UPDATE_TEXT.installerOpened);
    expect(updates.error).toBeNull();
    expect([updates.busy, updates.progress]).toEqual([false, null]);
    // Progress repeats the downloading status many times; a Set drops the repeats and keeps the
    // order of first appearance.
    const statuses = [...new Set(seen.map((s) => s.status))];
    expect(statuses).toEqual([
      UPDATE_TEXT.downloading("1.3.2+42"),
      UPDATE_TEXT.verifying,
      UPDATE_TEXT.installerOpened,
    ]);
  });

  // An offered size above zero wins, then the content length. With neither the total is 0, and
  // progress stays at its starting 0 instead of dividing by it.
  it.each([
    { case: "the offer's size", size: PACKAGE.length, contentLength: null, moves: true },
    { case: "the size over a wrong content length", size: PACKAGE.length, contentLength: 10, moves: true },
    {
      case: "the content length when no size is offered",
      size: 0,
      contentLength: PACKAGE.length,
      moves: true,
    },
    { case: "nothing when neither is known", size: 0, contentLength: null, moves: false },
  ])("measures progress by $case, in steps of at least 0.02", async (c) => {
    const updates = await offering({ size: c.size });
    host.serve(PACKAGE, { contentLength: c.contentLength, chunk: 100 });
    const seen = watch(updates);
    await updates.downloadAndInstall();
    // The fraction stays set while verifying, so the status filter is needed to leave only
    // download steps.
    const published = seen.filter((s) => s.busy && s.status === UPDATE_TEXT.downloading("1.3.2+42"));
    const values = published.map((s) => s.progress as number);
    expect(values[0]).toBe(0);
    if (!c.moves) {
      expect(new Set(values)).toEqual(new Set([0]));
      return;
    }
    expect(values.at(-1)).toBe(1);
    // One chunk adds about 0.0095, so two fall short of 0.02 and the third publishes. 105 chunks
    // thus give 35 steps, 36 values with the starting 0. The final 1 is exempt from the minimum
    // step so that the bar can fill.
    for (let i = 1; i < values.length; i++) {
      const step = (values[i] as number) - (values[i - 1] as number);
      expect(step >= 0.02 || values[i] === 1).toBe(true);
    }
    // 10,500 bytes in 100-byte chunks: far fewer redraws than chunks.
    expect(values.length).toBeLessThanOrEqual(52);
    expect(values.length).toBeGreaterThan(20);
  });

  it("starts one download for two taps", async () => {
    const updates = await offering();
    const opened = deferred<DownloadResponse>();
    host.openDownload.mockReturnValueOnce(opened.promise);
    const first = updates.downloadAndInstall();
    const second = updates.downloadAndInstall();
    // The running flag is set before the first await, so the second call returns at once although
    // the first is still waiting for its download.
    await second;
    expect(updates.busy).toBe(true);
    opened.resolve({ contentLength: PACKAGE.length, body: chunksOf(PACKAGE, 4096) });
    await first;
    expect(host.openDownload).toHaveBeenCalledTimes(1);
    expect(platform.installs).toEqual([path]);
  });

  it("keeps to the offer it started with when a snapshot changes the offer mid-download", async () => {
    const updates = await offering();
    const opened = deferred<DownloadResponse>();
    host.openDownload.mockReturnValueOnce(opened.promise);
    const run = updates.downloadAndInstall();
    // The new offer carries a different digest and version. Had the run picked it up, verification
    // would fail or the path would differ.
    host.snapshot({ app_latest: offer("1.3.3+43") });
    opened.resolve({ contentLength: null, body: chunksOf(PACKAGE, 4096) });
    await run;
    expect(platform.installs).toEqual([path]);
    expect(updates.latest?.build).toBe(43);
  });

  // `arrange` is a function because the table is built before `beforeEach` has created the host
  // and platform. The status stays at the step that failed; only the error line tells what went
  // wrong.
  it.each([
    {
      case: "the digest does not match",
      // The stream ends normally after 300 bytes, so only the digest check can notice the loss.
      arrange: () => host.serve(PACKAGE.subarray(0, 300)),
      status: UPDATE_TEXT.verifying,
      error: UPDATE_TEXT.digestMismatch,
    },
    {
      case: "the stream is cut off",
      arrange: () => host.serve(PACKAGE, { failAfter: 2048 }),
      status: UPDATE_TEXT.downloading("1.3.2+42"),
      error: UPDATE_TEXT.incomplete("terminated"),
    },
    {
      case: "the disk fills up",
      arrange: () => {
        host.serve(PACKAGE);
        platform.failWriteAfter = 1000;
      },
      status: UPDATE_TEXT.downloading("1.3.2+42"),
      error: UPDATE_TEXT.incomplete("disk full after 1000 bytes"),
    },
    {
      case: "the installer fails",
      // The package has passed verification here, yet it is still deleted when the installer
      // throws.
      arrange: () => {
        host.serve(PACKAGE);
        platform.installFailure = new Error("installer busy");
      },
      status: UPDATE_TEXT.verifying,
      error: UPDATE_TEXT.incomplete("installer busy"),
    },
  ])("leaves no file behind when $case", async (c) => {
    const updates = await offering();
    c.arrange();
    await updates.downloadAndInstall();
    // After an exception the service starts the delete without awaiting it, so the file may
    // outlive the call by a moment.
    await flush();
    expect(platform.files.size).toBe(0);
    expect(platform.installs).toEqual([]);
    expect(updates.status).toBe(c.status);
    expect(updates.error).toBe(c.error);
    expect([updates.busy, updates.progress]).toEqual([false, null]);
  });

  it("shows the server's refusal of the download as it is", async () => {
    const updates = await offering();
    // An ApiFailure's message is shown bare, without the "incomplete" wording other errors get.
    host.openDownload.mockRejectedValueOnce(new ApiFailure("下载没有成功", 404));
    await updates.downloadAndInstall();
    expect(updates.error).toBe("下载没有成功");
    expect(updates.status).toBe(UPDATE_TEXT.downloading("1.3.2+42"));
    expect(platform.files.size).toBe(0);
  });

  it("opens the install settings and downloads nothing without install permission", async () => {
    const updates = await offering();
    // Permission is asked for before the path is built or the download opened, but after the
    // status was set, which is why the downloading text remains.
    platform.installAllowed = false;
    await updates.downloadAndInstall();
    expect(platform.settingsOpened).toBe(1);
    expect(host.openDownload).not.toHaveBeenCalled();
    expect(platform.files.size).toBe(0);
    expect(updates.error).toBe(UPDATE_TEXT.needPermission);
    expect(updates.status).toBe(UPDATE_TEXT.downloading("1.3.2+42"));
    expect(updates.busy).toBe(false);
  });

  it("does nothing without an offer", async () => {
    const updates = service();
    const seen = watch(updates);
    // The missing offer is noticed before the busy state is set, so there is no change to
    // announce.
    await updates.downloadAndInstall();
    expect(seen).toHaveLength(0);
    expect(host.openDownload).not.toHaveBeenCalled();
  });
});
