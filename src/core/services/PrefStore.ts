/**
 * The key-value preference store. The platform store is asynchronous, while
 * the app reads preferences synchronously once it has started, so every value
 * is loaded into memory when the store opens and every write goes through to
 * the platform store.
 */
export interface PrefBackend {
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemoryPrefBackend implements PrefBackend {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.values);
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Keys whose values live in the platform's secure storage instead. */
export interface SecretPrefs {
  backend: PrefBackend;
  keys: readonly string[];
}

export class PrefStore {
  private values = new Map<string, string>();
  private backend: PrefBackend = new MemoryPrefBackend();
  private secret?: SecretPrefs;

  async open(backend: PrefBackend, secret?: SecretPrefs): Promise<void> {
    this.backend = backend;
    this.secret = secret;
    const plain = await backend.loadAll();
    this.values = new Map(Object.entries(plain));
    if (!secret) return;
    const kept = await secret.backend.loadAll();
    for (const key of secret.keys) {
      const stored = kept[key];
      if (stored !== undefined) this.values.set(key, stored);
      // A value from before secure storage moves there and leaves the plain store.
      if (key in plain) {
        if (stored === undefined) await this.write(() => secret.backend.set(key, plain[key] as string));
        await this.write(() => backend.remove(key));
      }
    }
  }

  private backendFor(key: string): PrefBackend {
    return this.secret?.keys.includes(key) ? this.secret.backend : this.backend;
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  getInt(key: string): number | undefined {
    const text = this.values.get(key);
    if (text === undefined || !/^-?\d+$/.test(text)) return undefined;
    return Number.parseInt(text, 10);
  }

  getBool(key: string): boolean | undefined {
    const text = this.values.get(key);
    return text === undefined ? undefined : text === 'true';
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.write(() => this.backendFor(key).set(key, value));
  }

  setInt(key: string, value: number): Promise<void> {
    return this.setString(key, String(Math.trunc(value)));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.write(() => this.backendFor(key).remove(key));
  }

  private async write(op: () => Promise<void>): Promise<void> {
    try {
      await op();
    } catch (error) {
      console.warn('preference write failed', error);
    }
  }
}

/** The app's preference store, opened at start-up. */
export const prefs = new PrefStore();
