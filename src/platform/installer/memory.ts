import type { UpdatePlatform } from "./port";

export class InjectedWriteFailure extends Error {
  override name = "InjectedWriteFailure";
}

/**
 * An installer for tests: files live in a map, digests are real SHA-256, installs and trips to
 * the settings page are recorded. A write can be made to fail after a number of bytes, leaving
 * the partial file behind as a real disk would.
 */
export class MemoryUpdatePlatform implements UpdatePlatform {
  readonly files = new Map<string, Uint8Array>();
  readonly installs: string[] = [];
  settingsOpened = 0;
  installAllowed = true;
  /** Set to make the next writes fail once this many bytes of a file are written. */
  failWriteAfter: number | null = null;
  installFailure: Error | null = null;

  constructor(readonly dir = "/storage/emulated/0/Android/data/app.kelora/files/Download") {}

  async canInstall(): Promise<boolean> {
    return this.installAllowed;
  }

  async openInstallSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  async downloadDir(): Promise<string> {
    return this.dir;
  }

  async sha256(path: string): Promise<string> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no file at ${path}`);
    const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as Uint8Array<ArrayBuffer>));
    return Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join("");
  }

  async install(path: string): Promise<void> {
    if (!this.files.has(path)) throw new Error(`no file at ${path}`);
    if (this.installFailure) throw this.installFailure;
    this.installs.push(path);
  }

  async save(path: string, bytes: AsyncIterable<Uint8Array>): Promise<void> {
    const chunks: Uint8Array[] = [];
    let written = 0;
    const flush = () => this.files.set(path, concat(chunks, written));
    this.files.set(path, new Uint8Array(0));
    try {
      for await (const chunk of bytes) {
        const limit = this.failWriteAfter;
        if (limit !== null && written + chunk.length > limit) {
          chunks.push(chunk.subarray(0, limit - written));
          written = limit;
          throw new InjectedWriteFailure(`disk full after ${limit} bytes`);
        }
        chunks.push(chunk.slice());
        written += chunk.length;
      }
    } finally {
      flush();
    }
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
