/*
 * Checks the wire codec against Node's zlib from both sides: frames the codec writes are read by
 * `inflateSync`, and frames from `deflateSync` are read by the codec. The codec choice is module
 * state, so tests that depend on it call `WireCodec.use` first, and `afterAll` puts the platform's
 * choice back. Damaged frames must surface as `FrameError` whichever codec runs.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { adler32, compressText, decodeFrame, FrameError, frameText, storedStream, WireCodec } from './WireCodec';

const zlib = (bytes: Uint8Array | string) =>
  new Uint8Array(deflateSync(typeof bytes === 'string' ? Buffer.from(bytes) : bytes));

afterAll(() => WireCodec.use());

describe.each(['streams', 'library'] as const)('frames through the %s', (kind) => {
  it('round-trip through a zlib stream that the standard inflater reads, short texts stored, long ones deflated', async () => {
    WireCodec.use(kind);
    const short = JSON.stringify({ callbackId: '7', result: [{ result: '中文' }] });
    const long = JSON.stringify({ robots: Array.from({ length: 300 }, (_, i) => ({ id: i, name: `机器人 ${i}` })) });
    for (const text of [short, long]) {
      const frame = await compressText(text);
      expect(inflateSync(frame).toString('utf8')).toBe(text);
      expect(await decodeFrame(frame)).toEqual(JSON.parse(text));
      expect(await decodeFrame(zlib(text))).toEqual(JSON.parse(text));
    }
    expect((await compressText(short))[1]).toBe(0x01);
    expect((await compressText(long)).length).toBeLessThan(long.length / 4);
  });

  // The random bytes begin with a valid header (0x789c is 996 × 31), so they get past
  // `checkHeader` and must fail while inflating; the four raw bytes already fail on length.
  it.each([
    [
      'a corrupted checksum',
      (() => {
        const f = zlib('{"a":1}');
        // Flips one bit of the Adler-32 trailer and leaves the data intact, so only the checksum
        // comparison can refuse this frame.
        f[f.length - 1] = (f[f.length - 1] as number) ^ 1;
        return f;
      })(),
    ],
    ['a stream cut short', zlib(JSON.stringify({ text: 'x'.repeat(5000) })).slice(0, 40)],
    ['raw deflate without header', new Uint8Array([0x4b, 0x4c, 0x04, 0x00])],
    ['random bytes', new Uint8Array([0x78, 0x9c, 0xff, 0xff, 1, 2, 3, 4])],
    ['bad UTF-8', zlib(new Uint8Array([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x3a, 0x31, 0x7d]))],
    ['not JSON', zlib('{oops')],
    ['a JSON array', zlib('[1,2]')],
    ['JSON null', zlib('null')],
  ])('refuse %s', async (_, frame) => {
    WireCodec.use(kind);
    await expect(decodeFrame(frame)).rejects.toThrow(FrameError);
  });
});

describe('stored streams', () => {
  // The sizes sit around the 65535-byte block limit: 0 still yields one empty final block, 65536
  // needs two blocks and 200000 needs four.
  it.each([0, 1, 65535, 65536, 200000])('of %i bytes read back whole with the standard inflater', (size) => {
    const bytes = Buffer.alloc(size).map((_, i) => (i * 7) & 0xff);
    expect(inflateSync(storedStream(bytes)).equals(bytes)).toBe(true);
  });

  it('computes Adler-32 as the standard does', () => {
    const big = new Uint8Array(100000).map((_, i) => (i * 31) & 0xff);
    const frame = zlib(big);
    const trailer = Buffer.from(frame.slice(-4)).readUInt32BE(0);
    expect(adler32(big)).toBe(trailer);
  });
});

it('keeps a text of several chunks whole and in order through the streams', async () => {
  WireCodec.use('streams');
  // About 229,000 characters of distinct numbers, so a lost or swapped chunk changes the text.
  const text = Array.from({ length: 40000 }, (_, i) => String(i)).join(',');
  expect(await frameText(zlib(text))).toBe(text);
});
