export { AppVersion } from "./appVersion";
export type { DownloadResponse, KeyValueStore, UpdateHost, UpdateHostState } from "./host";
export { MalformedUpdateInfo, UpdateInfo } from "./updateInfo";
export { NOTES_SEEN_KEY, UPDATE_TEXT, UpdateService } from "./updateService";
