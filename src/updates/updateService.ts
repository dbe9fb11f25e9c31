import { ApiFailure } from "../core/apiFailure";
import { ChangeNotifier } from "../core/notifier";
import type { UpdatePlatform } from "../platform/installer/port";
import { AppVersion } from "./appVersion";
import type { KeyValueStore, UpdateHost } from "./host";
import { UpdateInfo } from "./updateInfo";

/** Device-store key: the build whose release notes the user has seen or was spared. */
export const NOTES_SEEN_KEY = "notes_seen_build";

export const UPDATE_TEXT = {
  upToDate: "已是最新版本",
  noPackage: "电脑上还没有发布手机版安装包",
  unreachable: "暂时连不上电脑，稍后再检查更新。",
  needPermission: "需要先允许「Kelora」安装应用：已打开系统设置，打开开关后返回再点一次。",
  verifying: "正在校验安装包…",
  digestMismatch: "安装包校验失败（可能下载不完整），已删除，请重新下载。",
  installerOpened: "已打开系统安装器，按提示「更新」即可。",
  downloading: (version: string) => `正在下载 ${version}…`,
  incomplete: (reason: string) => `下载没有完成：${reason}`,
} as const;

/** Progress is published in steps no finer than this, about fifty redraws per download. */
const PROGRESS_STEP = 0.02;

/**
 * Learns the package the server offers, shows the running build's notes once after an update,
 * and downloads, verifies and hands a package to the system installer.
 */
export class UpdateService extends ChangeNotifier {
  readonly current: AppVersion = AppVersion.current;
  private offer: UpdateInfo | null = null;
  /** The held offer came from `check`: a snapshot without an entry says nothing against it. */
  private offerFromCheck = false;
  private statusLine: string | null = null;
  private errorLine: string | null = null;
  private fraction: number | null = null;
  private running = false;
  private notes: string | null = null;
  private notesDecided = false;
  /** The unreadable snapshot entry last logged, so one bad entry is not logged every sync. */
  private loggedMalformed: string | null = null;

