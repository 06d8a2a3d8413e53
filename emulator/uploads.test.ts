/*
 * Exercises the file store both directly, for issuing tokens, and over HTTP, for uploading and
 * fetching. One emulator and one token serve the whole file: making a file does not use the token
 * up. An upload goes block first, then file, and the picture is fetched back by the key the second
 * step answers.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Emulator, startEmulator } from './Emulator';

const picture = readFileSync(new URL('./seed/assets/default_avatar.png', import.meta.url));
let emulator: Emulator;
let token: string;

beforeAll(async () => {
  emulator = await startEmulator({ quiet: true });
  token = emulator.state.uploads.issueToken('a.png', 'session', 'demo') as string;
});

afterAll(() => emulator.stop());

const post = (path: string, authorization: string, body: BodyInit) =>
  fetch(`${emulator.origin}${path}`, { method: 'POST', headers: { authorization }, body });

describe('the file store', () => {
  it('takes pictures only under names it stores', () => {
    const store = emulator.state.uploads;
    // The '?avatar' mark is cut off before the ending is tested, so this name counts as a.jpeg.
    expect(store.issueToken('a.jpeg?avatar', 's', undefined)).toEqual(expect.any(String));
    for (const name of ['a.svg', 'a.html', 'a.png.exe', '../a.png', 'a'])
      expect(store.issueToken(name, 's', undefined)).toBe(-1);
  });

  // Each row passes the checks before the one it is about: 'hello' really has 5 bytes, so it gets
  // past the size check and fails as a picture. 11000000 is above the limit of 10485760 and is
  // refused from the path alone.
  it.each([
    ['a wrong token', '/upload/mkblk/603', 'UpToken nope', picture, 401],
    ['the token without its prefix', '/upload/mkblk/603', 'TOKEN', picture, 401],
    ['a size that is not the body', '/upload/mkblk/10', 'UpToken TOKEN', picture, 400],
    ['too many bytes', '/upload/mkblk/11000000', 'UpToken TOKEN', picture, 413],
    ['something that is no picture', '/upload/mkblk/5', 'UpToken TOKEN', 'hello', 415],
    ['an unknown block', '/upload/mkfile/603', 'TOKEN', 'ctx', 400],
  ])('refuses %s', async (_, path, auth, body, status) => {
    // The table is built before beforeAll has run, so it holds the placeholder TOKEN and the real
    // token is put in here.
    const res = await post(path, auth.replace('TOKEN', token), body);
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('error');
  });

  it('serves what it stored with its own type, and the default avatar', async () => {
    const { ctx } = (await (await post(`/upload/mkblk/${picture.length}`, `UpToken ${token}`, picture)).json()) as {
      ctx: string;
    };
    const { key } = (await (await post(`/upload/mkfile/${picture.length}`, token, ctx)).json()) as { key: string };
    expect(key).toMatch(/^[0-9a-f]{32}\.png$/);
    // The store's own pattern takes one leading slash, so this passes only if the doubled one is
    // reduced before the path gets there.
    const res = await fetch(`${emulator.origin}//upload/asset/${key}`);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer()).equals(picture)).toBe(true);
    expect((await fetch(`${emulator.origin}/upload/asset/${'0'.repeat(32)}.png`)).status).toBe(404);
    expect((await fetch(`${emulator.origin}//images/default_avatar.png`)).headers.get('content-type')).toBe(
      'image/png',
    );
  });

  it('serves the seeded pictures under /images/ and nothing outside them', async () => {
    const banner = await fetch(`${emulator.origin}/images/banner_1.png`);
    expect(banner.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await banner.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    // fetch resolves a plain '..' itself and asks for /seed/users.json, whereas the form with %2f
    // is no dot segment and reaches the server as written.
    for (const path of ['/images/missing.png', '/images/%2e%2e%2fusers.json', '/images/../seed/users.json']) {
      expect((await fetch(`${emulator.origin}${path}`)).headers.get('content-type'), path).not.toBe('image/png');
    }
  });
});
