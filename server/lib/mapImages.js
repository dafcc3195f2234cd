// Cluster pictures of the job map (m1.png … m5.png, smallest to largest), drawn as SVG.
const SIZES = [53, 56, 66, 78, 90];
const COLOURS = ['#7c467c', '#6a3a6a', '#5a2f5a', '#4a254a', '#3a1b3a'];

/** @param {string} file e.g. "m3.png"; null for any other name */
export function clusterSvg(file) {
  const match = /^m([1-5])\.png$/.exec(file);
  if (!match) return null;
  const n = Number(match[1]) - 1;
  const size = SIZES[n];
  const r = size / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<circle cx="${r}" cy="${r}" r="${r - 1}" fill="${COLOURS[n]}" fill-opacity="0.35"/>
<circle cx="${r}" cy="${r}" r="${r - 7}" fill="${COLOURS[n]}" fill-opacity="0.9"/>
</svg>`;
}
