/*
 * Runs the update service against a real HTTP server, from the offer through the streamed body to
 * the installer call. `HttpHost` stands in for the controller, the platform keeps files and
 * installs in memory, and the server's control route scripts what is offered and how it is sent.
 * Each test first calls `offerPackage`, then loads the offer with `check` or `host.sync`, and only
 * then starts the download. The server is shared by the tests, so rules, log and accounts are set
 * up again before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { listenStandIn, type RunningStandIn } from "../../server/listen";
import { ApiFailure } from "../core/apiFailure";
import { ChangeNotifier } from "../core/notifier";
import { streamedDownload } from "../core/requests/http";
import { MemoryUpdatePlatform } from "../platform/installer/memory";
import type { UpdateHost, UpdateHostState } from "./host";
import { UPDATE_TEXT, UpdateService } from "./updateService";

/** Just enough of the controller to talk to a real server over HTTP. */
class HttpHost extends ChangeNotifier implements UpdateHost {
  /**
   * Empty until `sync` runs, so no offer is known before that.
   */
  state: UpdateHostState = {};
  configured = true;
  user: unknown = null;
  constructor(private readonly url: string) {
    super();
  }
  /**
   * Sends the same bearer token that `beforeEach` admits on the server.
   */
  private send(path: string) {
    return fetch(`${this.url}${path}`, { headers: { Authorization: "Bearer token" } });
  }
  async sync(): Promise<void> {
    // The whole object is replaced before listeners are told, as `UpdateHost` requires, so a
    // listener reads the new snapshot.
    this.state = (await (await this.send("/api/v1/snapshot")).json()) as UpdateHostState;
    this.notifyListeners();
  }
  async request(_method: "GET", path: string): Promise<Record<string, unknown>> {
    const res = await this.send(path);
    // A body that is not JSON becomes null: a refusal then falls back to the general message, and
    // a success yields an empty record.
    const body = (await res.json().catch(() => null)) as Record<string, unknown> | null;
    if (res.status >= 400) throw new ApiFailure(String(body?.message ?? "操作未完成"), res.status);
    return body ?? {};
  }
  /**
   * On success the body is left unread and passed on as a stream. A refusal carries JSON instead,
   * so it is read here and its message goes into the failure.
   */
  async openDownload() {
    const res = await this.send("/api/v1/app/download");
    if (res.status < 400) return streamedDownload(res);
    const body = (await res.json().catch(() => null)) as { message?: unknown } | null;
    throw new ApiFailure(typeof body?.message === "string" ? body.message : "下载没有成功", res.status);
  }
}

/**
 * Reads always give null and writes are dropped, so nothing carries over from one test to the
 * next.
 */
const noStore = { read: async () => null, write: async () => {} };
/**
 * Combines the platform's "/dl" folder with the offered version and build, 1.3.2 and 42.
 */
const PATH = "/dl/timer-1.3.2-42.apk";

