/*
 * Draws a picture pixel by pixel into raw rows, compresses them, wraps them in PNG chunks and
 * writes the file to the path in the first argument, or to default_avatar.png in the working
 * directory.
 */
import { writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

/**
 * Draws the default avatar (a grey head-and-shoulders figure) as a PNG:
 *   npx tsx emulator/tools/make-avatar.ts emulator/seed/assets/default_avatar.png
 */
const SIZE = 128;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, so the first four bytes of the
  // head are skipped.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

const rows: Buffer[] = [];
for (let y = 0; y < SIZE; y++) {
  // Each row starts with a filter byte, left at 0 for no filter, then three bytes per pixel: 1 +
  // 128 * 3 = 385.
  const row = Buffer.alloc(1 + SIZE * 3);
  for (let x = 0; x < SIZE; x++) {
    const head = (x - 64) ** 2 + (y - 50) ** 2 < 22 ** 2;
    const body = (x - 64) ** 2 / 46 ** 2 + (y - 118) ** 2 / 40 ** 2 < 1;
    const shade = head || body ? 0xb8 : 0xe6;
    row.fill(shade, 1 + x * 3, 4 + x * 3);
  }
  rows.push(row);
}
const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bit depth
header[9] = 2; // true colour
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(Buffer.concat(rows))),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(process.argv[2] ?? 'default_avatar.png', png);
