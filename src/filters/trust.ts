import DOMPurify from 'dompurify';

// An instance of our own, so its hooks never leak into another user of the library.
const purifier = DOMPurify(window);

// Only web addresses, and addresses relative to the page (a tapped link is made absolute against the site root).
const allowedUri = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const uriAttributes = new Set(['href', 'src', 'xlink:href', 'action', 'formaction', 'srcset', 'poster', 'background']);
/** Attributes that load something by themselves: a picture or a background needs a full web address. */
const loadingAttributes = new Set(['src', 'background']);
const webAddress = /^https?:\/\//i;

/** An address as a browser reads it: blanks and control characters do not count. */
function bareAddress(value: string): string {
  return [...value].filter((char) => char.charCodeAt(0) > 32).join('');
}

purifier.addHook('uponSanitizeAttribute', (_node, data) => {
  // The library lets data: addresses through on pictures; service text has no use for them.
  if (uriAttributes.has(data.attrName) && /^data:/i.test(bareAddress(data.attrValue))) data.keepAttr = false;
  if (loadingAttributes.has(data.attrName) && !webAddress.test(bareAddress(data.attrValue))) data.keepAttr = false;
});

purifier.addHook('afterSanitizeAttributes', (node) => {
  // A picture the service gave no text for is decoration to a screen reader.
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

const config = {
  ALLOWED_URI_REGEXP: allowedUri,
  FORBID_TAGS: [
    'script',
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'select',
    'option',
    'textarea',
    'fieldset',
    // Players that fetch and run media of their own.
    'video',
    'audio',
    'source',
    'track',
  ],
  // `style` could draw an overlay over the app; `id` and `name` clobber names the page's scripts
  // look up; `srcset` would give a picture addresses that are checked as one text.
  FORBID_ATTR: ['formaction', 'action', 'style', 'id', 'name', 'srcset'],
  ALLOW_DATA_ATTR: false,
};

// Sanitising a vacancy is a large part of opening it: the texts seen last are kept, so a vacancy
// opened again (back and forth, swiping through neighbours) is sanitised once. Bounded by length.
const keptLimit = 512 * 1024;
const kept = new Map<string, string>();
let keptLength = 0;

function keep(input: string, output: string): void {
  const size = input.length + output.length;
  if (size > keptLimit) return;
  kept.set(input, output);
  keptLength += size;
  for (const [oldest, value] of kept) {
    if (keptLength <= keptLimit) break;
    kept.delete(oldest);
    keptLength -= oldest.length + value.length;
  }
}

/**
 * Formatted text from the service, ready to be shown as markup: scripts, event handlers, frames,
 * forms, media players, inline styles and ids are removed; links and pictures keep web addresses only.
 */
export function trust(html: unknown): string {
  if (html === null || html === undefined) return '';
  const input = String(html);
  const known = kept.get(input);
  if (known !== undefined) {
    // Most recently used last, so the oldest goes first.
    kept.delete(input);
    kept.set(input, known);
    return known;
  }
  const output = purifier.sanitize(input, config) as unknown as string;
  keep(input, output);
  return output;
}

/**
 * The address a tap on rich text asks to open, made absolute against the site root, or null
 * when the tap was not on a link or the link only moves within the text.
 */
export function tappedLinkAddress(event: Event, siteRoot: string): string | null {
  const target = event.target as Element | null;
  const link = target?.closest?.('a[href]');
  if (!link) return null;
  event.preventDefault();
  const href = link.getAttribute('href') ?? '';
  if (href === '' || href.startsWith('#')) return null;
  try {
    return new URL(href, siteRoot || window.location.href).href;
  } catch {
    return null;
  }
}
