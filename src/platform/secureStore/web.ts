import { createStore, get, set, type UseStore } from "idb-keyval";
import type { SecureStorePort } from "./port";

/** The browser's store: IndexedDB, one object store holding the entries as texts. */
export class IndexedDbSecureStore implements SecureStorePort {
  private readonly idb: UseStore;

  constructor(databaseName = "kelora", storeName = "secure") {
    this.idb = createStore(databaseName, storeName);
  }

  async read(entry: string): Promise<string | null> {
    const value: unknown = await get(entry, this.idb);
    if (value === undefined || value === null) return null;
    if (typeof value !== "string") throw new TypeError("stored entry is not text");
    return value;
  }

  write(entry: string, text: string): Promise<void> {
    return set(entry, text, this.idb);
  }
}
