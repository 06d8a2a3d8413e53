import { Platform } from '../tools/Platform';
import type { PrefBackend } from './PrefStore';

/** Where the platform store's web layer keeps each key in local storage. */
export const WEB_PREFIX = 'CapacitorStorage.';

async function plugin() {
  return (await import('@capacitor/preferences')).Preferences;
}

/** What the backend needs of the browser's local storage. */
type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/**
 * The platform preference store (shared preferences, user defaults, or local
 * storage on the web). In the browser it reads and writes local storage
 * itself, under the same names the plugin's web layer uses, so that opening
 * the store at start-up fetches no extra code.
 */
export class CapacitorPrefBackend implements PrefBackend {
  private readonly web: KeyValueStorage | undefined;

  constructor(web: KeyValueStorage | undefined = Platform.isNative ? undefined : globalThis.localStorage) {
    this.web = web;
  }

  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    const web = this.web;
    if (web) {
      for (let i = 0; i < web.length; i++) {
        const name = web.key(i);
        if (!name?.startsWith(WEB_PREFIX)) continue;
        const value = web.getItem(name);
        if (value != null) out[name.slice(WEB_PREFIX.length)] = value;
      }
      return out;
    }
    const Preferences = await plugin();
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    for (const [key, value] of entries) if (value != null) out[key] = value;
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.web) this.web.setItem(WEB_PREFIX + key, value);
    else await (await plugin()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (this.web) this.web.removeItem(WEB_PREFIX + key);
    else await (await plugin()).remove({ key });
  }
}
