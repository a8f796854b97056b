// Draws the app icon (a padlock on a rounded blue tile) into src/assets/appIcon.png.
// Run with `node tools/drawIcon.mjs`; the PNG is committed, so this only runs when the icon changes.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 1024;
const BLUE = [21, 101, 192];
const WHITE = [255, 255, 255];

/**
 * Clamps the point to the rectangle inset by the radius, then measures the distance to that
 * nearest inner point. For the lock body's corner (262, 470) that point is (322, 530): 60² + 60² =
 * 7200 exceeds 60² = 3600, so the corner is cut off.
 */
function inRoundedRect(x, y, left, top, right, bottom, radius) {
  if (x < left || x > right || y < top || y > bottom) return false;
  const cx = Math.min(Math.max(x, left + radius), right - radius);
  const cy = Math.min(Math.max(y, top + radius), bottom - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

/**
 * Returns null outside the tile, which the pixel loop leaves transparent. The keyhole wins over
 * the body, so it shows the tile's blue.
 */
function colourAt(x, y) {
  if (!inRoundedRect(x, y, 0, 0, SIZE - 1, SIZE - 1, 200)) return null;
  const shackleOuter = (x - 512) ** 2 + (y - 430) ** 2 <= 210 ** 2;
  const shackleInner = (x - 512) ** 2 + (y - 430) ** 2 <= 140 ** 2;
  // The ring stops at y = 470, where the body begins, leaving an arch.
  const shackle = shackleOuter && !shackleInner && y <= 470;
  const body = inRoundedRect(x, y, 262, 470, 762, 830, 60);
  const keyhole =
    (x - 512) ** 2 + (y - 610) ** 2 <= 55 ** 2 || (Math.abs(x - 512) <= 25 && y >= 610 && y <= 730);
  if ((shackle || body) && !keyhole) return WHITE;
  return BLUE;
}

/**
 * PNG scanlines carry one filter byte before their pixels: 1 + 1024 * 4 = 4097 bytes a row. Zero
 * filling makes untouched pixels fully transparent.
 */
const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1));
for (let y = 0; y < SIZE; y++) {
  const row = y * (SIZE * 4 + 1);
  raw[row] = 0;
  for (let x = 0; x < SIZE; x++) {
    const colour = colourAt(x, y);
    const at = row + 1 + x * 4;
    if (colour) {
      raw[at] = colour[0];
      raw[at + 1] = colour[1];
      raw[at + 2] = colour[2];
      raw[at + 3] = 255;
    }
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields signed 32-bit numbers; the unsigned shift makes them non-negative, as writeUInt32BE
  // requires of the final checksum.
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bit depth
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../src/assets/appIcon.png', import.meta.url), png);
