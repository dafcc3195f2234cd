/**
 * Inline SVG for an ionicons picture (a `data:image/svg+xml` address), made from its markup once
 * per icon and cloned for each use: rows of a list draw the same picture many times.
 */
const pictures = new Map<string, SVGSVGElement | null>();

export function iconPicture(icon: string): SVGSVGElement | undefined {
  let picture = pictures.get(icon);
  if (picture === undefined) {
    picture = parsePicture(icon);
    pictures.set(icon, picture);
  }
  return (picture?.cloneNode(true) as SVGSVGElement | undefined) ?? undefined;
}

/** The SVG markup of an icon's address; null for anything else. */
function markupOf(icon: string): string | null {
  const comma = icon.indexOf(',');
  if (!icon.startsWith('data:image/svg+xml') || comma < 0) return null;
  const body = icon.slice(comma + 1);
  try {
    return icon.slice(0, comma).endsWith(';base64') ? atob(body) : decodeURIComponent(body);
  } catch {
    return null;
  }
}

function parsePicture(icon: string): SVGSVGElement | null {
  const markup = markupOf(icon);
  if (markup === null) return null;
  const template = document.createElement('template');
  template.innerHTML = markup;
  const svg = template.content.firstElementChild;
  if (!(svg instanceof SVGSVGElement)) return null;
  svg.setAttribute('fill', 'currentColor');
  svg.setAttribute('stroke', 'currentColor');
  svg.setAttribute('focusable', 'false');
  // The icon files leave these to the icon component's style sheet, which is not loaded.
  for (const part of [svg, ...svg.querySelectorAll('*')]) {
    if (part.classList.contains('ionicon-fill-none')) part.setAttribute('fill', 'none');
    if (part.classList.contains('ionicon-stroke-width')) part.setAttribute('stroke-width', '32');
  }
  return svg;
}
