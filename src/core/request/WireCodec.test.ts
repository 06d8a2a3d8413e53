import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { adler32, compressText, decodeFrame, FrameError } from './WireCodec';

const zlib = (bytes: Uint8Array | string) =>
  new Uint8Array(deflateSync(typeof bytes === 'string' ? Buffer.from(bytes) : bytes));

describe('frames', () => {
  it('round-trip through a zlib stream that the standard inflater reads', () => {
    const text = JSON.stringify({ callbackId: '7', result: [{ result: '中文' }] });
    expect(decodeFrame(compressText(text))).toEqual(JSON.parse(text));
    expect(decodeFrame(zlib(text))).toEqual(JSON.parse(text));
  });

  it('computes Adler-32 as the standard does', () => {
    const big = new Uint8Array(100000).map((_, i) => (i * 31) & 0xff);
    const frame = zlib(big);
    const trailer = Buffer.from(frame.slice(-4)).readUInt32BE(0);
    expect(adler32(big)).toBe(trailer);
  });

  it.each([
    [
      'a corrupted checksum',
      (() => {
        const f = zlib('{"a":1}');
        f[f.length - 1] = (f[f.length - 1] as number) ^ 1;
        return f;
      })(),
    ],
    ['raw deflate without header', new Uint8Array([0x4b, 0x4c, 0x04, 0x00])],
    ['random bytes', new Uint8Array([0x78, 0x9c, 0xff, 0xff, 1, 2, 3, 4])],
    ['bad UTF-8', zlib(new Uint8Array([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x3a, 0x31, 0x7d]))],
    ['not JSON', zlib('{oops')],
    ['a JSON array', zlib('[1,2]')],
    ['JSON null', zlib('null')],
  ])('refuse %s', (_, frame) => {
    expect(() => decodeFrame(frame)).toThrow(FrameError);
  });
});
