import type { ChangeNotifier } from "../core/notifier";
import type { UpdateInfo } from "../updates/updateInfo";

/** What the banner and the version panel read of the update service. */
export interface UpdateViewSource {
  readonly latest: UpdateInfo | null;
  readonly busy: boolean;
  readonly status: string | null;
  readonly error: string | null;
  readonly progress: number | null;
  readonly serverVersion: string | null;
  readonly current: { readonly build: number; toString(): string };
}

/** The update service as these views use it. */
export interface UpdateViewService
  extends UpdateViewSource,
    Pick<ChangeNotifier, "subscribe" | "changeCount"> {
  check(): Promise<void>;
  downloadAndInstall(): Promise<void>;
}

export interface BannerView {
  text: string;
  /** The accent tint when the running build is too old to keep syncing, else the ink wash. */
  tint: "wash" | "accent";
  notes: string | null;
  installDisabled: boolean;
}

/** The banner under the header, or null when the server offers nothing newer. */
export function bannerView(u: UpdateViewSource): BannerView | null {
  const offer = u.latest;
  if (!offer || offer.build <= u.current.build) return null;
  const tooOld = u.current.build < offer.minBuild;
  let text: string;
  if (u.busy) {
    text = u.status ?? "正在更新";
    if (u.progress !== null) text += ` ${Math.round(u.progress * 100)}%`;
  } else if (tooOld) {
    text = `这个版本太旧了，请更新到 ${offer.version} 后再继续同步。`;
  } else {
    text = `有新版本 ${offer.version}`;
  }
  return {
    text,
    tint: tooOld ? "accent" : "wash",
    notes: !u.busy && offer.notes !== "" ? offer.notes : null,
    installDisabled: u.busy,
  };
}

export interface VersionPanelView {
  versionLine: string;
  notesButton: boolean;
  /** The label of the install button, shown only for a newer build. */
  installLabel: string | null;
  buttonsDisabled: boolean;
  progress: number | null;
  status: string | null;
  error: string | null;
}

export function versionPanelView(u: UpdateViewSource): VersionPanelView {
  const offer = u.latest;
  const server = u.serverVersion;
  return {
    versionLine: `Kelora ${u.current.toString()}${server ? ` · 电脑后台 ${server}` : ""}`,
    notesButton: offer !== null && offer.notes !== "",
    installLabel: offer && offer.build > u.current.build ? `下载并安装 ${offer.version}` : null,
    buttonsDisabled: u.busy,
    progress: u.progress,
    status: u.status,
    error: u.error,
  };
}
