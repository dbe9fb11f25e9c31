/**
 * The platform side of app updates: install permission, a folder the installer can read,
 * the package's digest and the system installer. Paths are absolute.
 */
export interface UpdatePlatform {
  /** Whether the system lets this app install packages; no answer counts as no. */
  canInstall(): Promise<boolean>;
  /** Opens the system page where the user allows this app to install packages. */
  openInstallSettings(): Promise<void>;
  /** A folder the app may write and the installer may read, without a trailing "/". */
  downloadDir(): Promise<string>;
  /** The file's SHA-256 as 64 lower-case hexadecimal digits. */
  sha256(path: string): Promise<string>;
  /** Hands the file to the system installer, which asks the user. */
  install(path: string): Promise<void>;
  /**
   * Writes the stream to the path chunk by chunk, replacing any file there. The file is closed
   * also when the stream fails, and that failure is passed on.
   */
  save(path: string, bytes: AsyncIterable<Uint8Array>): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes the file when it exists. */
  delete(path: string): Promise<void>;
}