  constructor(
    private readonly host: UpdateHost,
    private readonly platform: UpdatePlatform,
    private readonly store: KeyValueStore,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {
    super();
    host.addListener(this.fromSnapshot);
    this.fromSnapshot();
  }

  get latest(): UpdateInfo | null {
    return this.offer;
  }
  get status(): string | null {
    return this.statusLine;
  }
  get error(): string | null {
    return this.errorLine;
  }
  /** 0 to 1 while a download runs, else null. */
  get progress(): number | null {
    return this.fraction;
  }
  get busy(): boolean {
    return this.running;
  }
  /** Release notes of the running build waiting to be shown. */
  get whatsNew(): string | null {
    return this.notes;
  }
  get whatsNewChecked(): boolean {
    return this.notesDecided;
  }
  get serverVersion(): string | null {
    const text = this.host.state.server_version;
    return typeof text === "string" ? text : null;
  }
  get updateAvailable(): boolean {
    return this.offer !== null && this.offer.build > this.current.build;
  }
  /** The running build is older than the oldest build the server still syncs with. */
  get tooOld(): boolean {
    return this.offer !== null && this.current.build < this.offer.minBuild;
  }

  private readonly fromSnapshot = (): void => {
    const entry = this.host.state.app_latest;
    let info: UpdateInfo | null;
    try {
      info = UpdateInfo.fromJson(entry);
      this.loggedMalformed = null;
    } catch (error) {
      // A bad entry must not stop start-up or the controller's other listeners: keep the offer.
      this.logMalformed(entry, error);
      void this.lookForWhatsNew();
      return;
    }
    if (info === null && this.offerFromCheck) {
      void this.lookForWhatsNew();
      return;
    }
    this.offerFromCheck = false;
    if (!sameOffer(info, this.offer)) {
      this.offer = info;
      this.notifyListeners();
    }
    void this.lookForWhatsNew();
  };

  /** Asks the server for the offered package. Never fails. */
  async check(): Promise<void> {
    if (!this.host.configured) return;
    try {
      const info = UpdateInfo.fromJson(await this.host.request("GET", "/api/v1/app/latest"));
      this.offer = info;
      this.offerFromCheck = info !== null;
      this.errorLine = null;
      this.statusLine = info === null || info.build <= this.current.build ? UPDATE_TEXT.upToDate : null;
      void this.lookForWhatsNew();
    } catch (error) {
      if (error instanceof ApiFailure && error.status === 404) {
        this.offer = null;
        this.offerFromCheck = false;
        this.statusLine = UPDATE_TEXT.noPackage;
      } else if (error instanceof ApiFailure) {
        this.errorLine = error.message;
      } else {
        this.errorLine = UPDATE_TEXT.unreachable;
      }
    }
    this.notifyListeners();
  }

  /** The notes were shown; they will not be shown again for this build. */
  async dismissWhatsNew(): Promise<void> {
    this.notes = null;
    this.notifyListeners();
    try {
      await this.store.write(NOTES_SEEN_KEY, String(this.current.build));
    } catch (error) {
      this.log(`[updates] notes_seen_build write failed: ${describe(error)}`);
    }
  }

  /** Downloads, verifies and installs the offer held now. Never fails; one run at a time. */
  async downloadAndInstall(): Promise<void> {
    const offer = this.offer;
    if (offer === null || this.running) return;
    this.running = true;
    this.errorLine = null;
    this.fraction = 0;
    this.statusLine = UPDATE_TEXT.downloading(offer.version);
    this.notifyListeners();
    let path: string | null = null;
    try {
      if ((await this.platform.canInstall()) !== true) {
        this.errorLine = UPDATE_TEXT.needPermission;
        await this.platform.openInstallSettings();
        return;
      }
      // The version is normalised digits, dots and "+", so it cannot leave the folder.
      path = `${await this.platform.downloadDir()}/timer-${offer.version.replaceAll("+", "-")}.apk`;
      const download = await this.host.openDownload();
      const total = offer.size > 0 ? offer.size : Math.max(download.contentLength ?? 0, 0);
      await this.platform.save(path, this.counting(download.body, total));
      this.statusLine = UPDATE_TEXT.verifying;
      this.notifyListeners();
      if ((await this.platform.sha256(path)) !== offer.sha256) {
        await this.platform.delete(path);
        this.errorLine = UPDATE_TEXT.digestMismatch;
        return;
      }
      await this.platform.install(path);
      this.statusLine = UPDATE_TEXT.installerOpened;
    } catch (error) {
      this.errorLine = error instanceof ApiFailure ? error.message : UPDATE_TEXT.incomplete(describe(error));
      // A partial or unverified package must not stay on the device.
      if (path !== null) {
        const leftover = path;
        this.platform
          .delete(leftover)
          .catch((e) => this.log(`[updates] delete ${leftover} failed: ${describe(e)}`));
      }
    } finally {
      this.running = false;
      this.fraction = null;
      this.notifyListeners();
    }
  }

  private async *counting(body: AsyncIterable<Uint8Array>, total: number): AsyncGenerator<Uint8Array> {
    let received = 0;
    for await (const chunk of body) {
      received += chunk.length;
      if (total > 0) this.publishProgress(Math.min(1, received / total));
      yield chunk;
    }
  }

  private publishProgress(fraction: number): void {
    const shown = this.fraction ?? 0;
    if (fraction - shown >= PROGRESS_STEP || (fraction === 1 && shown !== 1)) {
      this.fraction = fraction;
      this.notifyListeners();
    }
  }

  private async lookForWhatsNew(): Promise<void> {
    const offer = this.offer;
    if (this.notesDecided || offer === null || offer.build !== this.current.build || offer.notes === "")
      return;
    // Decided before the first wait, so calls that overlap decide once.
    this.notesDecided = true;
    const build = String(this.current.build);
    try {
      const seen = parseBuild(await this.store.read(NOTES_SEEN_KEY));
      if (seen !== null && seen >= this.current.build) return;
      if (seen === null && isNewAccount(this.host.user)) {
        await this.store.write(NOTES_SEEN_KEY, build);
        return;
      }
      this.notes = offer.notes;
      this.notifyListeners();
    } catch (error) {
      this.log(`[updates] release notes check failed: ${describe(error)}`);
    }
  }

  private logMalformed(entry: unknown, error: unknown): void {
    const text = JSON.stringify(entry) ?? String(entry);
    if (text === this.loggedMalformed) return;
    this.loggedMalformed = text;
    this.log(`[updates] app_latest unreadable, keeping the offer held: ${describe(error)}`);
  }
}

function sameOffer(a: UpdateInfo | null, b: UpdateInfo | null): boolean {
  if (a === null || b === null) return a === b;
  return a.build === b.build && a.minBuild === b.minBuild;
}

function parseBuild(text: string | null | undefined): number | null {
  return text != null && /^\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** A user whose onboarding is at its first step with nothing done has just registered. */
function isNewAccount(user: unknown): boolean {
  if (!isObject(user)) return false;
  const onboarding = user.onboarding;
  if (!isObject(onboarding)) return false;
  const step = onboarding.step;
  const done = onboarding.done;
  return (step == null || step === 0) && (done == null || (Array.isArray(done) && done.length === 0));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
