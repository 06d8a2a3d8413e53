import { Preferences } from '@capacitor/preferences';
import type { PrefBackend } from './PrefStore';

/** The platform preference store (shared preferences, user defaults, or local storage on the web). */
export class CapacitorPrefBackend implements PrefBackend {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    const out: Record<string, string> = {};
    for (const [key, value] of entries) if (value != null) out[key] = value;
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
