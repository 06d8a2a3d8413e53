import type { PrefBackend } from './PrefStore';

async function plugin() {
  return (await import('capacitor-secure-storage-plugin')).SecureStoragePlugin;
}

/** The platform's secure storage (keychain, keystore) for credentials on the phone shells; its plugin loads on first use. */
export class SecureStoreBackend implements PrefBackend {
  constructor(private readonly keys: readonly string[]) {}

  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    const SecureStoragePlugin = await plugin();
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
    await (await plugin()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    try {
      await (await plugin()).remove({ key });
    } catch {
      // not stored
    }
  }
}
