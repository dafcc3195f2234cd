// Pictures drawn in code: recruiter logos, vacancy and banner pictures,
// resume photos and the EU flag, all as small SVG documents.
import { createHash } from 'node:crypto';

/**
 * colourOf picks an entry by position, so adding, removing or reordering colours changes the
 * colour of pictures whose ids stay the same.
 */
const PALETTE = ['#7c467c', '#2a6f97', '#2d8a57', '#c0692b', '#b23a48', '#4a4e9c', '#5b7c1f', '#8a5a44'];

/**
 * All five characters are replaced in one pass, so the "&" of a fresh entity is not escaped again.
 * The result fits both element text and quoted attributes.
 */
const escapeXml = (text) =>
  String(text).replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c],
  );

/**
 * Takes the first byte of the key's SHA-1 digest modulo the palette length: byte 13 gives 13 % 8 =
 * 5, "#4a4e9c". The hash serves only to spread keys over the colours, and the same key gets the
 * same colour on every call with nothing stored.
 */
function colourOf(key) {
  return PALETTE[createHash('sha1').update(key).digest()[0] % PALETTE.length];
}

// Initials as 5 × 7 blocks: a logo drawn from shapes alone costs the browser far less than text,
// which needs fonts and shaping for every picture.
const GLYPHS = {
  A: '01110,10001,10001,11111,10001,10001,10001',
  B: '11110,10001,10001,11110,10001,10001,11110',
  C: '01110,10001,10000,10000,10000,10001,01110',
  D: '11110,10001,10001,10001,10001,10001,11110',
  E: '11111,10000,10000,11110,10000,10000,11111',
  F: '11111,10000,10000,11110,10000,10000,10000',
  G: '01110,10001,10000,10111,10001,10001,01111',
  H: '10001,10001,10001,11111,10001,10001,10001',
  I: '01110,00100,00100,00100,00100,00100,01110',
  J: '00111,00010,00010,00010,00010,10010,01100',
  K: '10001,10010,10100,11000,10100,10010,10001',
  L: '10000,10000,10000,10000,10000,10000,11111',
  M: '10001,11011,10101,10101,10001,10001,10001',
  N: '10001,10001,11001,10101,10011,10001,10001',
  O: '01110,10001,10001,10001,10001,10001,01110',
  P: '11110,10001,10001,11110,10000,10000,10000',
  Q: '01110,10001,10001,10001,10101,10010,01101',
  R: '11110,10001,10001,11110,10100,10010,10001',
  S: '01111,10000,10000,01110,00001,00001,11110',
  T: '11111,00100,00100,00100,00100,00100,00100',
  U: '10001,10001,10001,10001,10001,10001,01110',
  V: '10001,10001,10001,10001,10001,01010,00100',
  W: '10001,10001,10001,10101,10101,10101,01010',
  X: '10001,10001,01010,00100,01010,10001,10001',
  Y: '10001,10001,01010,00100,00100,00100,00100',
  Z: '11111,00001,00010,00100,01000,10000,11111',
};

/** The initials as one SVG path of filled runs, centred in a box of `size`. */
function initialsPath(letters, size, cell) {
  // Characters without a glyph are dropped before the width is worked out, so the remaining
  // letters are still centred.
  const glyphs = [...letters].map((letter) => GLYPHS[letter]).filter(Boolean);
  if (!glyphs.length) return '';
  // Each letter takes five cells plus one of gap, and the last gap is taken off. Two letters at
  // cell 5 are (2 * 6 - 1) * 5 = 55 wide, so in a box of 120 they start at x 32.5 and, being 35
  // high, at y 42.5.
  const width = (glyphs.length * 6 - 1) * cell;
  const left = (size - width) / 2;
  const top = (size - 7 * cell) / 2;
  let path = '';
  glyphs.forEach((glyph, index) => {
    glyph.split(',').forEach((row, y) => {
      // Neighbouring filled cells become one rectangle, which keeps the path short: the row
      // "01110" is a single run at index 1, drawn with cell 5 as h15 v5 h-15 z.
      for (const run of row.matchAll(/1+/g)) {
        const x = left + (index * 6 + run.index) * cell;
        path += `M${x} ${top + y * cell}h${run[0].length * cell}v${cell}h${-run[0].length * cell}z`;
      }
    });
  });
  return path;
}

/**
 * Takes the first letters of the first two words that begin with A to Z, so "The 3 Rivers School"
 * gives "TR". Words starting with a digit, a sign or an accented letter are passed over, and the
 * result is empty when no word qualifies.
 */
function initials(name) {
  return name
    .split(/\s+/)
    .filter((word) => /^[A-Za-z]/.test(word))
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
}

/**
 * The colour depends on the id alone, so a renamed organisation keeps it while the letters change.
 * A name that yields no initials is drawn with "Z".
 */
export function logoSvg(logoId, orgName) {
  const colour = colourOf(logoId);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120" role="img" aria-label="${escapeXml(orgName)}">
<rect width="120" height="120" rx="18" fill="${colour}"/>
<circle cx="60" cy="60" r="42" fill="none" stroke="#fff" stroke-width="4" opacity="0.5"/>
<path fill="#fff" d="${initialsPath(initials(orgName) || 'Z', 120, 5)}"/>
</svg>`;
}

/** A landscape picture with a caption: vacancy pictures and picture banners. */
export function pictureSvg(imageId, caption, { width = 640, height = 200 } = {}) {
  // The caption is escaped where it is used, in the label and in the text, so callers pass it raw.
  const colour = colourOf(imageId);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeXml(caption)}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#1d1d2b"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.85}" cy="${height * 0.3}" r="${height * 0.35}" fill="#fff" opacity="0.12"/>
<text x="24" y="${height / 2 + 10}" font-family="Helvetica, Arial, sans-serif" font-size="28" fill="#fff">${escapeXml(caption)}</text>
</svg>`;
}

/**
 * The figure is a plain head and shoulders coloured by the id; the name appears only in the
 * accessible label.
 */
export function photoSvg(photoId, name) {
  const colour = colourOf(photoId);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160" role="img" aria-label="${escapeXml(name)}">
<rect width="160" height="160" fill="#e8e4ec"/>
<circle cx="80" cy="62" r="32" fill="${colour}"/>
<path d="M24 160c6-34 28-52 56-52s50 18 56 52z" fill="${colour}"/>
</svg>`;
}

export function euFlagSvg() {
  // Places star i at i twelfths of a turn round the centre (13, 10) with radius 6. Sine for x and
  // minus cosine for y start at the top and go clockwise, because SVG's y grows downwards: star 0
  // is at (13, 4) and star 3 at (19, 10).
  const stars = Array.from({ length: 12 }, (_, i) => {
    const angle = (i / 12) * 2 * Math.PI;
    return `<circle cx="${(13 + 6 * Math.sin(angle)).toFixed(2)}" cy="${(10 - 6 * Math.cos(angle)).toFixed(2)}" r="0.9" fill="#ffcc00"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="26" height="20" viewBox="0 0 26 20" role="img" aria-label="European Union flag"><rect width="26" height="20" fill="#003399"/>${stars}</svg>`;
}
