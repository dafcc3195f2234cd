// Draws the web page's install icons (public/icons/): a white Z on the board's purple.
// `node scripts/make-icons.mjs` writes them again; they are committed, so builds need no image tools.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const PURPLE = [0x7c, 0x46, 0x7c];
const WHITE = [0xff, 0xff, 0xff];

/** The letter as polygons in a unit box. */
const Z = [
  [
    [0, 0],
    [1, 0],
    [1, 0.18],
    [0, 0.18],
  ],
  [
    [0.72, 0.18],
    [1, 0.18],
    [0.28, 0.82],
    [0, 0.82],
  ],
  [
    [0, 0.82],
    [1, 0.82],
    [1, 1],
    [0, 1],
  ],
];

/**
 * Even-odd test: a ray runs right from the point, and each edge it crosses flips the result. The
 * two y comparisons are half-open, so a shared corner counts once and a horizontal edge never
 * reaches the division by yj - yi.
 */
const inside = (x, y, polygon) => {
  let hit = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [xi, yi] = polygon[i];
    const [xj, yj] = polygon[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
};

/** `letter`: share of the side the letter spans; `corner`: rounding of the square (0 for full bleed). */
function icon(size, { letter, corner }) {
  const rows = [];
  const samples = 4;
  // Centres the letter: a share of 0.56 leaves 0.22 on either side, so it spans 0.22 to 0.78.
  const start = (1 - letter) / 2;
  for (let py = 0; py < size; py += 1) {
    // Each PNG scanline starts with a filter byte, left at 0 for no filter; four RGBA bytes per
    // pixel follow, hence the offset of 1 below.
    const row = Buffer.alloc(1 + size * 4);
    for (let px = 0; px < size; px += 1) {
      let ink = 0;
      let cover = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          // How far the sample lies beyond the centre of the nearest corner's circle, 0 along the
          // straight parts. With corner 0.18, x = 0.05 gives 0.13.
          const dx = Math.max(corner - x, x - (1 - corner), 0);
          const dy = Math.max(corner - y, y - (1 - corner), 0);
          if (corner > 0 && dx * dx + dy * dy > corner * corner) continue;
          cover += 1;
          const gx = (x - start) / letter;
          const gy = (y - start) / letter;
          if (Z.some((polygon) => inside(gx, gy, polygon))) ink += 1;
        }
      }
      const total = samples * samples;
      // Divides by the covered samples, not all 16, so the transparent part of an edge pixel does
      // not tint its colour. Eight covered samples without ink give pure purple at alpha 128.
      const share = cover === 0 ? 0 : ink / cover;
      const colour = PURPLE.map((c, i) => Math.round(c + (WHITE[i] - c) * share));
      row.set([...colour, Math.round((255 * cover) / total)], 1 + px * 4);
    }
    rows.push(row);
  }
  return png(size, Buffer.concat(rows));
}

function png(size, pixels) {
  // Lookup table for the CRC-32 that PNG requires, one entry per byte value; the unsigned shift
  // keeps entries non-negative.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers type and data.
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, check]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, colour type 6 (RGBA), then standard compression and filtering without
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const out = new URL('../public/icons/', import.meta.url);
writeFileSync(new URL('icon-192.png', out), icon(192, { letter: 0.56, corner: 0.18 }));
writeFileSync(new URL('icon-512.png', out), icon(512, { letter: 0.56, corner: 0.18 }));
// A maskable icon fills its square; the letter stays inside the central safe circle.
writeFileSync(new URL('icon-maskable-512.png', out), icon(512, { letter: 0.46, corner: 0 }));
writeFileSync(new URL('apple-touch-icon-180.png', out), icon(180, { letter: 0.56, corner: 0 }));
