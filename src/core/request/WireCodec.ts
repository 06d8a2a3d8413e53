import { unzlibSync, zlibSync } from 'fflate';

/**
 * Frames on the wire are zlib streams (RFC 1950) of UTF-8 JSON text.
 */

export class FrameError extends Error {
  override name = 'FrameError';
}

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Short texts go out as stored blocks: deflating them saves a few bytes but
 * costs more than the rest of a request's handling.
 */
const STORE_BELOW = 1024;

export function compressText(text: string): Uint8Array {
  const bytes = encoder.encode(text);
  return zlibSync(bytes, { level: bytes.length < STORE_BELOW ? 0 : 6 });
}

/** Adler-32 of `data` (RFC 1950 §8). */
export function adler32(data: Uint8Array): number {
  let a = 1;
  let b = 0;
  const len = data.length;
  let i = 0;
  while (i < len) {
    // Blocks of 3800 keep both sums small integers between reductions.
    const end = Math.min(i + 3800, len);
    for (const end8 = end - 7; i < end8; i += 8) {
      a += data[i] as number;
      b += a;
      a += data[i + 1] as number;
      b += a;
      a += data[i + 2] as number;
      b += a;
      a += data[i + 3] as number;
      b += a;
      a += data[i + 4] as number;
      b += a;
      a += data[i + 5] as number;
      b += a;
      a += data[i + 6] as number;
      b += a;
      a += data[i + 7] as number;
      b += a;
    }
    for (; i < end; i++) {
      a += data[i] as number;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

const MAX_FRAME_TEXT = 64 * 1024 * 1024;
let scratch = new Uint8Array(256 * 1024);

function checkHeader(frame: Uint8Array): void {
  if (frame.length < 6) throw new FrameError('frame too short for a zlib stream');
  const cmf = frame[0] as number;
  const flg = frame[1] as number;
  if ((cmf & 0x0f) !== 8 || ((cmf << 8) | flg) % 31 !== 0) throw new FrameError('not a zlib stream');
}

function trailer(frame: Uint8Array): number {
  const n = frame.length;
  return (
    (((frame[n - 4] as number) << 24) |
      ((frame[n - 3] as number) << 16) |
      ((frame[n - 2] as number) << 8) |
      (frame[n - 1] as number)) >>>
    0
  );
}

/**
 * Inflates into a reused buffer, which is far quicker than letting the
 * inflater grow its own; the view is valid until the next call. A stream that
 * fills the buffer may have been cut short: it is inflated again into a
 * larger one. The Adler-32 trailer is checked either way.
 */
function inflateIntoScratch(frame: Uint8Array): Uint8Array {
  checkHeader(frame);
  const expected = trailer(frame);
  for (;;) {
    let data: Uint8Array;
    try {
      data = unzlibSync(frame, { out: scratch });
    } catch (error) {
      throw new FrameError(`bad zlib data: ${(error as Error).message}`);
    }
    if (data.length === scratch.length) {
      if (scratch.length >= MAX_FRAME_TEXT) throw new FrameError('frame too large');
      scratch = new Uint8Array(scratch.length * 4);
      continue;
    }
    if (adler32(data) !== expected) throw new FrameError('zlib checksum mismatch');
    return data;
  }
}

/** Inflates a zlib stream and checks its header and Adler-32 trailer. */
export function inflateChecked(frame: Uint8Array): Uint8Array {
  return inflateIntoScratch(frame).slice();
}

/** Frame bytes to their JSON text (strict UTF-8). */
export function frameText(frame: Uint8Array): string {
  const bytes = inflateIntoScratch(frame);
  try {
    return strictDecoder.decode(bytes);
  } catch {
    throw new FrameError('frame is not valid UTF-8');
  }
}

/** JSON text to an object; anything else is a FrameError. */
export function parseObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new FrameError('frame is not JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new FrameError('frame is not a JSON object');
  }
  return value as Record<string, unknown>;
}

/** Frame bytes to a JSON object; every other outcome is a FrameError. */
export function decodeFrame(frame: Uint8Array): Record<string, unknown> {
  return parseObject(frameText(frame));
}
