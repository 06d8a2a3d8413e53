/*
 * Holds an RGB picture in memory and writes it out as a PNG. Callers paint into the pixel array,
 * then the encoder copies it row by row, compresses the result and wraps it in length-prefixed,
 * checksummed chunks. The checksum table is built once, when the module loads.
 */
import { deflateSync } from 'node:zlib';

/** A picture of `width` × `height` pixels, three bytes (red, green, blue) per pixel, row by row. */
export class RgbImage {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: readonly [number, number, number] = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 3);
  }

  /** Paints one pixel; points outside the picture are ignored. */
  set(x: number, y: number, [r, g, b]: readonly [number, number, number]): void {
    const px = Math.round(x);
    const py = Math.round(y);
    // Tested after rounding, so with a width of 10 an x of 9.4 paints column 9, while 9.5 becomes
    // 10 and is dropped.
    if (px < 0 || py < 0 || px >= this.width || py >= this.height) return;
    // In a picture 4 wide, the point (1, 2) starts at byte (2 * 4 + 1) * 3 = 27.
    const at = (py * this.width + px) * 3;
    this.pixels[at] = r;
    this.pixels[at + 1] = g;
    this.pixels[at + 2] = b;
  }

  /** The colour at a pixel. */
  get(x: number, y: number): [number, number, number] {
    // Expects whole coordinates inside the picture; unlike set, it neither rounds nor checks them.
    const at = (y * this.width + x) * 3;
    return [this.pixels[at] as number, this.pixels[at + 1] as number, this.pixels[at + 2] as number];
  }
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; the shift makes it unsigned, as writeUInt32BE
  // requires.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture as a PNG file: 8-bit truecolour, no interlace, every row unfiltered. */
export function encodePng(image: RgbImage): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // truecolour
  const rowBytes = image.width * 3;
  // Each row is preceded by one filter byte: a 2 × 2 picture takes (6 + 1) * 2 = 14 bytes, its
  // rows starting at 0 and 7.
  const raw = Buffer.alloc((rowBytes + 1) * image.height);
  for (let y = 0; y < image.height; y++) {
    raw[y * (rowBytes + 1)] = 0;
    raw.set(image.pixels.subarray(y * rowBytes, (y + 1) * rowBytes), y * (rowBytes + 1) + 1);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}
