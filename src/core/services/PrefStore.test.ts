/*
 * Opens a store over two in-memory backends and checks what each holds after the move of an old
 * secret and after new writes.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPrefBackend, PrefStore } from './PrefStore';

describe('PrefStore', () => {
  it('reads what it wrote at once and keeps secret keys out of the plain store', async () => {
    const plain = new MemoryPrefBackend({ 'com.orvel.token': 'old', theme: 'dark' });
    const secret = new MemoryPrefBackend();
    const store = new PrefStore();
    await store.open(plain, { backend: secret, keys: ['com.orvel.token', 'com.orvel.sessionToken'] });
    // The token existed only in the plain backend, so open copies it to the secret one before
    // removing it there.
    expect(store.getString('com.orvel.token')).toBe('old');
    expect(secret.values.get('com.orvel.token')).toBe('old');
    expect(plain.values.has('com.orvel.token')).toBe(false);
    await store.setString('com.orvel.sessionToken', 's');
    await store.setInt('count', 3);
    expect(plain.values.has('com.orvel.sessionToken')).toBe(false);
    expect(secret.values.get('com.orvel.sessionToken')).toBe('s');
    // A missing key reads as undefined, not false.
    expect([store.getInt('count'), store.getString('theme'), store.getBool('missing')]).toEqual([3, 'dark', undefined]);
  });
});
