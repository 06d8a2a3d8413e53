import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { PrefBackend } from './PrefStore';

/** The platform's secure storage (keychain, keystore) for credentials on the phone shells. */
export class SecureStoreBackend implements PrefBackend {
  constructor(private readonly keys: readonly string[]) {}

  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    for (const key of this.keys) {
      try {
        out[key] = (await SecureStoragePlugin.get({ key })).value;
      } catch {
        // not stored
      }
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch {
      // not stored
    }
  }
}
