import { unzlibSync, zlibSync } from 'fflate';
import { adler32, checkHeader, FrameError, MAX_FRAME_TEXT, trailer } from './WireCodec';

/**
 * The zlib codec in code, for platforms without compression streams (older
 * web views); it loads only there.
 */

let scratch = new Uint8Array(256 * 1024);

/**
 * Inflates into a reused buffer, which is far quicker than letting the
 * inflater grow its own. A stream that fills the buffer may have been cut
 * short: it is inflated again into a larger one. The Adler-32 trailer is
 * checked either way. Gives a copy of its own.
 */
export function inflate(frame: Uint8Array): Uint8Array {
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
    return data.slice();
  }
}

export function deflate(bytes: Uint8Array): Uint8Array {
  return zlibSync(bytes, { level: 6 });
}
