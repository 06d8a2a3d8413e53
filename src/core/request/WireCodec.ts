/**
 * Frames on the wire are zlib streams (RFC 1950) of UTF-8 JSON text. The
 * platform's own compression streams inflate and deflate them where it has
 * them; the codec in code (`ZlibLibrary`) loads only where it has not.
 */

export class FrameError extends Error {
  override name = 'FrameError';
}

const encoder = new TextEncoder();
const strictDecoder = new TextDecoder('utf-8', { fatal: true });

/**
 * Short texts go out as stored blocks, written here at once: deflating them
 * saves a few bytes but costs more than the rest of a request's handling.
 */
const STORE_BELOW = 1024;
/** The most text one frame may inflate to. */
export const MAX_FRAME_TEXT = 64 * 1024 * 1024;
const STORED_BLOCK = 65535;

/** Which codec does the work: the platform's streams, or the library loaded on first need. */
export type CodecKind = 'streams' | 'library';

function platformKind(): CodecKind {
  return typeof CompressionStream === 'function' && typeof DecompressionStream === 'function' ? 'streams' : 'library';
}

let kind: CodecKind = platformKind();
let library: Promise<typeof import('./ZlibLibrary')> | undefined;

function loadLibrary(): Promise<typeof import('./ZlibLibrary')> {
  library ??= import('./ZlibLibrary').catch((error: unknown) => {
    library = undefined;
    throw error;
  });
  return library;
}

export const WireCodec = {
  get kind(): CodecKind {
    return kind;
  },

  /** Chooses the codec (tests of the library's side); without an argument, the platform's choice again. */
  use(chosen: CodecKind = platformKind()): void {
    kind = chosen;
  },
};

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

/** `bytes` as a zlib stream of stored (not deflated) blocks. */
export function storedStream(bytes: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(bytes.length / STORED_BLOCK));
  const out = new Uint8Array(2 + blocks * 5 + bytes.length + 4);
  // Deflate with a 32 KB window, no dictionary, "fastest" level; the pair is a multiple of 31.
  out[0] = 0x78;
  out[1] = 0x01;
  let at = 2;
  for (let block = 0, from = 0; block < blocks; block++) {
    const length = Math.min(STORED_BLOCK, bytes.length - from);
    out[at] = block === blocks - 1 ? 1 : 0;
    out[at + 1] = length & 0xff;
    out[at + 2] = length >>> 8;
    out[at + 3] = ~length & 0xff;
    out[at + 4] = (~length >>> 8) & 0xff;
    out.set(bytes.subarray(from, from + length), at + 5);
    at += 5 + length;
    from += length;
  }
  const sum = adler32(bytes);
  out[at] = sum >>> 24;
  out[at + 1] = (sum >>> 16) & 0xff;
  out[at + 2] = (sum >>> 8) & 0xff;
  out[at + 3] = sum & 0xff;
  return out;
}

export function checkHeader(frame: Uint8Array): void {
  if (frame.length < 6) throw new FrameError('frame too short for a zlib stream');
  const cmf = frame[0] as number;
  const flg = frame[1] as number;
  if ((cmf & 0x0f) !== 8 || ((cmf << 8) | flg) % 31 !== 0) throw new FrameError('not a zlib stream');
}

/** The Adler-32 trailer of a zlib stream. */
export function trailer(frame: Uint8Array): number {
  const n = frame.length;
  return (
    (((frame[n - 4] as number) << 24) |
      ((frame[n - 3] as number) << 16) |
      ((frame[n - 2] as number) << 8) |
      (frame[n - 1] as number)) >>>
    0
  );
}

/** `bytes` through a compression stream, gathered into one array of at most `limit` bytes. */
async function throughStream(
  bytes: Uint8Array,
  stream: TransformStream<BufferSource, Uint8Array>,
  limit: number,
): Promise<Uint8Array> {
  const writer = stream.writable.getWriter();
  // A failure shows on the reading side too, which reports it.
  writer
    .write(bytes as Uint8Array<ArrayBuffer>)
    .then(() => writer.close())
    .catch(() => {});
  const reader = stream.readable.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      void reader.cancel().catch(() => {});
      throw new FrameError('frame too large');
    }
    parts.push(value);
  }
  if (parts.length === 1) return parts[0] as Uint8Array;
  const out = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A text as a zlib stream: stored when short, else deflated. */
export async function compressText(text: string): Promise<Uint8Array> {
  const bytes = encoder.encode(text);
  if (bytes.length < STORE_BELOW) return storedStream(bytes);
  if (kind === 'library') return (await loadLibrary()).deflate(bytes);
  return throughStream(bytes, new CompressionStream('deflate'), Number.POSITIVE_INFINITY);
}

/** Inflates a zlib stream and checks its header and Adler-32 trailer. */
export async function inflateChecked(frame: Uint8Array): Promise<Uint8Array> {
  checkHeader(frame);
  if (kind === 'library') return (await loadLibrary()).inflate(frame);
  try {
    return await throughStream(frame, new DecompressionStream('deflate'), MAX_FRAME_TEXT);
  } catch (error) {
    if (error instanceof FrameError) throw error;
    throw new FrameError(`bad zlib data: ${(error as Error).message}`);
  }
}

/** Frame bytes to their JSON text (strict UTF-8). */
export async function frameText(frame: Uint8Array): Promise<string> {
  const bytes = await inflateChecked(frame);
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
export async function decodeFrame(frame: Uint8Array): Promise<Record<string, unknown>> {
  return parseObject(await frameText(frame));
}
