// Pictures drawn in code: recruiter logos, vacancy and banner pictures,
// resume photos and the EU flag, all as small SVG documents.
import { createHash } from 'node:crypto';

const PALETTE = ['#7c467c', '#2a6f97', '#2d8a57', '#c0692b', '#b23a48', '#4a4e9c', '#5b7c1f', '#8a5a44'];

const escapeXml = (text) =>
  String(text).replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c],
  );

function colourOf(key) {
  return PALETTE[createHash('sha1').update(key).digest()[0] % PALETTE.length];
}

function initials(name) {
  return name
    .split(/\s+/)
    .filter((word) => /^[A-Za-z]/.test(word))
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
}

export function logoSvg(logoId, orgName) {
  const colour = colourOf(logoId);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120" role="img" aria-label="${escapeXml(orgName)}">
<rect width="120" height="120" rx="18" fill="${colour}"/>
<circle cx="60" cy="60" r="42" fill="none" stroke="#fff" stroke-width="4" opacity="0.5"/>
<text x="60" y="74" font-family="Helvetica, Arial, sans-serif" font-size="40" font-weight="bold" fill="#fff" text-anchor="middle">${escapeXml(initials(orgName) || 'Z')}</text>
</svg>`;
}

/** A landscape picture with a caption: vacancy pictures and picture banners. */
export function pictureSvg(imageId, caption, { width = 640, height = 200 } = {}) {
  const colour = colourOf(imageId);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeXml(caption)}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#1d1d2b"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.85}" cy="${height * 0.3}" r="${height * 0.35}" fill="#fff" opacity="0.12"/>
<text x="24" y="${height / 2 + 10}" font-family="Helvetica, Arial, sans-serif" font-size="28" fill="#fff">${escapeXml(caption)}</text>
</svg>`;
}

export function photoSvg(photoId, name) {
  const colour = colourOf(photoId);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160" role="img" aria-label="${escapeXml(name)}">
<rect width="160" height="160" fill="#e8e4ec"/>
<circle cx="80" cy="62" r="32" fill="${colour}"/>
<path d="M24 160c6-34 28-52 56-52s50 18 56 52z" fill="${colour}"/>
</svg>`;
}

export function euFlagSvg() {
  const stars = Array.from({ length: 12 }, (_, i) => {
    const angle = (i / 12) * 2 * Math.PI;
    return `<circle cx="${(13 + 6 * Math.sin(angle)).toFixed(2)}" cy="${(10 - 6 * Math.cos(angle)).toFixed(2)}" r="0.9" fill="#ffcc00"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="26" height="20" viewBox="0 0 26 20" role="img" aria-label="European Union flag"><rect width="26" height="20" fill="#003399"/>${stars}</svg>`;
}
