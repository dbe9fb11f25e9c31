import { registerPlugin } from "@capacitor/core";
import type { UpdatePlatform } from "./port";

/** The native installer and file writer of the Android app; docs/architecture.md has its contract. */
export interface TimerUpdatesPlugin {
  canInstall(): Promise<{ value?: unknown } | undefined>;
  openInstallSettings(): Promise<unknown>;
  downloadDir(): Promise<{ path?: unknown } | undefined>;
  sha256(options: { path: string }): Promise<{ value?: unknown } | undefined>;
  install(options: { path: string }): Promise<unknown>;
  /** Appends base64 `data` to the file; `truncate` creates or empties it first. */
  append(options: { path: string; data: string; truncate: boolean }): Promise<unknown>;
  exists(options: { path: string }): Promise<{ value?: unknown } | undefined>;
  /** Deletes the file when it exists. */
  delete(options: { path: string }): Promise<unknown>;
}

export const TimerUpdates = registerPlugin<TimerUpdatesPlugin>("TimerUpdates");

/** Bytes per append call: the bridge carries each as one base64 text, so this bounds memory. */
export const APPEND_CHUNK_BYTES = 256 * 1024;

export const INSTALLER_TEXT = {
  missing: "这个版本的 Kelora 没有带安装器，请在电脑上取安装包手动安装。",
  noFolder: "手机没有给出可以保存安装包的文件夹",
  noDigest: "手机没有算出安装包的校验值",
} as const;

/**
 * The Android installer through our own Capacitor plugin. Answers are checked here, so the
 * update service only ever sees a boolean, a usable folder or a well-formed digest; every
 * refusal becomes a plain Error whose message the service shows after its own prefix.
 */
export class CapacitorUpdatePlatform implements UpdatePlatform {
  constructor(private readonly plugin: TimerUpdatesPlugin = TimerUpdates) {}

  async canInstall(): Promise<boolean> {
    const answer = await this.call(() => this.plugin.canInstall());
    return answer?.value === true;
  }

  async openInstallSettings(): Promise<void> {
    await this.call(() => this.plugin.openInstallSettings());
  }

  async downloadDir(): Promise<string> {
    const path = (await this.call(() => this.plugin.downloadDir()))?.path;
    const folder = typeof path === "string" ? path.replace(/\/+$/, "") : "";
    if (!folder.startsWith("/")) throw new Error(INSTALLER_TEXT.noFolder);
    return folder;
  }

  async sha256(path: string): Promise<string> {
    const value = (await this.call(() => this.plugin.sha256({ path })))?.value;
    const digest = typeof value === "string" ? value.toLowerCase() : "";
    if (!/^[0-9a-f]{64}$/.test(digest)) throw new Error(INSTALLER_TEXT.noDigest);
    return digest;
  }

  async install(path: string): Promise<void> {
    await this.call(() => this.plugin.install({ path }));
  }

  async save(path: string, bytes: AsyncIterable<Uint8Array>): Promise<void> {
    const buffer = new Uint8Array(APPEND_CHUNK_BYTES);
    let filled = 0;
    let first = true;
    const flush = async () => {
      const data = toBase64(buffer.subarray(0, filled));
      await this.call(() => this.plugin.append({ path, data, truncate: first }));
      first = false;
      filled = 0;
    };
    // Each append is awaited before the next chunk is read, so a slow disk slows the download
    // instead of piling texts up on the bridge.
    for await (const chunk of bytes) {
      for (let at = 0; at < chunk.length; ) {
        const taken = Math.min(chunk.length - at, buffer.length - filled);
        buffer.set(chunk.subarray(at, at + taken), filled);
        filled += taken;
        at += taken;
        if (filled === buffer.length) await flush();
      }
    }
    // An empty stream still replaces whatever file was there.
    if (filled > 0 || first) await flush();
  }

  async exists(path: string): Promise<boolean> {
    const answer = await this.call(() => this.plugin.exists({ path }));
    return answer?.value === true;
  }

  async delete(path: string): Promise<void> {
    await this.call(() => this.plugin.delete({ path }));
  }

  private async call<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      throw refusal(error);
    }
  }
}

/** A build without the native half answers every call with Capacitor's UNIMPLEMENTED. */
function refusal(error: unknown): Error {
  if (isRecord(error) && error.code === "UNIMPLEMENTED") return new Error(INSTALLER_TEXT.missing);
  if (isRecord(error) && typeof error.message === "string" && error.message !== "")
    return new Error(error.message);
  return new Error(String(error));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  // In slices, because one call with 256 K arguments overflows some engines' stacks.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}