describe("downloading the package from the stand-in server over HTTP", () => {
  let server: RunningStandIn;
  let host: HttpHost;
  let platform: MemoryUpdatePlatform;
  let updates: UpdateService;
  let progress: number[];

  beforeAll(async () => {
    server = await listenStandIn({ mode: "test" });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.control.clearRules();
    server.control.clearLog();
    server.accounts.admit("token");
    host = new HttpHost(server.url);
    platform = new MemoryUpdatePlatform("/dl");
    updates = new UpdateService(host, platform, noStore, () => {});
    progress = [];
    // Records each non-null progress value, so the last entry tells how far the bar got.
    updates.addListener(() => updates.progress !== null && progress.push(updates.progress));
  });

  // The server answers with the digest and size of the package it holds, which the offer must
  // repeat.
  const script = async (body: Record<string, unknown>) =>
    (await fetch(`${server.url}/__control/app`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    }).then((res) => res.json())) as { sha256: string; size: number };

  /** Offers a package, in the snapshot and to the check, then scripts how it is sent. */
  async function offerPackage(how: Record<string, unknown>, size?: number): Promise<Uint8Array> {
    // The package is made and fetched once undisturbed, giving reference bytes before any cut or
    // delay is scripted.
    const { sha256, size: length } = await script({ package: { size: 200_000 }, chunk: 8192 });
    const bytes = new Uint8Array(
      await (
        await fetch(`${server.url}/api/v1/app/download`, { headers: { Authorization: "Bearer token" } })
      ).arrayBuffer(),
    );
    // The digest is upper-cased to exercise its normalisation. With `??`, a size of 0 is kept and
    // means unknown, while undefined falls back to the true length.
    const latest = { version: "1.3.2+42", sha256: sha256.toUpperCase(), size: size ?? length, notes: "" };
    await script({ latest, snapshot: true, ...how });
    // Drops the reference fetch from the log, so that later counts see only the service's own
    // requests.
    server.control.clearLog();
    return bytes;
  }

  // Progress needs a total, from the response length or from the offered size; with neither, it
  // stays at 0 although the install succeeds.
  it.each([
    { case: "with a length", script: { length: true }, size: 0, moves: true },
    {
      case: "without a length but with the offered size",
      script: { length: false },
      size: undefined,
      moves: true,
    },
    { case: "with neither a length nor a size", script: { length: false }, size: 0, moves: false },
  ])("installs a package sent $case", async (c) => {
    const bytes = await offerPackage(c.script, c.size);
    await updates.check();
    expect(updates.latest?.build).toBe(42);
    await updates.downloadAndInstall();
    expect(updates.error).toBeNull();
    expect(updates.status).toBe(UPDATE_TEXT.installerOpened);
    expect(platform.installs).toEqual([PATH]);
    expect(Buffer.from(platform.files.get(PATH) ?? []).equals(bytes)).toBe(true);
    expect(progress.at(-1)).toBe(c.moves ? 1 : 0);
  });

  it("deletes the partial file when the server breaks off the transfer", async () => {
    await offerPackage({ cut_after: 50_000 });
    await host.sync();
    await updates.downloadAndInstall();
    // Leaves time for a late write or clean-up to land before the files are counted.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // An empty detail gives the fixed start of the message, so the test does not depend on the
    // reason that follows.
    expect(updates.error?.startsWith(UPDATE_TEXT.incomplete(""))).toBe(true);
    expect(updates.status).toBe(UPDATE_TEXT.downloading("1.3.2+42"));
    expect(platform.files.size).toBe(0);
    expect(platform.installs).toEqual([]);
    // Strictly between 0 and 1 shows that the transfer had begun and was then cut, not refused at
    // the start.
    expect(progress.at(-1)).toBeGreaterThan(0);
    expect(progress.at(-1)).toBeLessThan(1);
  });

  it("shows the server's refusal and writes nothing", async () => {
    await offerPackage({});
    await host.sync();
    // The rule applies to one request and answers before any package bytes, so the service has no
    // file to remove.
    server.control.addRule({
      path: "/api/v1/app/download",
      times: 1,
      fault: {
        kind: "status",
        status: 409,
        body: { message: "连不上服务器：家中的电脑可能没开或后台没起来。" },
      },
    });
    await updates.downloadAndInstall();
    expect(updates.error).toBe("连不上服务器：家中的电脑可能没开或后台没起来。");
    expect(platform.files.size).toBe(0);
  });

  it("sends one request for a tap repeated during a slow download", async () => {
    // 200,000 bytes in chunks of 20,000 make ten chunks; at 15 ms each the transfer lasts about
    // 150 ms, so it is still running after the 40 ms wait.
    await offerPackage({ chunk: 20_000, delay_ms: 15 });
    await host.sync();
    const first = updates.downloadAndInstall();
    await new Promise((resolve) => setTimeout(resolve, 40));
    expect(updates.busy).toBe(true);
    // The second call must return without a request of its own; the log count below proves it.
    await updates.downloadAndInstall();
    await first;
    expect(server.control.received("/api/v1/app/download")).toHaveLength(1);
    expect(platform.installs).toEqual([PATH]);
  });
});
