/**
 * The platform's secure key-value store: read an entry's text (null when absent) and write
 * it. Either call may fail; the device store above it logs and absorbs those failures.
 */
export interface SecureStorePort {
  read(entry: string): Promise<string | null>;
  write(entry: string, text: string): Promise<void>;
}
