import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { SecureStorePort } from "./port";

/**
 * Android's store: values are encrypted under a Keystore key by the plugin. The plugin keeps
 * its own key prefix (it refuses a blank one), and biometric protection is not asked for.
 * The item calls store texts as they are, with no JSON or date conversion.
 */
export class CapacitorSecureStore implements SecureStorePort {
  read(entry: string): Promise<string | null> {
    return SecureStorage.getItem(entry);
  }

  write(entry: string, text: string): Promise<void> {
    return SecureStorage.setItem(entry, text);
  }
}
