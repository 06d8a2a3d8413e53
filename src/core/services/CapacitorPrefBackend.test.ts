/*
 * Checks the browser side of the preference backend against a Map-backed fake passed to the
 * constructor, so no real local storage is touched. One test loads a seeded map; the other writes
 * and removes, then looks at both the raw names and the loaded ones.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPrefBackend } from './CapacitorPrefBackend';

/** Local storage as the browser keeps it, in insertion order. */
function storage(entries: Record<string, string>) {
  const map = new Map(Object.entries(entries));
  return {
    map,
    get length() {
      return map.size;
    },
    // Gives null past the end, as the browser does; loadAll walks these indexes up to length.
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (name: string) => map.get(name) ?? null,
    setItem: (name: string, value: string) => void map.set(name, value),
    removeItem: (name: string) => void map.delete(name),
  };
}

describe('CapacitorPrefBackend in the browser', () => {
  it('reads the entries the platform store wrote, and nothing else of local storage', async () => {
    // A name that is just the prefix loads as the empty key, while the lower-case one is skipped
    // because the match is case-sensitive.
    const web = storage({
      'CapacitorStorage.com.orvel.locale': 'en',
      'CapacitorStorage.ThemeMode': '2',
      'CapacitorStorage.': 'empty name',
      'orvel.dev': '1',
      'capacitorstorage.other': 'x',
    });
    expect(await new CapacitorPrefBackend(web).loadAll()).toEqual({
      'com.orvel.locale': 'en',
      ThemeMode: '2',
      '': 'empty name',
    });
  });

  it('writes and removes under the same names, leaving other entries alone', async () => {
    const web = storage({ 'orvel.dev': '1', 'CapacitorStorage.gone': 'x' });
    const backend = new CapacitorPrefBackend(web);
    await backend.set('com.orvel.token', 'abc');
    await backend.remove('gone');
    expect(Object.fromEntries(web.map)).toEqual({ 'orvel.dev': '1', 'CapacitorStorage.com.orvel.token': 'abc' });
    expect(await backend.loadAll()).toEqual({ 'com.orvel.token': 'abc' });
  });
});
